/*
 * Turns the featured categories reply into records of id, name and image, built entry by entry
 * from "result". A missing list stays undefined, which callers must tell apart from an empty one.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The featured categories reply. */
export class FeaturedCategories {
  message: string | undefined;
  result: Result[] | undefined;
  status: string | undefined;

  static fromJson(json: JsonObject): FeaturedCategories {
    const record = new FeaturedCategories();
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    record.status = JsonReader.text(json, 'status');
    return record;
  }
}

/** One featured category. */
export class Result {
  categoryId: string | undefined;
  categoryName: string | undefined;
  image: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.categoryId = JsonReader.text(json, 'category_id');
    record.categoryName = JsonReader.text(json, 'category_name');
    // Dropped after the type test, like the thumbnail and menu type below; a "menu_type_id" of 3
    // instead of "3" fails the reply.
    JsonReader.text(json, 'description');
    record.image = JsonReader.text(json, 'image');
    JsonReader.text(json, 'image_thumbnail');
    JsonReader.text(json, 'menu_type_id');
    return record;
  }
}
