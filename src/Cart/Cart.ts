import { CacheData } from '../Constants/CacheData';
import { FormatError, parseWhole } from '../Models/JsonReader';
import type { Items } from '../Models/SCart';

/** The one cart of the process and the amounts computed from it. */
export class Cart {
  private static items: Items[] = [];
  private static fixedDecimalPlaces: number | undefined;

  /** The cart lines themselves, in the order they were added; callers change them in place. */
  static getCart(): Items[] {
    return Cart.items;
  }

  /**
   * Decimals of every rounded amount: the global settings' "decimal_places",
   * fixed at its first successful read. Fails until the global settings are in.
   */
  static get decimalPlaces(): number {
    if (Cart.fixedDecimalPlaces === undefined) {
      const text = CacheData.globalSettingsResponse?.result?.decimalPlaces;
      const places = parseWhole(text);
      if (places < 0 || places > 20) throw new FormatError(String(text), 'number of decimal places');
      Cart.fixedDecimalPlaces = places;
    }
    return Cart.fixedDecimalPlaces;
  }
}
