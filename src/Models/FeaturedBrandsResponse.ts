/*
 * Turns the featured brands reply into records holding id, image and name, with the outer reader
 * passing each "result" entry to the entry reader. Missing texts become undefined.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The featured brands reply. */
export class FeaturedBrandsResponse {
  message: string | undefined;
  result: Result[] | undefined;
  status: string | undefined;

  static fromJson(json: JsonObject): FeaturedBrandsResponse {
    const record = new FeaturedBrandsResponse();
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    record.status = JsonReader.text(json, 'status');
    return record;
  }
}

/** One featured brand. */
export class Result {
  id: string | undefined;
  image: string | undefined;
  name: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    // Reads whose value is not stored still test its type: a "discount" or "product_count" sent as
    // a number throws, and the whole reply is lost with it.
    JsonReader.text(json, 'description');
    JsonReader.text(json, 'discount');
    record.id = JsonReader.text(json, 'id');
    record.image = JsonReader.text(json, 'image');
    JsonReader.text(json, 'image_thumbnail');
    record.name = JsonReader.text(json, 'name');
    JsonReader.text(json, 'product_count');
    JsonReader.text(json, 'sku');
    return record;
  }
}
