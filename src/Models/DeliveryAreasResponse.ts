import { CanadaPostSettings } from './CanadaPostSettings';
import { JsonReader, type JsonObject } from './JsonReader';

/** The delivery areas reply: the charge bands, the serving branch, the customer's distance and Canada Post. */
export class DeliveryAreasResponse {
  message: string | undefined;
  /** The distance bands, in the server's order. */
  radius: Radius[] | undefined;
  /** The delivery areas that hold the position; the first one's branch serves it. */
  result: Result[] | undefined;
  /** The customer's distance from the branch; "null" when the reply has none. */
  user_distance = 'null';
  /** The distance from which Canada Post shipping is offered; "null" when the reply has none. */
  canada_post = 'null';
  canadaPostSettings: CanadaPostSettings | undefined;

  static fromJson(json: JsonObject): DeliveryAreasResponse {
    const record = new DeliveryAreasResponse();
    JsonReader.text(json, 'menu_option_id');
    record.message = JsonReader.text(json, 'message');
    record.radius = JsonReader.list(json, 'radius', Radius.fromJson);
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    JsonReader.text(json, 'status');
    record.user_distance = JsonReader.textOf(json, 'user_distance');
    record.canada_post = JsonReader.textOf(json, 'canada_post');
    record.canadaPostSettings = JsonReader.record(json, 'canada_post_settings', CanadaPostSettings.fromJson);
    return record;
  }
}

/** One delivery band; both bounds inclusive. */
export class Radius {
  charges: string | undefined;
  max: string | undefined;
  min: string | undefined;
  /** Reduced charges for large orders (the checkout's). */
  discountCharges: string | undefined;
  /** Order amount from which the reduced charges apply; 0 or none means never. */
  minimumSpend: string | undefined;

  static fromJson(json: JsonObject): Radius {
    const record = new Radius();
    record.charges = JsonReader.text(json, 'charges');
    record.max = JsonReader.text(json, 'max');
    record.min = JsonReader.text(json, 'min');
    record.discountCharges = JsonReader.text(json, 'discount_charges');
    record.minimumSpend = JsonReader.text(json, 'minimum_spend');
    return record;
  }
}

/** One delivery area. */
export class Result {
  /** The id of the branch that serves the area. */
  branch: string | undefined;
  city: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    JsonReader.text(json, 'area');
    record.branch = JsonReader.text(json, 'branch');
    record.city = JsonReader.text(json, 'city');
    JsonReader.text(json, 'country');
    JsonReader.text(json, 'charges');
    return record;
  }
}
