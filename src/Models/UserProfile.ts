/*
 * Reads a profile reply in two layers: the outer record takes status and message, and the status
 * then decides whether the nested profile is read. The outer constructor takes ready values, so a
 * reply can also be built without JSON, while the nested one reads its fields straight from JSON.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The profile reply. */
export class UserProfile {
  status: string | undefined;
  message: string | undefined;
  /** None when the reply's status is "0" or it has no result. */
  result: Result | undefined;

  constructor(values: { status?: string | undefined; message?: string | undefined; result?: Result | undefined } = {}) {
    this.status = values.status;
    this.message = values.message;
    this.result = values.result;
  }

  static fromJson(json: JsonObject): UserProfile {
    const status = JsonReader.text(json, 'status');
    const message = JsonReader.text(json, 'message');
    // Status must be read first. With "0" the result is not even looked at, so its shape does not
    // matter; a missing status differs from "0" and still reads it.
    const result = status !== '0' ? JsonReader.record(json, 'result', Result.fromJson) : undefined;
    return new UserProfile({ status, message, result });
  }
}

/** The signed-in user's profile; every value as text, "null" where the reply has none. */
export class Result {
  userId: string;
  userEmail: string;
  userFullname: string;
  userGender: string;
  userAddress: string;
  userDob: string;
  userCphone: string;
  zbUserId: string;
  userCity: string;

  /**
   * With no argument the fields are read from an empty object, which gives a profile without
   * values.
   */
  constructor(json: JsonObject = {}) {
    this.userId = JsonReader.textOf(json, 'user_id');
    this.userEmail = JsonReader.textOf(json, 'user_email');
    this.userFullname = JsonReader.textOf(json, 'user_fullname');
    this.userGender = JsonReader.textOf(json, 'user_gender');
    this.userAddress = JsonReader.textOf(json, 'user_address');
    this.userDob = JsonReader.textOf(json, 'user_dob');
    this.userCphone = JsonReader.textOf(json, 'user_cphone');
    this.zbUserId = JsonReader.textOf(json, 'zb_user_id');
    this.userCity = JsonReader.textOf(json, 'user_city');
    // "user_password" is never kept.
  }

  static fromJson(json: JsonObject): Result {
    return new Result(json);
  }
}
