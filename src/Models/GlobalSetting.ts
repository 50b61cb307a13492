import {
  isJsonNumber,
  isJsonObject,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  parseJson,
  type JsonObject,
} from './JsonReader';

// The global settings reply. Amounts, rates and switches stay texts ("1"
// means on); their readers parse them.

/** A JSON integer; a decimal number fails like a wrong type. */
function wholeNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value) || !/^-?\d+$/.test(value.value)) {
    throw new JsonTypeError(key, 'whole number', jsonTypeOf(value));
  }
  return Number(value.value);
}

/** The global settings reply. */
export class GlobalSetting {
  status: string | undefined;
  message: string | undefined;
  /** Present when the reply has "result". */
  result: Result | undefined;

  static fromJson(json: JsonObject): GlobalSetting {
    const record = new GlobalSetting();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.record(json, 'result', Result.fromJson);
    return record;
  }
}

/** The global settings themselves. */
export class Result {
  /** Tax rate in percent, for products without a rate of their own. */
  tax: string | undefined;
  /** Discount rate in percent, for products without a discount of their own. */
  discount: string | undefined;
  settings: Settings | undefined;
  /** "1": quantities are limited by stock. */
  inventory: string | undefined;
  /** Minimum order amount. */
  minimumSpend: string | undefined;
  /** "1": delivery charges are taxed. */
  deliveryChargesTax: string | undefined;
  /** JSON text of the delivery charges bands (see `DeliveryChargesRange`). */
  deliveryChargesRange: string | undefined;
  /** Name of the tax shown at checkout. */
  taxType: string | undefined;
  /** Currency label shown with amounts. */
  currency: string | undefined;
  /** Number of decimals of amounts. */
  decimalPlaces: string | undefined;
  /** "1": tax is computed on the amount before discounts. */
  taxBeforeDiscount: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.tax = JsonReader.text(json, 'tax');
    record.discount = JsonReader.text(json, 'discount');
    record.settings = JsonReader.record(json, 'settings', Settings.fromJson);
    record.inventory = JsonReader.text(json, 'inventory');
    record.minimumSpend = JsonReader.text(json, 'minimum_spend');
    JsonReader.text(json, 'delivery_charges');
    record.deliveryChargesTax = JsonReader.text(json, 'delivery_charges_tax');
    record.deliveryChargesRange = JsonReader.text(json, 'delivery_charges_range');
    JsonReader.text(json, 'last_updated');
    record.taxType = JsonReader.text(json, 'tax_type');
    JsonReader.text(json, 'timezone');
    JsonReader.text(json, 'logo');
    record.currency = JsonReader.text(json, 'currency');
    record.decimalPlaces = JsonReader.text(json, 'decimal_places');
    record.taxBeforeDiscount = JsonReader.text(json, 'tax_before_discount');
    return record;
  }
}

export interface SettingsJson {
  gratuity?: GratuityJson;
}

export class Settings {
  gratuity: Gratuity | undefined;

  static fromJson(json: JsonObject): Settings {
    const record = new Settings();
    record.gratuity = JsonReader.record(json, 'gratuity', Gratuity.fromJson);
    return record;
  }

  toJson(): SettingsJson {
    return this.gratuity ? { gratuity: this.gratuity.toJson() } : {};
  }
}

export interface GratuityJson {
  enabled: boolean | null;
  label: string | null;
  pickup: boolean | null;
  delivery: boolean | null;
  type: number | null;
  value: number | null;
}

/** The tip settings. */
export class Gratuity {
  /** Tips are offered. */
  enabled: boolean | undefined;
  /** Label of the tip row. */
  label: string | undefined;
  /** A tip applies to pickup orders. */
  pickup: boolean | undefined;
  /** A tip applies to delivery orders. */
  delivery: boolean | undefined;
  /** 0: the customer chooses; anything else: a fixed tip. */
  type: number | undefined;
  /** The fixed tip in percent of the cart subtotal. */
  value: number | undefined;

  static fromJson(json: JsonObject): Gratuity {
    const record = new Gratuity();
    record.enabled = JsonReader.flag(json, 'enabled');
    record.label = JsonReader.text(json, 'label');
    record.pickup = JsonReader.flag(json, 'pickup');
    record.delivery = JsonReader.flag(json, 'delivery');
    record.type = wholeNumber(json, 'type');
    record.value = wholeNumber(json, 'value');
    return record;
  }

  toJson(): GratuityJson {
    return {
      enabled: this.enabled ?? null,
      label: this.label ?? null,
      pickup: this.pickup ?? null,
      delivery: this.delivery ?? null,
      type: this.type ?? null,
      value: this.value ?? null,
    };
  }
}

/** One delivery-charge band of the global settings. */
export class DeliveryChargesRange {
  deliveryCharges: string | undefined;
  max: string | undefined;
  min: string | undefined;

  static fromJson(json: JsonObject): DeliveryChargesRange {
    const record = new DeliveryChargesRange();
    record.deliveryCharges = JsonReader.textOf(json, 'delivery_charges');
    record.max = JsonReader.textOf(json, 'max');
    record.min = JsonReader.textOf(json, 'min');
    return record;
  }

  /**
   * The first band of the settings' range text; undefined for an empty list.
   * Throws when the text is not JSON, not a list, or its first band is not an object.
   */
  static fromRangeText(text: string | null | undefined): DeliveryChargesRange | undefined {
    const decoded = parseJson(text ?? '');
    if (!Array.isArray(decoded)) throw new JsonTypeError('delivery_charges_range', 'list', jsonTypeOf(decoded));
    if (decoded.length === 0) return undefined;
    const first = decoded[0];
    if (!isJsonObject(first)) throw new JsonTypeError('delivery_charges_range[0]', 'object', jsonTypeOf(first));
    return DeliveryChargesRange.fromJson(first);
  }
}
