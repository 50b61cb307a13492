import { Apis } from '../Apis/Apis';
import { Log } from '../App_Config/Log';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import type { Result as SavedLine } from '../Models/FetchCartResponse';
import {
  doubleText,
  FormatError,
  isJsonObject,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  parseDecimal,
  stringifyJson,
  tryParseDecimal,
  tryParseWhole,
  type JsonObject,
  type JsonValue,
} from '../Models/JsonReader';
import { OnlineItem, type OnlineOptionMap } from '../Models/OnlineItem';
import { Items, NewOptions, type OptionMap } from '../Models/SCart';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { keepForReset, onReset } from '../App_Config/StaticState';

// The copy of the cart kept on the platform, and the merge of a saved cart
// back into the cart. Nothing is kept on the device but the id ("UUID").

/** A saved line that cannot become a cart line. */
export class SavedLineError extends Error {
  override name = 'SavedLineError';
}

const KEY_PREFIX = 'menu_item_id_';

// One upload at a time: uploads sent side by side can reach the platform in
// any order, and a stale one arriving last would bring removed lines back.
let uploading = false;
let newerCart = false;

function optionNames(line: { readonly options: OptionMap }): string[] {
  const names: string[] = [];
  for (const options of Object.values(line.options)) for (const option of options) names.push(option.name ?? 'null');
  return names;
}

function hasOptions(line: Items): boolean {
  return Object.keys(line.options).length > 0;
}

/** The values as one list text: "[a, b]" (in brackets, joined by ", "). */
function listText(values: readonly string[]): string {
  return `[${values.join(', ')}]`;
}

function byCharCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The saved quantity; "2.0" counts as 2, a fraction or a text that is no number fails. */
function savedQuantity(saved: SavedLine): number {
  const whole = tryParseWhole(saved.dqty);
  if (whole !== undefined) return whole;
  const decimal = tryParseDecimal(saved.dqty);
  if (decimal !== undefined && Number.isInteger(decimal)) return decimal;
  throw new FormatError(String(saved.dqty), 'whole number');
}

/** A rate as the line keeps it: trimmed, or the global rate when blank. */
function rateOr(rate: string | undefined, global: string | undefined): string | undefined {
  return rate !== undefined && rate.trim() !== '' ? rate.trim() : global;
}

/** "option_set" as an option map; the platform may send an empty list or text for "none". */
function optionMapOf(value: JsonValue | undefined): OptionMap {
  if (value === undefined) throw new SavedLineError('"option_set" is missing');
  if ((Array.isArray(value) || typeof value === 'string') && value.length === 0) return {};
  if (!isJsonObject(value)) throw new JsonTypeError('option_set', 'object', jsonTypeOf(value));
  const map: OptionMap = {};
  for (const [set, options] of Object.entries(value)) {
    if (!Array.isArray(options)) throw new JsonTypeError(`option_set.${set}`, 'list', jsonTypeOf(options));
    map[set] = options.map((option, index) => {
      if (!isJsonObject(option)) throw new JsonTypeError(`option_set.${set}[${index}]`, 'object', jsonTypeOf(option));
      return new NewOptions(
        JsonReader.text(option, 'name'),
        JsonReader.text(option, 'price'),
        JsonReader.text(option, 'quantity'),
        option['inner_options'] ?? null,
      );
    });
  }
  return map;
}

export class OnlineCart {
  /** The saved-cart switch from the app settings; "1" means on, anything else off. */
  static ON_LINE_CART_ON_OFF = '0';
  /** The id under which the platform keeps this device's saved cart; none after an order was linked. */
  static IMEI_UNIQUE_ID: string | undefined = undefined;
  /** The last id made or restored; none after an order was linked, like the id itself. */
  static IMEI_UNIQUE_ID_BACKUP: string | undefined = undefined;
  /** The saved cart being sent: line key to saved line. Rebuilt from the cart for every upload. */
  static onlineCart: Record<string, JsonObject> = {};

  /** Stands in for the whole upload when set (tests of the cart's callers). */
  static upload: (() => void) | undefined = undefined;

  // ---- mirror and upload

  /** Uploads the whole cart after a change of it; does nothing while the switch is off. */
  static updateOnlineCart(): void {
    if (OnlineCart.ON_LINE_CART_ON_OFF !== '1') return;
    if (OnlineCart.upload) {
      OnlineCart.upload();
      return;
    }
    void Utils.setUniqueId();
    CacheData.showApiLoader = true;
    CartStream.updateCartCount();
    if (uploading) {
      // The cart is read again when the upload in flight has ended.
      newerCart = true;
      return;
    }
    OnlineCart.clearOnlineCart();
    OnlineCart.populateOnlineCart();
  }

  /** Fills the saved cart from the cart, in cart order, and uploads it. */
  static populateOnlineCart(): void {
    for (const line of Cart.getCart()) {
      const key = OnlineCart.lineKey(line);
      OnlineCart.onlineCart[key] = OnlineCart.onlineItem(line).toJson();
      Log.d(`${line.name ?? 'null'}\n${key}`);
    }
    OnlineCart.send();
  }

  /** The saved cart as the JSON text the platform keeps. */
  static getOnlineCart(): string {
    return stringifyJson(OnlineCart.onlineCart);
  }

  static clearOnlineCart(): void {
    OnlineCart.onlineCart = {};
  }

  /** "menu_item_id_", the product id, then every option name lower-cased without blanks. */
  static lineKey(line: Items): string {
    let key = KEY_PREFIX + line.menuItemId;
    for (const options of Object.values(line.options)) {
      for (const option of options) key += (option.name ?? '').toLowerCase().replaceAll(' ', '');
    }
    return key;
  }

  /** Per option set the running texts: the k-th holds "name,price,quantity" of the first k options. */
  static optionTexts(line: Items): OnlineOptionMap {
    const map: OnlineOptionMap = {};
    for (const [set, options] of Object.entries(line.options)) {
      const texts: string[] = [];
      let running = '';
      for (const option of options) {
        running += `${option.name ?? 'null'},${option.price ?? 'null'},${option.quantity ?? 'null'}`;
        texts.push(running);
      }
      map[set] = texts;
    }
    return map;
  }

  /** The saved line of a cart line. */
  static onlineItem(line: Items): OnlineItem {
    return new OnlineItem({
      menu_item_id: line.menuItemId,
      image: line.largeImage,
      productname: line.name,
      slug: KEY_PREFIX + line.menuItemId,
      productprice: line.itemPrice === undefined ? 'null' : doubleText(line.itemPrice),
      menu_id: Constants.FORNEL_ID,
      itemQty: String(line.quantity),
      rid: Constants.FORNEL_ID,
      itemDiscount: line.discountValue,
      newItemDiscount: line.discountValue,
      newItemDiscountPer: line.discount,
      itemTax: line.tax,
      newItemTax: line.tax,
      weight_value: line.weightValue,
      calculated_weight: line.calculatedWeight,
      item_category_id: line.categoryId,
      item_brand_id: line.brandId,
      option: OnlineCart.optionTexts(line),
    });
  }

  private static send(): void {
    uploading = true;
    let sent: Promise<void>;
    try {
      sent = Apis.saveOnlineCart();
    } catch (error) {
      uploading = false;
      Log.d('Saved cart not uploaded:', error);
      return;
    }
    void sent.finally(() => {
      uploading = false;
      if (!newerCart) return;
      newerCart = false;
      if (OnlineCart.ON_LINE_CART_ON_OFF !== '1') return;
      void Utils.setUniqueId();
      OnlineCart.clearOnlineCart();
      OnlineCart.populateOnlineCart();
    });
  }

  // ---- restore and merge

  /** Asks the platform for the cart saved under this device's id; nothing while the switch is off. */
  static fetchOnlineCart(): void {
    if (OnlineCart.ON_LINE_CART_ON_OFF !== '1') return;
    void Apis.fetchOnlineCartFromServer();
  }

  /**
   * Merges the offered saved cart into the cart, line by line; a line that
   * cannot be restored is left out and the others go on. Then the offer is
   * cleared and the merged cart uploaded.
   */
  static populateLocalCart(): void {
    ApiLoaderStream.updateLoader(true);
    CacheData.showApiLoader = true;
    for (const saved of OnlineCartStream.onlineCartBloc.value?.result ?? []) {
      try {
        const line = OnlineCart.cartLineOf(saved);
        if (line) OnlineCart.comparingItemsInCart(saved, line);
      } catch (error) {
        Log.d('Saved line left out:', error);
      }
    }
    OnlineCartStream.checkOnlineCart(undefined);
    ApiLoaderStream.updateLoader(true);
    CacheData.showApiLoader = false;
    OnlineCart.updateOnlineCart();
  }

  /**
   * The cart line of a saved line. Throws when the line cannot be restored;
   * gives undefined for a line with no units, which is skipped.
   */
  static cartLineOf(saved: SavedLine): Items | undefined {
    const quantity = savedQuantity(saved);
    if (quantity < 1) {
      Log.d(`Saved line skipped: quantity ${quantity}`);
      return undefined;
    }
    if (saved.image === undefined) throw new SavedLineError('"image" is missing');
    const options = optionMapOf(saved.optionSet);
    const lineDiscount = parseDecimal(saved.itemLevelDiscountValue);
    const weight = parseDecimal(saved.weightValue);
    const settings = CacheData.globalSettingsResponse?.result;
    return new Items({
      name: saved.dname,
      largeImage: saved.image.trim() !== '' ? saved.image : 'no_image',
      quantity,
      itemPrice: tryParseDecimal(saved.price),
      // A line without its amounts would break every cart total.
      itemLevelSubTotal: parseDecimal(saved.dtotal),
      itemLevelGrandTotal: parseDecimal(saved.itemLevelGrandTotal),
      comment: undefined,
      options,
      menuItemId: saved.menuItemId ?? '',
      discount: rateOr(saved.discount, settings?.discount),
      discountValue: doubleText(lineDiscount / parseDecimal(saved.dqty)),
      itemLevelDiscountValue: lineDiscount,
      tax: rateOr(saved.tax, settings?.tax),
      itemLevelTaxValue: parseDecimal(saved.itemLevelTaxValue),
      weightValue: weight > 0 ? saved.weightValue : '0.5',
      calculatedWeight: saved.calculatedWeight > 0 ? doubleText(saved.calculatedWeight) : '0.5',
      weightUnit: saved.weightUnit,
      categoryId: saved.categoryId,
      brandId: saved.brandId ?? '0',
      minQty: saved.minQty,
    });
  }

  /**
   * Merges one restored line: into the first line of the same product with
   * the same options, else as a new line. A line without options takes only
   * a saved line without options.
   */
  static comparingItemsInCart(saved: SavedLine, converted: Items): void {
    const wanted = OnlineCart.slug(converted);
    const match = Cart.getCart().find(
      (line) => line.menuItemId === saved.menuItemId && OnlineCart.slug(line) === wanted,
    );
    if (match) {
      Log.d(
        hasOptions(match)
          ? '\n**** Same option sets Exist with Item in Cart ****\n'
          : '\n**** Item Found in Cart Without Option Sets ****\n',
      );
      OnlineCart.updateCartItem(match, saved);
    } else {
      Log.d('\n**** Item Not Found in Cart ****\n');
      Cart.addItem(converted, { updateOnlineCart: false });
    }
    CartStream.updateCartCount();
  }

  /** The sorted set names, then the sorted distinct option names, each as a list text; prices and quantities take no part. */
  static slug(line: { readonly options: OptionMap }): string {
    const sets = Object.keys(line.options).sort(byCharCode);
    const names = [...new Set(optionNames(line))].sort(byCharCode);
    const slug = listText(sets) + listText(names);
    Log.d(slug);
    return slug;
  }

  /**
   * Adds the saved quantity to the line, rescaling its stored subtotal; the
   * line keeps its own rates. Gives false, with the line unchanged, when an
   * amount cannot be worked out.
   */
  static updateCartItem(line: Items, saved: SavedLine): boolean {
    try {
      const before = line.quantity;
      const units = before + savedQuantity(saved);
      const subtotal = OnlineCart.localCartItemLevelSubTotal(line, units, before);
      const discount = Cart.cartItemLevelDiscount(line, subtotal, units);
      const tax = Cart.cartItemLevelTax(line, subtotal, units);
      const grandTotal = Cart.cartItemLevelGrandTotal({ ...line, itemLevelSubTotal: subtotal }, units - 1, {
        increaseCase: true,
      });
      line.quantity = units;
      line.itemLevelSubTotal = subtotal;
      line.itemLevelDiscountValue = discount;
      line.itemLevelTaxValue = tax;
      line.itemLevelGrandTotal = grandTotal;
      return true;
    } catch (error) {
      Log.d('Saved quantity not merged:', error);
      return false;
    }
  }

  /** The stored subtotal for the new quantity: divided first, not rounded. */
  static localCartItemLevelSubTotal(line: Items, quantity: number, oldQuantity: number): number {
    return (line.itemLevelSubTotal / oldQuantity) * quantity;
  }
}

keepForReset(OnlineCart);

onReset(() => {
  uploading = false;
  newerCart = false;
});
