import { LosslessNumber } from 'lossless-json';

import { doubleText, isJsonNumber, type JsonObject, type JsonValue } from './JsonReader';

// Cart records. The cart line is named Items like the menu and product-detail
// items; each records file is its own name space.

/** Chosen options by option-set name. */
export type OptionMap = Record<string, NewOptions[]>;

/**
 * The chosen options of an option's nested sets: "" when there are none, an
 * option map when built in the app, or whatever JSON a restored or re-ordered
 * line brought along.
 */
export type InnerOptions = string | OptionMap | JsonValue;

// ---- value equality ---------------------------------------------------------

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value as JsonValue);
}

function isWholeText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

/**
 * Value equality as cart lines compare: plain values of the same kind, maps by
 * keys and values in any order, lists element by element, cart records by
 * their own equality. A received whole number never equals a decimal one.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  if (a instanceof NewOptions || b instanceof NewOptions) {
    return a instanceof NewOptions && b instanceof NewOptions && a.equals(b);
  }
  const aNumber = isJsonNumber(a as JsonValue);
  const bNumber = isJsonNumber(b as JsonValue);
  if (aNumber || bNumber) {
    if (!aNumber || !bNumber) return false;
    const x = (a as { value: string }).value;
    const y = (b as { value: string }).value;
    if (isWholeText(x) !== isWholeText(y)) return false;
    return isWholeText(x) ? BigInt(x) === BigInt(y) : Number(x) === Number(y);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => valueEquals(element, b[index]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}

function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof NewOptions) return value.hashCode();
  if (typeof value === 'string') return textHash(`s${value}`);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return textHash(`d${doubleText(value === 0 ? 0 : value)}`);
  if (isJsonNumber(value as JsonValue)) {
    const text = (value as { value: string }).value;
    return isWholeText(text) ? textHash(`i${BigInt(text)}`) : textHash(`d${doubleText(Number(text) || 0)}`);
  }
  if (Array.isArray(value)) {
    let hash = 17;
    for (const element of value) hash = (Math.imul(hash, 31) + valueHash(element)) >>> 0;
    return hash;
  }
  if (isPlainObject(value)) {
    // Added up, so that the order of the keys does not count.
    let hash = 0;
    for (const [key, member] of Object.entries(value)) {
      hash = (hash + (textHash(key) ^ Math.imul(valueHash(member), 0x9e3779b1))) >>> 0;
    }
    return hash;
  }
  return textHash(String(value));
}

function combinedHash(kind: string, values: readonly unknown[]): number {
  let hash = textHash(kind);
  for (const value of values) hash = (Math.imul(hash, 31) + valueHash(value)) >>> 0;
  return hash;
}

// ---- JSON forms ----------------------------------------------------------------

/** A double as the platform reads it: shortest digits, a whole value keeps ".0". */
function doubleJson(key: string, value: number): JsonValue {
  if (!Number.isFinite(value)) throw new RangeError(`"${key}" is not a finite amount: ${value}`);
  return numberJson(doubleText(value));
}

/** A number written with exactly this text. */
function numberJson(text: string): JsonValue {
  return new LosslessNumber(text);
}

function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (value instanceof NewOptions) return value.toJson();
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return doubleJson('value', value);
  if (isJsonNumber(value as JsonValue)) return value as JsonValue;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isPlainObject(value)) {
    const json: JsonObject = {};
    for (const [key, member] of Object.entries(value)) json[key] = toJsonValue(member);
    return json;
  }
  return String(value);
}

/** An option map as the order line carries it: set name to the option objects. */
export function optionMapJson(options: OptionMap): JsonObject {
  const json: JsonObject = {};
  for (const [set, chosen] of Object.entries(options)) json[set] = chosen.map((option) => option.toJson());
  return json;
}

// ---- records ----------------------------------------------------------------------

/** One chosen option of a cart line. */
export class NewOptions {
  constructor(
    public name: string | undefined,
    public price: string | undefined,
    public quantity: string | undefined,
    /** "" when the option has no chosen nested sets. */
    public innerOptions: InnerOptions = '',
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof NewOptions &&
      valueEquals(this.name, other.name) &&
      valueEquals(this.price, other.price) &&
      valueEquals(this.quantity, other.quantity) &&
      valueEquals(this.innerOptions, other.innerOptions)
    );
  }

  hashCode(): number {
    return combinedHash('NewOptions', [this.name, this.price, this.quantity, this.innerOptions]);
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      price: this.price ?? null,
      quantity: this.quantity ?? null,
      inner_options: toJsonValue(this.innerOptions),
    };
  }
}

export interface ItemsValues {
  name?: string | undefined;
  largeImage?: string | undefined;
  quantity: number;
  itemPrice?: number | undefined;
  itemLevelSubTotal?: number;
  itemLevelGrandTotal?: number;
  comment?: string | undefined;
  options?: OptionMap;
  menuItemId: string;
  discount?: string | undefined;
  discountValue?: string | undefined;
  itemLevelDiscountValue?: number;
  tax?: string | undefined;
  itemLevelTaxValue?: number;
  weightValue?: string | undefined;
  calculatedWeight?: string | undefined;
  weightUnit?: string | undefined;
  categoryId?: string | undefined;
  brandId?: string | undefined;
  minQty?: string | undefined;
  /** Accepted from the line builders and not kept. */
  orderLimit?: string | undefined;
  /** Accepted from the line builders and not kept. */
  invLimit?: string | undefined;
  /** Accepted from the line builders and not kept. */
  description?: string | undefined;
}

/** One cart line. The cart engine owns it once added and changes its quantity and amounts in place. */
export class Items {
  name: string | undefined;
  largeImage: string | undefined;
  quantity: number;
  /** Unit price without options; none for a restored line whose price did not read. */
  itemPrice: number | undefined;
  itemLevelSubTotal: number;
  itemLevelGrandTotal: number;
  comment: string | undefined;
  options: OptionMap;
  menuItemId: string;
  /** Discount rate; empty or absent means the global percentage of the subtotal. */
  discount: string | undefined;
  /** Discount amount of one unit. */
  discountValue: string | undefined;
  itemLevelDiscountValue: number;
  couponDiscount = '0';
  couponDiscountValue = 0;
  adjustmentAmount = '0';
  tax: string | undefined;
  itemLevelTaxValue: number;
  /** Unit weight counted in the cart's total weight. */
  weightValue: string | undefined;
  calculatedWeight: string | undefined;
  weightUnit: string | undefined;
  categoryId: string | undefined;
  brandId: string | undefined;
  minQty: string | undefined;

  constructor(values: ItemsValues) {
    this.name = values.name;
    this.largeImage = values.largeImage;
    this.quantity = values.quantity;
    this.itemPrice = values.itemPrice;
    this.itemLevelSubTotal = values.itemLevelSubTotal ?? 0;
    this.itemLevelGrandTotal = values.itemLevelGrandTotal ?? 0;
    this.comment = values.comment;
    this.options = values.options ?? {};
    this.menuItemId = values.menuItemId;
    this.discount = values.discount;
    this.discountValue = values.discountValue;
    this.itemLevelDiscountValue = values.itemLevelDiscountValue ?? 0;
    this.tax = values.tax;
    this.itemLevelTaxValue = values.itemLevelTaxValue ?? 0;
    this.weightValue = values.weightValue;
    this.calculatedWeight = values.calculatedWeight;
    this.weightUnit = values.weightUnit;
    this.categoryId = values.categoryId;
    this.brandId = values.brandId;
    this.minQty = values.minQty;
  }

  /** The ten fields that make two lines the same line; quantity, comment and amounts take no part. */
  private identity(): unknown[] {
    return [
      this.name,
      this.itemPrice,
      this.options,
      this.menuItemId,
      this.discount,
      this.tax,
      this.weightValue,
      this.weightUnit,
      this.categoryId,
      this.brandId,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Items)) return false;
    const mine = this.identity();
    const theirs = other.identity();
    return mine.every((value, index) => valueEquals(value, theirs[index]));
  }

  hashCode(): number {
    return combinedHash('Items', this.identity());
  }

  /**
   * The order line. Double quotes in the name become single quotes, in the
   * line too. Throws a RangeError for an amount that is not a finite number,
   * so that no broken order is sent.
   */
  toJson(): JsonObject {
    if (this.name !== undefined) this.name = this.name.replaceAll('"', "'");
    return {
      dname: this.name ?? null,
      dqty: numberJson(String(this.quantity)),
      dprice: this.itemPrice === undefined ? null : doubleJson('dprice', this.itemPrice),
      dtotal: doubleJson('dtotal', this.itemLevelSubTotal),
      item_level_grand_total: doubleJson('item_level_grand_total', this.itemLevelGrandTotal),
      comment: this.comment ?? null,
      option_set: optionMapJson(this.options),
      menu_item_id: this.menuItemId,
      discount: this.discount ?? null,
      item_level_discount_value: doubleJson('item_level_discount_value', this.itemLevelDiscountValue),
      coupon_discount: this.couponDiscount,
      coupon_discount_value: doubleJson('coupon_discount_value', this.couponDiscountValue),
      adjustment_amount: this.adjustmentAmount,
      tax: this.tax ?? null,
      item_level_tax_value: doubleJson('item_level_tax_value', this.itemLevelTaxValue),
      weight_value: this.calculatedWeight ?? null,
      // The platform takes every line's weight in kilograms.
      weight_unit: 'Kg',
      category_id: this.categoryId ?? null,
      brand_id: this.brandId ?? null,
    };
  }
}
