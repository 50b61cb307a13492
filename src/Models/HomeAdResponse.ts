/*
 * Reads the advertisement reply into a message and a list of images with their types. Keys whose
 * values are dropped are still read, so a wrong type in one of them fails the whole reply.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The home advertisement reply. */
export class HomeAdResponse {
  message: string | undefined;
  image: Image[] | undefined;

  static fromJson(json: JsonObject): HomeAdResponse {
    const record = new HomeAdResponse();
    JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    // Undefined when the key is missing or null; [] gives an empty list.
    record.image = JsonReader.list(json, 'image', Image.fromJson);
    return record;
  }
}

/** One advertisement. */
export class Image {
  image: string | undefined;
  type: string | undefined;

  static fromJson(json: JsonObject): Image {
    const record = new Image();
    JsonReader.text(json, 'id');
    record.image = JsonReader.text(json, 'image');
    JsonReader.text(json, 'status');
    JsonReader.text(json, 'brand_id');
    record.type = JsonReader.text(json, 'type');
    JsonReader.text(json, 'link');
    return record;
  }
}
