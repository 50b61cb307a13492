/*
 * Turns the slider reply's JSON into records: the outer fromJson reads the two texts and hands
 * Result.fromJson to the list reader to build the pictures.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The home slider reply. */
export class SliderResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;

  static fromJson(json: JsonObject): SliderResponse {
    const record = new SliderResponse();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One slider picture. */
export class Result {
  /** The picture's address. */
  img: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.img = JsonReader.text(json, 'img');
    // These two texts are read and then dropped, so the record carries the picture alone.
    JsonReader.text(json, 'brand');
    JsonReader.text(json, 'tab');
    return record;
  }
}
