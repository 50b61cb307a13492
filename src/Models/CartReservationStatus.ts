import { JsonReader, type JsonObject } from './JsonReader';

/** The restaurant settings reply: which features are switched on. */
export class CartReservationStatus {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;

  static fromJson(json: JsonObject): CartReservationStatus {
    const record = new CartReservationStatus();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One feature switch. */
export class Result {
  /** The feature's name. */
  feature: string | undefined;
  /** "show": the feature is on. */
  status: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    JsonReader.text(json, 'setting_id');
    record.feature = JsonReader.text(json, 'feature');
    record.status = JsonReader.text(json, 'status');
    for (const key of ['brand_name', 'brand_id', 'res_id']) JsonReader.text(json, key);
    return record;
  }
}
