/*
 * Turns the cities reply into a list of named records; a missing "result" leaves the list
 * undefined, and a name that is not text fails the whole reply.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The cities reply (no status, no message). */
export class CitiesResponse {
  result: Result[] | undefined;

  static fromJson(json: JsonObject): CitiesResponse {
    const record = new CitiesResponse();
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One city. */
export class Result {
  name: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.name = JsonReader.text(json, 'name');
    return record;
  }
}
