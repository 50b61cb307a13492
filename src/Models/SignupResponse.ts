import {
  isJsonNumber,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  numberText,
  type JsonObject,
  type JsonValue,
} from './JsonReader';

// The reply of sign-in, sign-up and the three social look-ups. Some result
// values are kept as the platform sent them and only taken as texts when the
// signed-in user is copied (`userText`).

/** A kept value taken as a text: a missing or null value is no text (""); any other type fails. */
export function userText(value: JsonValue | undefined, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonTypeError(key, 'text', jsonTypeOf(value));
  return value;
}

/**
 * An id or a phone number taken as a text: platforms send these as JSON
 * numbers too, which read as the text of the number. A flag, list or object
 * still fails.
 */
export function identityText(value: JsonValue | undefined, key: string): string {
  return isJsonNumber(value) ? numberText(value) : userText(value, key);
}

export interface SignupResultValues {
  userId?: JsonValue | undefined;
  userEmail?: JsonValue | undefined;
  userFullname?: JsonValue | undefined;
  userAddress?: string;
  userCphone?: JsonValue | undefined;
  zbUserId?: string;
}

export class SignupResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result | undefined;

  constructor(values: { status?: string; message?: string; result?: Result } = {}) {
    this.status = values.status;
    this.message = values.message;
    this.result = values.result;
  }

  static fromJson(json: JsonObject): SignupResponse {
    return new SignupResponse({
      status: JsonReader.text(json, 'status'),
      message: JsonReader.text(json, 'message'),
      result: JsonReader.record(json, 'result', Result.fromJson),
    });
  }
}

/** The signed-in user as the platform gives it. */
export class Result {
  readonly userId: JsonValue | undefined;
  readonly userEmail: JsonValue | undefined;
  readonly userFullname: JsonValue | undefined;
  /** "null" when the reply has none. */
  readonly userAddress: string;
  readonly userCphone: JsonValue | undefined;
  /** "null" when the reply has none. */
  readonly zbUserId: string;

  constructor(values: SignupResultValues = {}) {
    this.userId = values.userId;
    this.userEmail = values.userEmail;
    this.userFullname = values.userFullname;
    this.userAddress = values.userAddress ?? 'null';
    this.userCphone = values.userCphone;
    this.zbUserId = values.zbUserId ?? 'null';
  }

  // "user_gender", "user_fbid", "app_secret", "user_dob" and "user_city" are not kept.
  static fromJson(json: JsonObject): Result {
    return new Result({
      userId: json['user_id'],
      userEmail: json['user_email'],
      userFullname: json['user_fullname'],
      userAddress: JsonReader.textOf(json, 'user_address'),
      userCphone: json['user_cphone'],
      zbUserId: JsonReader.textOf(json, 'zb_user_id'),
    });
  }
}
