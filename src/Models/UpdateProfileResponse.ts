/*
 * Builds a read-only reply from JSON through a private constructor, which makes fromJson the way
 * in from outside the class.
 */
import { JsonReader, type JsonObject } from './JsonReader';

const RESULT_KEYS = [
  'user_id',
  'user_email',
  'user_fullname',
  'user_gender',
  'user_address',
  'user_dob',
  'user_cphone',
  'user_city',
  'postal_code',
  'user_province',
  'billing_province',
  'billing_city',
  'billing_postalcode',
  'billing_address',
] as const;

/** The profile update reply; its result must be an object, of which nothing is kept. */
export class UpdateProfileResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    JsonReader.record(json, 'result', (result) => {
      // The keys are read from the object handed to the callback, not from json itself, and the
      // texts returned are dropped.
      for (const key of RESULT_KEYS) JsonReader.textOf(result, key);
    });
  }

  static fromJson(json: JsonObject): UpdateProfileResponse {
    return new UpdateProfileResponse(json);
  }
}
