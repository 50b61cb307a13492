import {
  isJsonNumber,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  parseDecimal,
  tryParseWhole,
  type JsonObject,
  type JsonValue,
} from './JsonReader';

// The saved cart read back from the platform. Every key is read in the
// platform's order, so a value of a wrong type anywhere fails the whole reply
// and nothing is offered.

/** A whole JSON number; the text "1" or the number 1.0 fails. */
function wholeNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const whole = isJsonNumber(value) ? tryParseWhole(value.value) : undefined;
  if (whole === undefined) throw new JsonTypeError(key, 'whole number', jsonTypeOf(value));
  return whole;
}

/** The saved-cart reply. */
export class FetchCartResponse {
  /** The number 1 when the platform has a saved cart. */
  readonly status: number | undefined;
  readonly message: string | undefined;
  /** The saved lines; undefined when the reply has no "result". */
  readonly result: Result[] | undefined;

  /** Without a reply: no status and no lines. */
  constructor(json: JsonObject = {}) {
    this.status = wholeNumber(json, 'status');
    this.message = JsonReader.text(json, 'message');
    this.result = JsonReader.list(json, 'result', Result.fromJson);
  }

  static fromJson(json: JsonObject): FetchCartResponse {
    return new FetchCartResponse(json);
  }
}

/** One saved line as the platform returns it. */
export class Result {
  readonly dname: string | undefined;
  readonly dqty: string | undefined;
  readonly dtotal: string | undefined;
  readonly itemLevelGrandTotal: string | undefined;
  /** Always none: a saved line carries no comment. */
  readonly comment: undefined;
  /** Set name to the chosen option objects; undefined when the key is missing or null. */
  readonly optionSet: JsonValue | undefined;
  readonly menuItemId: string | undefined;
  readonly discount: string | undefined;
  readonly itemLevelDiscountValue: string | undefined;
  readonly tax: string | undefined;
  readonly itemLevelTaxValue: string | undefined;
  /** Text form: "null" when missing. */
  readonly weightValue: string;
  readonly calculatedWeight: number;
  readonly weightUnit: string | undefined;
  readonly categoryId: string | undefined;
  readonly brandId: string | undefined;
  readonly price: string | undefined;
  readonly orderLimit: string | undefined;
  readonly invLimit: string | undefined;
  readonly image: string | undefined;
  /** Text form: "null" when missing. */
  readonly minQty: string;

  private constructor(json: JsonObject) {
    JsonReader.text(json, 'odetailid');
    JsonReader.text(json, 'orderid');
    this.dname = JsonReader.text(json, 'dname');
    this.dqty = JsonReader.text(json, 'dqty');
    JsonReader.text(json, 'dprice');
    this.dtotal = JsonReader.text(json, 'dtotal');
    this.itemLevelGrandTotal = JsonReader.text(json, 'item_level_grand_total');
    const comment = json['comment'];
    if (comment !== undefined && comment !== null) throw new JsonTypeError('comment', 'null', jsonTypeOf(comment));
    this.comment = undefined;
    const optionSet = json['option_set'];
    this.optionSet = optionSet === null ? undefined : optionSet;
    this.menuItemId = JsonReader.text(json, 'menu_item_id');
    this.discount = JsonReader.text(json, 'discount');
    this.itemLevelDiscountValue = JsonReader.text(json, 'item_level_discount_value');
    JsonReader.text(json, 'coupon_discount');
    JsonReader.text(json, 'coupon_discount_value');
    JsonReader.text(json, 'adjustment_amount');
    this.tax = JsonReader.text(json, 'tax');
    this.itemLevelTaxValue = JsonReader.text(json, 'item_level_tax_value');
    this.weightValue = JsonReader.textOf(json, 'weight_value');
    this.calculatedWeight = parseDecimal(JsonReader.textOf(json, 'calculated_weight'));
    this.weightUnit = JsonReader.text(json, 'weight_unit');
    this.categoryId = JsonReader.text(json, 'category_id');
    this.brandId = JsonReader.text(json, 'brand_id');
    this.price = JsonReader.text(json, 'price');
    this.orderLimit = JsonReader.text(json, 'order_limit');
    this.invLimit = JsonReader.text(json, 'inv_limit');
    this.image = JsonReader.text(json, 'image');
    this.minQty = JsonReader.textOf(json, 'min_qty');
  }

  static fromJson(json: JsonObject): Result {
    return new Result(json);
  }
}
