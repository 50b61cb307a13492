import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { failureText } from '../Constants/ReplyFrame';
import { OnlineCart } from '../Database/Online_Cart';
import type { Result as HoursEntry } from '../Models/BusinessHours';
import type { OrderDetail, Result as PastOrder } from '../Models/GetOrdersResponse';
import {
  doubleText,
  isJsonNumber,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  parseDecimal,
  parseJson,
  parseWhole,
  tryParseDecimal,
  type JsonValue,
} from '../Models/JsonReader';
import { InnerItems, ItemBrand, Items as MenuItem, Options } from '../Models/MenuResponse';
import type { Items as Product } from '../Models/ProductDetailResponse';
import { ProductDetailResponse } from '../Models/ProductDetailResponse';
import { NewOptions, type OptionMap } from '../Models/SCart';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { candidateOf, isOutOfStock, slug } from './ProductCart';

// Re-order: the products of a past order go into the cart again, each at its
// current price and within its current limits, and the cart opens when every
// line has been handled.

export const NO_ITEMS_FOUND = 'No items found';
export const CART_UPDATED = 'Cart Updated Successfully';
/** How long after opening the cart its notice shows. */
export const CART_NOTICE_DELAY_MS = 500;

/** The order detail screen a re-order runs on. */
export interface ReOrderHost {
  /** The detail screen's context, for its notices. */
  readonly context: BuildContext | undefined;
  /** The screen is still on the visit the re-order started in; replies of a closed screen add nothing. */
  isCurrent(): boolean;
}

/** The text of a value of the business-hours reply, which takes its keys as sent. */
function hoursText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return value.toString();
  return JSON.stringify(value);
}

/** The notice of a closed business: the day of the first entry, then every entry's hours. */
export function closedText(entries: readonly HoursEntry[]): string {
  const day = hoursText(entries[0]?.day);
  const hours = entries.map((entry) => `\n${hoursText(entry.time)}`).join('');
  return `Online Orders are not available at the moment.\nOrder placing hours for ${day} are\n${hours}`;
}

/** The business takes orders now, or says nothing about its hours. */
function businessOpen(): boolean {
  const hours = CacheData.businessHoursResponse;
  const entries = hours?.result;
  if (!hours || hours.status === '0' || !entries || entries.length === 0) return true;
  return entries.some((entry) => hoursText(entry.status) === '1');
}

function sameName(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/** The chosen options of an order line: set name to the options chosen in it. Throws when the text is no such object. */
export function chosenOptions(text: string | undefined): OptionMap {
  const options: OptionMap = {};
  if (text === undefined || text.trim() === '') return options;
  const json = JsonReader.object(parseJson(text), 'options');
  for (const [set, chosen] of Object.entries(json)) {
    if (!Array.isArray(chosen)) throw new JsonTypeError(set, 'list', jsonTypeOf(chosen));
    options[set] = chosen.map((option, index) => {
      const record = JsonReader.object(option, `${set}[${index}]`);
      return new NewOptions(
        JsonReader.textOf(record, 'name'),
        JsonReader.textOf(record, 'price'),
        JsonReader.textOf(record, 'quantity'),
        record['inner_options'] ?? '',
      );
    });
  }
  return options;
}

/** The product's "min_qty"; a text that is no number counts as 1, as on the product screen. */
function minimumOf(product: Product): number {
  return tryParseDecimal(product.minQty) ?? 1;
}

/** The menu item the cart engine prices the line from: the product now, with the options of the order. */
function menuItemOf(product: Product, options: OptionMap): MenuItem {
  const sets = Object.entries(options).map(
    ([name, chosen]) =>
      new Options({
        name,
        items: chosen.map((option) => {
          const item = new InnerItems(option.name, option.price);
          item.isSelected = true;
          item.quantity = option.quantity ?? '';
          return item;
        }),
      }),
  );
  const calculated = product.calculatedWeight;
  return new MenuItem(product.invLimit, product.menuItemId, product.orderLimit, {
    name: product.name,
    image: product.image,
    largeImage: product.largeImage,
    desc: product.desc,
    discount: product.discount,
    discountValue: product.discountValue,
    tax: product.tax,
    weight: product.weight,
    calculated_weight: calculated === undefined ? undefined : doubleText(calculated),
    weightUnit: product.weightUnit,
    menuCatId: product.menuCatId,
    itemBrand: product.itemBrand?.map((brand) => new ItemBrand({ brandId: brand.brandId, brandName: brand.brandName })),
    price: product.price,
    min_qty: product.minQty,
    status: product.status,
    options: sets,
  });
}

/** The cart notice once the cart screen is up. */
function noticeOnCart(): void {
  const context = CacheData.cartScreenContext;
  if (context) {
    Log.d('Cart Context Found');
    Utils.flushBarNotification(NoticeColors.green, context, CART_UPDATED);
  } else {
    Log.d('Cart Context Not Found');
  }
}

/**
 * The re-order of one order detail screen: one run at a time, every line's
 * product asked for at once, replies handled as they come.
 */
export class ReOrder {
  /** Lines of the current run whose product reply has been handled, failed ones included. */
  private completed = 0;
  private running = false;

  constructor(private readonly host: ReOrderHost) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the re-order of the order; a tap while one runs starts nothing. */
  reOrder(order: PastOrder): void {
    if (this.running) {
      Log.d('ReOrder: one is under way');
      return;
    }
    Log.d('ReOrder');
    const lines = order.orderDetail ?? [];
    CacheData.showApiLoader = true;
    ApiLoaderStream.updateLoader(true);
    this.completed = 0;
    if (lines.length === 0) {
      // Nothing to ask for: the end step at once, so the overlay does not stay.
      this.finish();
      ApiLoaderStream.updateLoader(CacheData.showApiLoader);
      return;
    }
    this.running = true;
    for (const line of lines) void this.getItemDetail(line, lines.length);
  }

  /** Fetches one line's product and puts it into the cart; a failed line still counts towards the end step. */
  async getItemDetail(line: OrderDetail, lineCount: number): Promise<void> {
    let failure: unknown;
    try {
      const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(line.itemId ?? ''));
      if (!this.host.isCurrent()) return;
      if (reply.text === undefined) throw new Error('The product reply could not be decoded');
      const response = ProductDetailResponse.fromJson(JsonReader.object(parseJson(reply.text)));
      const products = response.items ?? [];
      for (const product of products) this.fitQuantity(product, line, products);
    } catch (error) {
      failure = error;
    }
    if (!this.host.isCurrent()) return;
    if (failure !== undefined) {
      Log.d(`ReOrder: ${failureText(failure)}`);
      CacheData.showApiLoader = false;
    }
    this.completed += 1;
    if (this.completed === lineCount) this.finish();
    ApiLoaderStream.updateLoader(CacheData.showApiLoader);
  }

  private finish(): void {
    this.running = false;
    CacheData.showApiLoader = false;
    ReOrder.navigateToCartScreen();
    OnlineCart.updateOnlineCart();
  }

  /** Fits the ordered quantity to the minimum, the stock and the order limit, lowering it one unit at a time. */
  private fitQuantity(product: Product, line: OrderDetail, products: readonly Product[]): void {
    const limits = new MenuItem(product.invLimit, product.menuItemId, product.orderLimit, { status: product.status });
    const minimum = minimumOf(product);
    if (parseDecimal(line.quantity) < minimum) {
      line.quantity = tryParseDecimal(product.minQty) === undefined ? String(minimum) : product.minQty;
    }
    for (;;) {
      if (Utils.checkInventoryStatus(this.host.context, limits, line.quantity ?? '')) {
        Log.d('working fine');
        this.matchOptions(product, line, products);
        return;
      }
      Log.d('Re Check true');
      const quantity = parseWhole(line.quantity);
      if (quantity <= 1 || quantity <= minimum) return;
      line.quantity = String(quantity - 1);
    }
  }

  /**
   * A line without options goes on; one with options only when its entries
   * name every option set of the product and the options of the entry that
   * completes the count still exist in that set.
   */
  private matchOptions(product: Product, line: OrderDetail, products: readonly Product[]): void {
    if ((line.options ?? '').trim() === '') {
      Log.d('No Option Sets Attached ');
      this.addToCart(product, line, {});
      return;
    }
    const chosen = chosenOptions(line.options);
    let sets = 0;
    for (const [name, options] of Object.entries(chosen)) {
      for (const record of products) {
        for (const set of record.options ?? []) {
          if (!sameName(set.name, name)) continue;
          sets += 1;
          Log.d(`key found ${set.name ?? ''}`);
          let pairs = 0;
          for (const option of set.items ?? []) {
            for (const wanted of options) {
              if (!sameName(option.name, wanted.name)) continue;
              pairs += 1;
              Log.d(`Inner key found ${option.name ?? ''}`);
            }
          }
          if (sets === (record.options?.length ?? 0) && pairs === options.length) {
            Log.d('All Option Sets found ');
            // One line reaches the cart once, however its sets are named.
            this.addToCart(product, line, chosen);
            return;
          }
        }
      }
    }
  }

  /** The business-hours gate: a closed business shows its hours and adds nothing. */
  private addToCart(product: Product, line: OrderDetail, chosen: OptionMap): void {
    if (businessOpen()) {
      this.add(product, line, chosen);
      return;
    }
    const entries = CacheData.businessHoursResponse?.result ?? [];
    Utils.flushBarNotification(NoticeColors.red, this.host.context, closedText(entries));
  }

  /** Merges the product into every cart line of it with the same options, or adds a new line. */
  private add(product: Product, line: OrderDetail, chosen: OptionMap): void {
    if (isOutOfStock(product)) {
      Log.d('ReOrder: out of stock');
      return;
    }
    const quantity = parseWhole(line.quantity);
    const item = menuItemOf(product, chosen);
    const candidate = candidateOf(item, quantity, chosen);
    const withSets = (product.options?.length ?? 0) > 0;
    let merged = false;
    for (const cartLine of Cart.getCart()) {
      if (cartLine.menuItemId !== product.menuItemId) continue;
      if (withSets) {
        if (slug(candidate) !== slug(cartLine)) continue;
        Log.d('\n**** Same option sets Exist with Item in Cart ****\n');
      }
      // updateCartItem, without its upload: the saved cart is updated once, at the end.
      if (!Cart.mergeInto(cartLine, item, candidate.quantity, { updateOnlineCart: false })) {
        throw new Error('The cart line could not take the ordered quantity');
      }
      merged = true;
    }
    if (merged) return;
    const newLine = Cart.newLine(item, quantity, { comment: '', options: chosen, trimRates: false });
    if (!newLine) throw new Error('No cart line could be made of the product');
    Cart.addItem(newLine, { updateOnlineCart: false });
  }

  /** The end step: the cart screen with its notice, or "No items found" on the detail screen. */
  static navigateToCartScreen(): void {
    // Merges alone may not have told the badge.
    CartStream.updateCartCount();
    const detail = CacheData.userOrdersHistoryScreenContext;
    if (Cart.getCart().length === 0) {
      Utils.flushBarNotification(NoticeColors.red, detail, NO_ITEMS_FOUND);
      return;
    }
    Navigation.popUntil(detail);
    CacheData.tab = 0;
    // The detail screen has gone with the pop; the root screen opens the cart.
    Navigation.pushNamed(CacheData.rootScreenContext, '/checkoutScreen');
    setTimeout(noticeOnCart, CART_NOTICE_DELAY_MS);
  }
}
