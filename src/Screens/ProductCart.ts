import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { fixedText, parseDecimal, stringifyJson, tryParseDecimal, tryParseWhole } from '../Models/JsonReader';
import type { Items as MenuItem, Options } from '../Models/MenuResponse';
import { NewCartModel } from '../Models/NewCartModel';
import { NewOptions, type Items as CartLine, type OptionMap } from '../Models/SCart';
import { CartStream } from '../Streams/Cart_Stream';
import { hasDiscount, isOutOfStockStatus, shownText } from '../Widgets/ProductTile';
import { MINIMUM_REQUIRED_TEXT, requiredTest, type RequiredState, type SelectionMap } from './OptionSetRules';

// The product screen's quantity stepper, its total, and turning the product
// as chosen into a cart line: merged into the line that holds exactly the
// same choice, or added as a new one.

/** What of the product screen's state the quantity and adding read and change. */
export interface ProductChoice extends RequiredState {
  readonly menuItem: MenuItem;
  quantity: number;
  specialInstructions: string;
  readonly map: SelectionMap;
}

/** Where the product screen shows its notices and how it closes. */
export interface ProductScreenHooks {
  /** The screen's own context: notice bars. */
  readonly context: BuildContext | undefined;
  /** The screen's own surface: snack bars. */
  readonly surface: MessageSurface | undefined;
  /** Closes the screen and clears the selection (popScope). */
  close(): void;
}

export const ADDED_TEXT = 'Item Added to Cart!';
export const LIMIT_TEXT = 'Maximum item order limit reached.';
export const FAILED_TEXT = 'Something is wrong!';

export function isOutOfStock(item: { readonly status?: string | undefined }): boolean {
  return isOutOfStockStatus(item.status);
}

export function hasOptionSets(item: MenuItem): boolean {
  return (item.options?.length ?? 0) > 0;
}

// ---- quantity

/** The quantity the screen opens with: "min_qty" when it is a whole number above 1. */
export function startQuantity(item: MenuItem): number {
  const least = tryParseWhole(item.min_qty);
  return least !== undefined && least > 1 ? least : 1;
}

/** The plus of the stepper: one more when the quantity it would become passes the stock and order limits. */
export function quantityPlus(choice: ProductChoice, context: BuildContext | undefined): boolean {
  const wanted = choice.quantity + 1;
  if (!Utils.checkInventoryStatus(context, choice.menuItem, String(wanted))) return false;
  choice.quantity = wanted;
  return true;
}

/** The minus of the stepper: one less while above 1 and above "min_qty" (a "min_qty" that is no number counts as 1). */
export function quantityMinus(choice: ProductChoice, context: BuildContext | undefined): boolean {
  const text = choice.menuItem.min_qty;
  const least = tryParseDecimal(text);
  if (choice.quantity > 1 && (least ?? 1) < choice.quantity) {
    choice.quantity -= 1;
    return true;
  }
  Utils.flushBarNotification(NoticeColors.red, context, `Minimum quantity is ${least === undefined ? '1' : text}`);
  return false;
}

// ---- money

/** The amount with the cart's decimals; "" when there is no amount or no settings to write it with. */
function fixed(value: number | undefined): string {
  return value === undefined ? '' : shownText(() => fixedText(value, Cart.decimalPlaces));
}

function globalCurrency(): string {
  return CacheData.globalSettingsResponse?.result?.currency ?? '';
}

/** The product price as the product screen writes it: "$. 4.50"; "" for a price that is no number. */
export function productPriceText(price: string | undefined): string {
  const amount = fixed(tryParseDecimal(price));
  return amount === '' ? '' : `${globalCurrency()}. ${amount}`;
}

/** The product screen's price after the per-unit discount, in the same form. */
export function discountedPriceText(item: MenuItem): string {
  return productPriceText(shownText(() => Utils.getDiscountedValue(item.price, item.discountValue)));
}

/** An option's price, with the product's own currency: "$ 1.50"; "" for a price "0". */
export function optionPriceText(item: MenuItem, price: string | undefined): string {
  if (price === '0') return '';
  const amount = fixed(tryParseDecimal(price));
  return amount === '' ? '' : `${item.currency ?? ''} ${amount}`;
}

/** A nested option's price; shown only when it reads above 0. */
export function nestedPriceText(item: MenuItem, price: string | undefined): string {
  const value = tryParseDecimal(price);
  const amount = value !== undefined && value > 0 ? fixed(value) : '';
  return amount === '' ? '' : `${item.currency ?? ''} ${amount}`;
}

/** The bottom bar's total as text: "24.00 $". */
export function totalText(total: number): string {
  const amount = fixed(total);
  return amount === '' ? '' : `${amount} ${globalCurrency()}`;
}

/**
 * The bottom bar's total: the product with its chosen options times the
 * quantity, the per-unit discount taken off first; no tax and no store-wide
 * discount (the cart adds those).
 */
export function shownTotal(item: MenuItem, quantity: number): number {
  if (hasDiscount(item.discountValue)) {
    const unit = Utils.getDiscountedValue(item.price, item.discountValue, { withoutOptionSet: false, item });
    return parseDecimal(unit) * quantity;
  }
  return Cart.itemLevelSubTotal(item, quantity);
}

// ---- the cart line

function chosenNested(option: { readonly items?: readonly Options[] | undefined }): OptionMap | '' {
  const marked = (option.items ?? []).filter((nested) => nested.isSelected);
  if (marked.length === 0) return '';
  const inner: OptionMap = {};
  for (const nested of marked) {
    inner[nested.name ?? ''] = (nested.items ?? [])
      .filter((choice) => choice.isSelected)
      .map((choice) => new NewOptions(choice.name, choice.price, choice.quantity, ''));
  }
  return inner;
}

/** The cart line's options from the selection map: each set's choices in the order chosen, nested ones in reply order. */
export function buildOptionMap(map: SelectionMap): OptionMap {
  const options: OptionMap = {};
  for (const [set, chosen] of map) {
    options[set] = chosen.map(
      (option) => new NewOptions(option.name, option.price, option.quantity, chosenNested(option)),
    );
  }
  return options;
}

/** The product as chosen: what a merge compares and adds. */
export function candidateOf(item: MenuItem, quantity: number, options: OptionMap): NewCartModel {
  return new NewCartModel(
    item.menuItemId,
    item.name,
    quantity,
    item.largeImage,
    item.desc,
    parseDecimal(item.price),
    item.discount,
    item.tax,
    options,
  );
}

/** Both lists hold the same options, each as often, in any order. */
function sameChoices(a: readonly NewOptions[], b: readonly NewOptions[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...b];
  for (const option of a) {
    const at = left.findIndex((other) => option.equals(other));
    if (at < 0) return false;
    left.splice(at, 1);
  }
  return true;
}

/** Two option maps of one choice: the same sets, each with the same options, quantities and nested choices. */
export function sameOptionMap(a: OptionMap, b: OptionMap): boolean {
  const sets = Object.keys(a);
  if (sets.length !== Object.keys(b).length) return false;
  return sets.every((set) => Object.hasOwn(b, set) && sameChoices(a[set] ?? [], b[set] ?? []));
}

/** The first cart line of the product whose options are exactly the candidate's. */
export function lineToMerge(candidate: NewCartModel): CartLine | undefined {
  return Cart.getCart().find(
    (line) => line.menuItemId === candidate.menuItemId && sameOptionMap(line.options, candidate.options),
  );
}

/**
 * `updateCartItem`: the line takes the candidate's units, its amounts worked
 * out afresh from the product as chosen now; its options, comment and rates
 * stay. Emits the count and uploads the cart. False, with nothing changed,
 * when an amount could not be worked out.
 */
export function updateCartItem(line: CartLine, item: MenuItem, candidate: NewCartModel): boolean {
  return Cart.mergeInto(line, item, candidate.quantity);
}

/** The slug of a line or a candidate: its sorted set names, then its sorted distinct option names. */
export function slug(record: { readonly options: OptionMap }): string {
  return OnlineCart.slug(record);
}

/**
 * `addToCart`: within the limits, the product as chosen goes into the cart
 * (merged or as a new line), the selection is cleared, the screen closes and
 * the root screen shows "Item Added to Cart!". Beyond the limits nothing
 * changes. Throws when the line cannot be built; nothing has changed then.
 */
export function addToCart(choice: ProductChoice, hooks: ProductScreenHooks): boolean {
  const item = choice.menuItem;
  if (!Utils.checkInventoryStatus(hooks.context, item, String(choice.quantity))) {
    Utils.flushBarNotification(NoticeColors.red, hooks.context, LIMIT_TEXT);
    return false;
  }
  const options = buildOptionMap(choice.map);
  const candidate = candidateOf(item, choice.quantity, options);
  Log.d(' New Cart Model ', stringifyJson(candidate.toJson()));
  const line = lineToMerge(candidate);
  if (line) {
    if (hasOptionSets(item)) Log.d('\n**** Same option sets Exist with Item in Cart ****\n');
    if (!updateCartItem(line, item, candidate)) throw new Error('the cart line could not take the units');
  } else {
    const added = Cart.newLine(item, choice.quantity, { comment: choice.specialInstructions, options });
    if (!added) throw new Error('no cart line could be built');
    Cart.addItem(added);
  }
  hooks.close();
  Utils.flushBarNotification(NoticeColors.green, CacheData.rootScreenContext, ADDED_TEXT);
  CartStream.updateCartCount();
  return true;
}

/**
 * The Add To Cart tap: out of stock, the required test, then `addToCart`.
 * Every failure ends in the red "Something is wrong!" with the selection kept.
 */
export function addToCartTap(choice: ProductChoice, hooks: ProductScreenHooks): boolean {
  const item = choice.menuItem;
  try {
    if (isOutOfStock(item)) {
      Utils.showSnackBar(hooks.surface, `${item.name ?? 'null'} is Out of Stock!`, NoticeColors.red);
      return false;
    }
    if (!hasOptionSets(item)) return addToCart(choice, hooks);
    if (requiredTest(item, choice).add) return addToCart(choice, hooks);
    Utils.showSnackBar(hooks.surface, MINIMUM_REQUIRED_TEXT, NoticeColors.red);
    return false;
  } catch (error) {
    Log.d('Add To Cart:', error);
    Utils.showSnackBar(hooks.surface, FAILED_TEXT, NoticeColors.red);
    return false;
  }
}
