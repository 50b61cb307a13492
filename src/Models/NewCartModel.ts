import { doubleText, type JsonObject } from './JsonReader';
import { optionMapJson, valueEquals, type OptionMap } from './SCart';

// The product as chosen on the product screen or in a re-order: what a new
// selection is compared with and what a merge adds to a cart line.

// The dish record's chosen option is the cart line's own record, so that the
// same choices made on the product screen and restored or re-ordered compare
// equal and stay one line.
export { NewOptions } from './SCart';

export class NewCartModel {
  constructor(
    public menuItemId: string | undefined,
    public name: string | undefined,
    public quantity: number,
    public image: string | undefined,
    public description: string | undefined,
    public price: number,
    public discount: string | undefined,
    public tax: string | undefined,
    public options: OptionMap,
  ) {}

  /** Equal over everything but the quantity. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof NewCartModel &&
      valueEquals(this.menuItemId, other.menuItemId) &&
      valueEquals(this.name, other.name) &&
      valueEquals(this.image, other.image) &&
      valueEquals(this.description, other.description) &&
      valueEquals(this.price, other.price) &&
      valueEquals(this.discount, other.discount) &&
      valueEquals(this.tax, other.tax) &&
      valueEquals(this.options, other.options)
    );
  }

  /** Written to the debug log only. */
  toJson(): JsonObject {
    return {
      menu_item_id: this.menuItemId ?? null,
      dish_name: this.name ?? null,
      dish_qty: String(this.quantity),
      dish_price: doubleText(this.price),
      discount: this.discount ?? null,
      tax: this.tax ?? null,
      options: optionMapJson(this.options),
    };
  }
}
