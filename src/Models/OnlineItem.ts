/*
 * Holds one line of the saved cart and writes it as JSON. The caller fills an OnlineItemValues
 * object, the constructor copies its fields into a read-only record, and toJson turns that into an
 * object with fixed keys. The two limits are not part of the values, because the record sets them
 * to null itself. Amounts, quantities and ids are texts already, so no number formatting happens
 * here.
 */
import type { JsonObject } from './JsonReader';

/** Option-set name to the running option texts of the set. */
export type OnlineOptionMap = Record<string, string[]>;

/** The fields of a saved line, one per key of its JSON form. */
export interface OnlineItemValues {
  menu_item_id: string | undefined;
  image: string | undefined;
  productname: string | undefined;
  slug: string;
  productprice: string;
  menu_id: string;
  itemQty: string;
  rid: string;
  itemDiscount: string | undefined;
  newItemDiscount: string | undefined;
  newItemDiscountPer: string | undefined;
  itemTax: string | undefined;
  newItemTax: string | undefined;
  weight_value: string | undefined;
  calculated_weight: string | undefined;
  item_category_id: string | undefined;
  item_brand_id: string | undefined;
  /**
   * Undefined leaves the key out of the JSON, while an empty map is still written, as "option":{}.
   */
  option: OnlineOptionMap | undefined;
}

/** One saved line as the app sends it in the saved cart. */
export class OnlineItem {
  readonly menu_item_id: string | undefined;
  readonly image: string | undefined;
  readonly productname: string | undefined;
  readonly slug: string;
  readonly productprice: string;
  readonly menu_id: string;
  readonly itemQty: string;
  readonly rid: string;
  readonly itemDiscount: string | undefined;
  readonly newItemDiscount: string | undefined;
  readonly newItemDiscountPer: string | undefined;
  readonly itemTax: string | undefined;
  readonly newItemTax: string | undefined;
  /** Always none. */
  readonly orderLimit: null = null;
  /** Always none. */
  readonly invLimit: null = null;
  readonly weight_value: string | undefined;
  readonly calculated_weight: string | undefined;
  readonly item_category_id: string | undefined;
  readonly item_brand_id: string | undefined;
  readonly option: OnlineOptionMap | undefined;

  /**
   * The option map is kept by reference, not copied. Changing it after construction changes what
   * toJson writes.
   */
  constructor(values: OnlineItemValues) {
    this.menu_item_id = values.menu_item_id;
    this.image = values.image;
    this.productname = values.productname;
    this.slug = values.slug;
    this.productprice = values.productprice;
    this.menu_id = values.menu_id;
    this.itemQty = values.itemQty;
    this.rid = values.rid;
    this.itemDiscount = values.itemDiscount;
    this.newItemDiscount = values.newItemDiscount;
    this.newItemDiscountPer = values.newItemDiscountPer;
    this.itemTax = values.itemTax;
    this.newItemTax = values.newItemTax;
    this.weight_value = values.weight_value;
    this.calculated_weight = values.calculated_weight;
    this.item_category_id = values.item_category_id;
    this.item_brand_id = values.item_brand_id;
    this.option = values.option;
  }

  /** The keys in the platform's order; "option" is left out only when there is no map. */
  toJson(): JsonObject {
    // Missing values are written as null so that their keys stay in the object; undefined is not a
    // JSON value. The texts that are required by type need no such fallback.
    const json: JsonObject = {
      menu_item_id: this.menu_item_id ?? null,
      image: this.image ?? null,
      productname: this.productname ?? null,
      slug: this.slug,
      productprice: this.productprice,
      menu_id: this.menu_id,
      itemQty: this.itemQty,
      rid: this.rid,
      itemDiscount: this.itemDiscount ?? null,
      newItemDiscount: this.newItemDiscount ?? null,
      newItemDiscountPer: this.newItemDiscountPer ?? null,
      itemTax: this.itemTax ?? null,
      newItemTax: this.newItemTax ?? null,
      orderLimit: this.orderLimit,
      invLimit: this.invLimit,
      weight_value: this.weight_value ?? null,
      calculated_weight: this.calculated_weight ?? null,
      item_category_id: this.item_category_id ?? null,
      item_brand_id: this.item_brand_id ?? null,
    };
    if (this.option !== undefined) {
      const option: JsonObject = {};
      // Copies each list, so later edits to the JSON object do not reach this line. Object.entries
      // lists integer-like names first: a set named "2" comes before "Size" even if it was added
      // later.
      for (const [set, texts] of Object.entries(this.option)) option[set] = [...texts];
      json['option'] = option;
    }
    return json;
  }
}
