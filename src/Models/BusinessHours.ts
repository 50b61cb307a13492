import { JsonReader, type JsonObject, type JsonValue } from './JsonReader';

/** The business hours reply. */
export class BusinessHours {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;

  static fromJson(json: JsonObject): BusinessHours {
    const record = new BusinessHours();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One hour entry. Its keys are taken as sent, without a type test. */
export class Result {
  /** Names the day. */
  day: JsonValue | undefined;
  /** The ordering hours, as text. */
  time: JsonValue | undefined;
  /** "1": orders are taken now. */
  status: JsonValue | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.day = json['day'];
    record.time = json['time'];
    record.status = json['status'];
    return record;
  }
}
