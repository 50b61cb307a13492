/*
 * Reads the status and message texts of a reply once, in the private constructor, so an instance
 * comes only from fromJson and stays read-only.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The change-password reply. */
export class ChangePasswordResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
  }

  static fromJson(json: JsonObject): ChangePasswordResponse {
    return new ChangePasswordResponse(json);
  }
}
