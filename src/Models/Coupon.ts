import { JsonReader, type JsonObject } from './JsonReader';

/** The reply of a coupon check. */
export class Coupon {
  readonly message: string | undefined;
  readonly status: string | undefined;
  /** The deals of the code; undefined when the reply has no "result". */
  readonly result: CouponResult[] | undefined;

  private constructor(json: JsonObject) {
    this.message = JsonReader.text(json, 'message');
    this.status = JsonReader.text(json, 'status');
    this.result = JsonReader.list(json, 'result', CouponResult.fromJson);
  }

  static fromJson(json: JsonObject): Coupon {
    return new Coupon(json);
  }

  /** The deal an order applies: the first one, when the reply has any. */
  get appliedDeal(): CouponResult | undefined {
    return this.result?.[0];
  }
}

/** One deal of a coupon code. */
export class CouponResult {
  readonly dealId: string | undefined;
  readonly minSpend: string | undefined;
  /** The discount in percent. */
  readonly discount: string | undefined;
  /** The code or name, sent back with the order. */
  readonly dealName: string | undefined;
  readonly type: string | undefined;
  /** "flat_discount" or "delivery". */
  readonly nature: string | undefined;

  private constructor(json: JsonObject) {
    this.dealId = JsonReader.text(json, 'deal_id');
    JsonReader.text(json, 'rid');
    this.minSpend = JsonReader.text(json, 'min_spend');
    JsonReader.text(json, 'expiry_date');
    JsonReader.text(json, 'created_on');
    this.discount = JsonReader.text(json, 'discount');
    this.dealName = JsonReader.text(json, 'deal_name');
    this.type = JsonReader.text(json, 'type');
    JsonReader.text(json, 'status');
    JsonReader.text(json, 'usage_count');
    JsonReader.text(json, 'validity');
    this.nature = JsonReader.text(json, 'nature');
  }

  static fromJson(json: JsonObject): CouponResult {
    return new CouponResult(json);
  }
}
