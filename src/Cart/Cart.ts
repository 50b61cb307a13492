import { Log } from '../App_Config/Log';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import {
  doubleText,
  fixedText,
  FormatError,
  parseDecimal,
  parseWhole,
  roundTo,
  tryParseDecimal,
} from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { Items, type OptionMap } from '../Models/SCart';
import { CartStream } from '../Streams/Cart_Stream';
import { keepForReset } from '../App_Config/StaticState';

// The one cart of the process and every amount of its lines. Amounts are
// doubles, rounded by writing them with the cart's decimals and reading the
// text back. No total is cached: the cart and checkout screens read them many
// times a second and rely on current values.

/** What the line computations read of a cart line. */
export type CartLine = Pick<Items, 'itemLevelSubTotal' | 'discount' | 'discountValue' | 'tax' | 'couponDiscountValue'>;

export interface QuantityCase {
  /** The amount for one unit less. */
  decreaseCase?: boolean;
  /** The amount for one unit more. */
  increaseCase?: boolean;
}

export interface NewLineChoices {
  /** The customer's special instructions. */
  comment?: string | undefined;
  /** The chosen options by set name. */
  options?: OptionMap;
  /** The product screen trims the product's own rates; the re-order takes them as given. */
  trimRates?: boolean;
}

/**
 * A rate the product or line carries itself: any text but the empty one and
 * "null", which the catalogue reads a missing rate as. A rate of blanks is the
 * product's own, so its discount is its "discount_value", as the price shown
 * beside it is; an own rate that is no number makes no line.
 */
function hasOwnRate(rate: string | null | undefined): rate is string {
  if (rate === undefined || rate === null) return false;
  return rate !== '' && rate.trim() !== 'null';
}

/** The product screen keeps own rates trimmed, but a blank one as it is: trimmed, it would read as none. */
function trimmedRate(rate: string): string {
  const trimmed = rate.trim();
  return trimmed === '' ? rate : trimmed;
}

// Rates and per-unit amounts are re-read many times a second by the screens'
// timers; a text reads as the same number every time, so each is parsed once.
const parsedTexts = new Map<string, number>();

function parse(text: string | null | undefined): number {
  if (text === null || text === undefined) return parseDecimal(text);
  let value = parsedTexts.get(text);
  if (value === undefined) {
    value = parseDecimal(text);
    if (parsedTexts.size > 1000) parsedTexts.clear();
    parsedTexts.set(text, value);
  }
  return value;
}

function adjusted(quantity: number, { decreaseCase = false, increaseCase = false }: QuantityCase): number {
  if (decreaseCase) return quantity - 1;
  if (increaseCase) return quantity + 1;
  return quantity;
}

interface LineAmounts {
  quantity: number;
  itemLevelSubTotal: number;
  itemLevelDiscountValue: number;
  itemLevelTaxValue: number;
  itemLevelGrandTotal: number;
}

/** The computation's result, or undefined (with a debug line) when a text in it was no number. */
function attempt<T>(name: string, compute: () => T): T | undefined {
  try {
    return compute();
  } catch (error) {
    Log.d(`Cart ${name}: not changed`, error);
    return undefined;
  }
}

function assignAmounts(line: Items, amounts: LineAmounts): void {
  line.quantity = amounts.quantity;
  line.itemLevelSubTotal = amounts.itemLevelSubTotal;
  line.itemLevelDiscountValue = amounts.itemLevelDiscountValue;
  line.itemLevelTaxValue = amounts.itemLevelTaxValue;
  line.itemLevelGrandTotal = amounts.itemLevelGrandTotal;
}

export class Cart {
  /** The lines in the order they were added; the splash start-up puts a new empty list here. */
  static items: Items[] = [];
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

  /** Rounds to the cart's decimals: the nearest such decimal of the double's exact value, a half away from zero. */
  static fix(value: number): number {
    return roundTo(value, Cart.decimalPlaces);
  }

  // ---- global settings, read on every computation

  private static globalDiscountRate(): number {
    return parse(CacheData.globalSettingsResponse?.result?.discount);
  }

  private static globalTaxRate(): number {
    return parse(CacheData.globalSettingsResponse?.result?.tax);
  }

  /** The global "tax_before_discount" is "1": tax is on the amount before discounts. */
  static isTaxBeforeDiscount(): boolean {
    return CacheData.globalSettingsResponse?.result?.taxBeforeDiscount === '1';
  }

  // ---- a product with its chosen options (product screen, re-order)

  /** Price plus every chosen option (and chosen option of a chosen nested set) times its quantity, times q; rounded. */
  static itemLevelSubTotal(item: MenuItem, quantity: number): number {
    let sum = parseDecimal(item.price);
    // The option set's own mark does not count; a nested set's does.
    for (const set of item.options ?? []) {
      for (const option of set.items ?? []) {
        if (!option.isSelected) continue;
        sum += parseDecimal(option.price) * parseDecimal(option.quantity);
        for (const nested of option.items ?? []) {
          if (!nested.isSelected) continue;
          for (const inner of nested.items ?? []) {
            if (inner.isSelected) sum += parseDecimal(inner.price) * parseDecimal(inner.quantity);
          }
        }
      }
    }
    return Cart.fix(sum * quantity);
  }

  /** The product's own per-unit discount times q, or the global percentage of the subtotal; not rounded. */
  static itemLevelDiscount(item: MenuItem, subtotal: number, quantity: number): number {
    if (!hasOwnRate(item.discount)) return (subtotal * Cart.globalDiscountRate()) / 100;
    return parseDecimal(item.discountValue) * quantity;
  }

  /** Tax of an amount: at the product's rate (multiplied first) or the global rate (divided first). */
  static getTax(item: MenuItem, amount: number): number {
    return Cart.taxAt(item.tax, amount);
  }

  static itemLevelTax(item: MenuItem, subtotal: number, quantity: number): number {
    const discount = Cart.itemLevelDiscount(item, subtotal, quantity);
    const base = Cart.isTaxBeforeDiscount() ? subtotal : subtotal - discount;
    // getTax has rounded already; rounding a rounded amount again changes nothing.
    return Cart.getTax(item, base);
  }

  static getItemLevelGrandTotal(item: MenuItem, quantity: number): number {
    const subtotal = Cart.itemLevelSubTotal(item, quantity);
    const discount = Cart.itemLevelDiscount(item, subtotal, quantity);
    const tax = Cart.itemLevelTax(item, subtotal, quantity);
    return Cart.fix(subtotal - discount + tax);
  }

  // The two orders give different cents (1.50 at 15 %: 0.23 at an own rate, 0.22 at the global one).
  private static taxAt(rate: string | undefined, amount: number): number {
    if (hasOwnRate(rate)) return Cart.fix((amount * parse(rate)) / 100);
    return Cart.fix((amount / 100) * Cart.globalTaxRate());
  }

  // ---- an existing cart line (cart screen, coupon, saved-cart merge)

  /**
   * The stored subtotal rescaled to one unit more (or less with decreaseCase);
   * with grandTotalCase the stored subtotal again. Divides first; not rounded.
   */
  static cartItemLevelSubTotal(
    line: CartLine,
    quantity: number,
    { decreaseCase = false, grandTotalCase = false }: { decreaseCase?: boolean; grandTotalCase?: boolean } = {},
  ): number {
    const subtotal = line.itemLevelSubTotal;
    if (grandTotalCase) {
      const units = decreaseCase ? quantity - 1 : quantity + 1;
      return (subtotal / units) * units;
    }
    return decreaseCase ? (subtotal / quantity) * (quantity - 1) : (subtotal / quantity) * (quantity + 1);
  }

  static cartItemLevelDiscount(line: CartLine, subtotal: number, quantity: number, flags: QuantityCase = {}): number {
    const units = adjusted(quantity, flags);
    if (!hasOwnRate(line.discount)) return Cart.fix((subtotal * Cart.globalDiscountRate()) / 100);
    return Cart.fix(parse(line.discountValue) * units);
  }

  static cartTax(line: CartLine, amount: number): number {
    return Cart.taxAt(line.tax, amount);
  }

  /** Tax of the line; unless tax comes before discounts, the base deducts the discount and the coupon. */
  static cartItemLevelTax(line: CartLine, subtotal: number, quantity: number, flags: QuantityCase = {}): number {
    const discount = Cart.cartItemLevelDiscount(line, subtotal, adjusted(quantity, flags));
    const base = Cart.isTaxBeforeDiscount() ? subtotal : subtotal - discount - line.couponDiscountValue;
    return Cart.cartTax(line, base);
  }

  /** Subtotal less discount plus tax; the coupon is not subtracted here. */
  static cartItemLevelGrandTotal(line: CartLine, quantity: number, flags: QuantityCase = {}): number {
    const subtotal = Cart.cartItemLevelSubTotal(line, quantity, {
      decreaseCase: flags.decreaseCase ?? false,
      grandTotalCase: true,
    });
    const discount = Cart.cartItemLevelDiscount(line, subtotal, quantity, flags);
    const tax = Cart.cartItemLevelTax(line, subtotal, quantity, flags);
    return Cart.fix(subtotal - discount + tax);
  }

  // ---- cart totals

  private static sum(field: (line: Items) => number): number {
    if (Cart.items.length === 0) return 0;
    let total = 0;
    for (const line of Cart.items) total += field(line);
    return Cart.fix(total);
  }

  static getCartTotalSubtotal(): number {
    return Cart.sum((line) => line.itemLevelSubTotal);
  }

  static getCartTotalDiscount(): number {
    return Cart.sum((line) => line.itemLevelDiscountValue);
  }

  static getCartGrandCouponTotal(): number {
    return Cart.sum((line) => line.couponDiscountValue);
  }

  static getCartTotalTax(): number {
    return Cart.sum((line) => line.itemLevelTaxValue);
  }

  static getCartGrandTotal(): number {
    return Cart.sum((line) => line.itemLevelGrandTotal);
  }

  /** Units times unit weight, always with 2 decimals; "0" for a weightless cart. */
  static getCartTotalItemsWeight(): string {
    let total = 0;
    for (const line of Cart.items) {
      if (line.weightValue === undefined || line.weightValue === '') continue;
      // A weight that is no number adds nothing rather than breaking the cart screen.
      const weight = tryParseDecimal(line.weightValue);
      if (weight !== undefined) total += line.quantity * weight;
    }
    return total === 0 ? '0' : fixedText(total, 2);
  }

  // ---- coupon

  /**
   * Puts the coupon percent on every line: its amount, the tax (which now
   * deducts it unless tax comes before discounts) and the grand total, left
   * unrounded. A percent that is no number changes nothing and gives false.
   */
  static setItemCoupon(percent: string): boolean {
    if (Cart.items.length === 0) {
      Log.d('Coupon APPLIED');
      return true;
    }
    const rate = tryParseDecimal(percent);
    if (rate === undefined) {
      Log.d('Coupon not applied: Invalid double', percent);
      return false;
    }
    let changes: Array<() => void>;
    try {
      // Every line is worked out before any changes, so a failure leaves the cart as it was.
      changes = Cart.items.map((line) => {
        const base = Cart.isTaxBeforeDiscount()
          ? line.itemLevelSubTotal
          : line.itemLevelSubTotal - line.itemLevelDiscountValue;
        const coupon = Cart.fix((base * rate) / 100);
        const tax = Cart.cartItemLevelTax(
          { ...line, couponDiscountValue: coupon },
          line.itemLevelSubTotal,
          line.quantity,
        );
        return () => {
          line.couponDiscountValue = coupon;
          line.couponDiscount = percent;
          line.itemLevelTaxValue = tax;
          line.itemLevelGrandTotal = line.itemLevelSubTotal - line.itemLevelDiscountValue - coupon + tax;
        };
      });
    } catch (error) {
      Log.d('Coupon not applied:', error);
      return false;
    }
    for (const change of changes) change();
    Log.d('Coupon APPLIED');
    return true;
  }

  /** Takes the coupon off every line and works out tax and grand total again (unrounded). Never fails outward. */
  static resetCouponValues(): void {
    let failed = false;
    for (const line of Cart.items) {
      try {
        const tax = Cart.cartItemLevelTax({ ...line, couponDiscountValue: 0 }, line.itemLevelSubTotal, line.quantity);
        line.couponDiscountValue = 0;
        line.couponDiscount = '0';
        line.itemLevelTaxValue = tax;
        line.itemLevelGrandTotal = line.itemLevelSubTotal - line.itemLevelDiscountValue - 0 + tax;
      } catch (error) {
        failed = true;
        Log.d('Coupon not removed from a line:', error);
      }
    }
    Log.d(failed ? ' Coupon REMOVED' : 'Coupon REMOVED');
  }

  // ---- content changes

  static addItem(line: Items, { updateOnlineCart = true }: { updateOnlineCart?: boolean } = {}): void {
    Cart.items.push(line);
    CartStream.cartBlock.updateCartCount();
    if (updateOnlineCart) OnlineCart.updateOnlineCart();
  }

  /** Removes the line at the index; an index outside the cart changes nothing and gives false. */
  static removeItem(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= Cart.items.length) {
      Log.d(`removeItem: no cart line at ${index}`);
      return false;
    }
    Cart.items.splice(index, 1);
    CartStream.cartBlock.updateCartCount();
    OnlineCart.updateOnlineCart();
    return true;
  }

  /** Empties the cart (the same list object, which the screens hold). */
  static delete(): void {
    Cart.items.length = 0;
    CartStream.cartBlock.updateCartCount();
    OnlineCart.updateOnlineCart();
  }

  // ---- what the screens do with these. A price, rate or quantity text that is
  // no number makes them change nothing and give no line or false, with a
  // debug line; the amount functions above throw a FormatError instead.

  /** A new line for a product as chosen, at a quantity: the product screen's and the re-order's line. */
  static newLine(
    item: MenuItem,
    quantity: number,
    { comment, options = {}, trimRates = true }: NewLineChoices = {},
  ): Items | undefined {
    return attempt('newLine', () => {
      const settings = CacheData.globalSettingsResponse?.result;
      const ownDiscount = hasOwnRate(item.discount);
      const ownTax = hasOwnRate(item.tax);
      const subtotal = Cart.itemLevelSubTotal(item, quantity);
      const calculated = tryParseDecimal(item.calculated_weight);
      const weighed = calculated !== undefined && calculated > 0;
      return new Items({
        name: item.name,
        largeImage: item.largeImage,
        quantity,
        itemPrice: parseDecimal(item.price),
        itemLevelSubTotal: subtotal,
        itemLevelGrandTotal: Cart.getItemLevelGrandTotal(item, quantity),
        comment,
        options,
        menuItemId: item.menuItemId ?? '',
        discount: ownDiscount ? (trimRates ? trimmedRate(item.discount) : item.discount) : settings?.discount,
        discountValue: ownDiscount
          ? item.discountValue?.trim()
          : doubleText(Cart.itemLevelDiscount(item, Cart.itemLevelSubTotal(item, 1), 1)),
        itemLevelDiscountValue: Cart.itemLevelDiscount(item, subtotal, quantity),
        tax: ownTax ? (trimRates ? trimmedRate(item.tax) : item.tax) : settings?.tax,
        itemLevelTaxValue: Cart.itemLevelTax(item, subtotal, quantity),
        weightValue: weighed ? item.weight : '0.5',
        calculatedWeight: weighed ? item.calculated_weight : '0.5',
        weightUnit: item.weightUnit,
        categoryId: item.menuCatId,
        brandId: item.itemBrand?.[0]?.brandId ?? '0',
        minQty: item.min_qty,
      });
    });
  }

  /**
   * Adds q units of the product as chosen now to a line of the same product
   * and options, the amounts computed afresh from the product. Emits the
   * count and, unless told otherwise, uploads the cart.
   */
  static mergeInto(
    line: Items,
    item: MenuItem,
    quantity: number,
    { updateOnlineCart = true }: { updateOnlineCart?: boolean } = {},
  ): boolean {
    const amounts = attempt('mergeInto', () => {
      const units = line.quantity + quantity;
      const subtotal = Cart.itemLevelSubTotal(item, units);
      return {
        quantity: units,
        itemLevelSubTotal: subtotal,
        itemLevelGrandTotal: Cart.getItemLevelGrandTotal(item, units),
        itemLevelDiscountValue: Cart.itemLevelDiscount(item, subtotal, units),
        itemLevelTaxValue: Cart.itemLevelTax(item, subtotal, units),
      };
    });
    if (!amounts) return false;
    assignAmounts(line, amounts);
    CartStream.cartBlock.updateCartCount();
    if (updateOnlineCart) OnlineCart.updateOnlineCart();
    return true;
  }

  /**
   * The cart screen's plus, after the stock check allowed one more unit: the
   * line and every line equal to it get one unit more, the subtotal rescaled
   * from the stored one. Then the upload and the count.
   */
  static increaseLine(line: Items): boolean {
    const amounts = attempt('increaseLine', () => {
      const units = line.quantity + 1;
      const subtotal = Cart.cartItemLevelSubTotal(line, units - 1);
      return {
        quantity: units,
        itemLevelSubTotal: subtotal,
        itemLevelDiscountValue: Cart.cartItemLevelDiscount(line, subtotal, units),
        itemLevelTaxValue: Cart.cartItemLevelTax(line, subtotal, units),
        // Worked out on the rescaled subtotal, as the line holds it by then.
        itemLevelGrandTotal: Cart.cartItemLevelGrandTotal({ ...line, itemLevelSubTotal: subtotal }, units - 1, {
          increaseCase: true,
        }),
      };
    });
    return amounts !== undefined && Cart.changeQuantity(line, amounts);
  }

  /**
   * The cart screen's minus on a line above 1 unit and above its minimum: one
   * unit less for it and every line equal to it. Gives false (nothing
   * changed) when no unit would be left.
   */
  static decreaseLine(line: Items): boolean {
    const units = line.quantity - 1;
    if (units <= 0) return false;
    const amounts = attempt('decreaseLine', () => {
      const subtotal = Cart.cartItemLevelSubTotal(line, units + 1, { decreaseCase: true });
      return {
        quantity: units,
        itemLevelSubTotal: subtotal,
        itemLevelDiscountValue: Cart.cartItemLevelDiscount(line, subtotal, units),
        itemLevelTaxValue: Cart.cartItemLevelTax(line, subtotal, units),
        itemLevelGrandTotal: Cart.cartItemLevelGrandTotal({ ...line, itemLevelSubTotal: subtotal }, units + 1, {
          decreaseCase: true,
        }),
      };
    });
    return amounts !== undefined && Cart.changeQuantity(line, amounts);
  }

  // Equal lines all take the tapped line's new values: working each out from
  // a line already changed would rescale it twice.
  private static changeQuantity(line: Items, amounts: LineAmounts): true {
    for (const other of Cart.items) if (other !== line && other.equals(line)) assignAmounts(other, amounts);
    assignAmounts(line, amounts);
    OnlineCart.updateOnlineCart();
    CartStream.cartBlock.updateCartCount();
    return true;
  }
}

keepForReset(Cart);
