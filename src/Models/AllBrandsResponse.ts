import { JsonReader, type JsonObject } from './JsonReader';

/** The all-brands reply; its texts take any value ("null" when missing). */
export class AllBrandsResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;

  static fromJson(json: JsonObject): AllBrandsResponse {
    const record = new AllBrandsResponse();
    record.status = JsonReader.textOf(json, 'status');
    record.message = JsonReader.textOf(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One brand. */
export class Result {
  id: string | undefined;
  name: string | undefined;
  image: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.id = JsonReader.textOf(json, 'id');
    record.name = JsonReader.textOf(json, 'name');
    // "description", "image_thumbnail", "discount", "sku" and "product_count" take any value and are not kept.
    record.image = JsonReader.textOf(json, 'image');
    return record;
  }
}
