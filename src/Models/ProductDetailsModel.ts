import { JsonReader, type JsonObject } from './JsonReader.ts';
import { Items } from './MenuResponse.ts';

/** The product detail reply read as menu items, for the search views and the product screen. */
export class ProductDetailsModel {
  readonly status: string | undefined;
  readonly message: string | undefined;
  /** The product is the first element. */
  readonly items: Items[] | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    this.items = JsonReader.list(json, 'items', Items.fromJson);
  }

  static fromJson(json: JsonObject): ProductDetailsModel {
    return new ProductDetailsModel(json);
  }
}
