import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { moneyText } from '../App_Config/Money';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState, type Timer } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { cartSpend } from '../Cart/DeliveryCharges';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { OnlineCart } from '../Database/Online_Cart';
import { fixedText, isJsonObject, parseJson, tryParseDecimal, tryParseWhole } from '../Models/JsonReader';
import { ProductDetailResponse } from '../Models/ProductDetailResponse';
import type { Items } from '../Models/SCart';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';

// The cart screen: lists the cart engine's lines, raises and lowers them,
// removes one or all, and leads to checkout. It holds no cart data of its
// own; every row and total is read from the engine when drawn or tapped.

export const REFRESH_MS = 100;

/** What a product's limits are read from; the last item of the reply wins. */
export interface ProductLimits {
  readonly menuItemId: string | undefined;
  readonly invLimit: string | undefined;
  readonly orderLimit: string | undefined;
}

/** The line's minimum order quantity; a text that is no whole number is no minimum. */
export function minimumQuantity(line: Pick<Items, 'minQty'>): number | undefined {
  return tryParseWhole(line.minQty);
}

/** The minus button removes the line (after asking) at 1 unit or at the line's minimum. */
export function minusDeletes(line: Pick<Items, 'quantity' | 'minQty'>): boolean {
  return line.quantity === 1 || line.quantity === minimumQuantity(line);
}

/** The info button shows when the line has special instructions or chosen options. */
export function hasAdditionalInformation(line: Pick<Items, 'comment' | 'options'>): boolean {
  return Utils.isNullOrEmpty(line.comment) || Utils.isNullOrEmptyHashMap(line.options);
}

export interface RowPrice {
  /** The amount the customer pays for the line, before tax. */
  readonly price: string;
  /** The old amount, struck through, when the line carries a discount. */
  readonly struck: string | undefined;
  /** A blank, units times unit weight, and the unit: " 1.50kg". */
  readonly weight: string;
}

/** A row's price texts, or undefined when the row shows no price (a zero subtotal). */
export function rowPrice(line: Items): RowPrice | undefined {
  if (line.itemLevelSubTotal === 0) return undefined;
  // What the discount test of a price text gives for the line's discount amount, without the text.
  const discounted = line.itemLevelDiscountValue !== 0;
  const unitWeight = tryParseDecimal(line.calculatedWeight) ?? 0;
  return {
    price: moneyText(discounted ? line.itemLevelSubTotal - line.itemLevelDiscountValue : line.itemLevelSubTotal),
    struck: discounted ? moneyText(line.itemLevelSubTotal) : undefined,
    weight: ` ${fixedText(unitWeight * line.quantity, Cart.decimalPlaces)}${line.weightUnit ?? ''}`,
  };
}

/**
 * The info dialog's options text: each set's name, then each chosen option as
 * "2x Cheese $ 0.50" (the price only when it reads above 0). Nested sets are
 * not listed.
 */
export function optionsText(line: Pick<Items, 'options'>): string {
  const currency = CacheData.globalSettingsResponse?.result?.currency ?? '';
  let text = '';
  for (const [setName, options] of Object.entries(line.options)) {
    text += `${setName}\n`;
    for (const option of options) {
      const price = tryParseDecimal(option.price);
      const priced = price !== undefined && price > 0 ? `${currency} ${option.price ?? ''}` : '';
      text += `${option.quantity ?? ''}x ${option.name ?? ''} ${priced}\n`;
    }
  }
  return text;
}

export interface TotalsRowView {
  readonly label: string;
  readonly value: string;
}

/** The totals block's rows above "Total", each only when it applies. */
export function totalsRows(): TotalsRowView[] {
  const rows: TotalsRowView[] = [];
  const subtotal = Cart.getCartTotalSubtotal();
  const discount = Cart.getCartTotalDiscount();
  const tax = Cart.getCartTotalTax();
  if (subtotal > 0) rows.push({ label: 'Subtotal', value: moneyText(subtotal) });
  if (discount > 0) rows.push({ label: 'Discount ', value: moneyText(discount) });
  if (tax > 0) rows.push({ label: 'Tax', value: moneyText(tax) });
  const first = Cart.getCart()[0];
  if (first) rows.push({ label: 'Total Weight', value: `${Cart.getCartTotalItemsWeight()}${first.weightUnit ?? ''}` });
  return rows;
}

export type CheckoutRoute = 'checkout' | 'signIn' | 'leave' | { minimumSpend: number };

/**
 * Where CHECKOUT leads. The spend is subtotal minus discount rounded to the
 * cart's decimals (the difference of two rounded amounts can fall just below
 * a whole minimum); a minimum that is no number lets the customer go on, the
 * checkout reports it.
 */
export function checkoutRoute(): CheckoutRoute {
  const hasLine = Cart.getCart().length > 0;
  if (CacheData.isLoggedIn && hasLine && CacheData.userProfile !== undefined && CacheData.userEmail !== '') {
    const minimum = tryParseDecimal(CacheData.globalSettingsResponse?.result?.minimumSpend);
    const spend = cartSpend(Cart.getCartTotalSubtotal(), Cart.getCartTotalDiscount(), Cart.decimalPlaces);
    if (minimum !== undefined && minimum > spend) return { minimumSpend: minimum };
    return 'checkout';
  }
  return hasLine ? 'signIn' : 'leave';
}

/** The product's stock and order limits from its detail reply, or undefined (with a debug line). */
export async function getProductDetails(line: Pick<Items, 'menuItemId'>): Promise<ProductLimits | undefined> {
  let result: ProductLimits | undefined;
  try {
    const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(line.menuItemId));
    const json = reply.text === undefined ? undefined : parseJson(reply.text);
    if (!isJsonObject(json)) throw new Error('product details: no object');
    for (const item of ProductDetailResponse.fromJson(json).items ?? []) {
      result = { menuItemId: item.menuItemId, invLimit: item.invLimit, orderLimit: item.orderLimit };
    }
    if (result === undefined) throw new Error('product details: no item');
    CacheData.showApiLoader = false;
    Log.d(`\nItem Id: ${result.menuItemId ?? ''}`);
  } catch (error) {
    Log.d('getProductDetails:', error);
    result = undefined;
    CacheData.showApiLoader = false;
  }
  ApiLoaderStream.apiLoaderBloc.updateLoader(true);
  return result;
}

export interface DeleteDialog {
  readonly index: number;
  readonly name: string;
}

export class _CartScreenState extends ScreenState {
  /** The cart's grand total as the engine's number prints; the first build already shows it, not a zero for a tick. */
  grandTotalText = String(Cart.getCartGrandTotal());
  deleteDialog: DeleteDialog | undefined = undefined;
  clearDialogOpen = false;
  /** The info dialog's line, while it is open. */
  infoLine: Items | undefined = undefined;

  private refreshTimer: Timer | undefined;

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'cartScreenContext', surface: 'cartScreenSnackKey' });
  }

  get refreshPending(): boolean {
    return this.refreshTimer !== undefined;
  }

  protected override start(): void {
    this.schedule();
  }

  protected override stop(): void {
    this.refreshTimer = undefined;
  }

  // The refresh only acts while the cart is on top: a covered cart screen
  // must never pop the screen above it, and the timer ends with the state
  // when the entry leaves the stack.
  private schedule(): void {
    this.refreshTimer = this.later(REFRESH_MS, () => this.refresh());
  }

  private refresh(): void {
    this.refreshTimer = undefined;
    if (!this.context?.mounted) return;
    if (this.context.isTop) {
      this.grandTotalText = String(Cart.getCartGrandTotal());
      if (Cart.getCart().length === 0) {
        Navigation.pop(this.context);
        return;
      }
      this.changed();
    }
    this.schedule();
  }

  private refreshTotal(): void {
    this.grandTotalText = String(Cart.getCartGrandTotal());
  }

  // ---- rows

  minusTapped(index: number): void {
    const line = Cart.getCart()[index];
    if (!line) return;
    if (minusDeletes(line)) {
      this.deleteDialog = { index, name: line.name ?? '' };
      this.changed();
      return;
    }
    if (!Cart.decreaseLine(line)) return;
    this.refreshTotal();
    this.changed();
  }

  async plusTapped(index: number): Promise<void> {
    const tapped = Cart.getCart()[index];
    if (!tapped) return;
    const visit = this.generation;
    const limits = await getProductDetails(tapped);
    if (!limits || !this.current(visit)) return;
    let increased = false;
    try {
      // The line is found again by its place and then by its value: the cart may have changed meanwhile.
      const line = Cart.getCart()[index];
      if (!line?.equals(tapped)) throw new Error(`no cart line like the tapped one at ${index}`);
      if (Utils.checkInventoryStatus(this.context, limits, '1')) {
        increased = Cart.increaseLine(line);
      } else {
        Utils.flushBarNotification(NoticeColors.red, CacheData.rootScreenContext, 'Maximum item order limit reached.');
      }
    } catch (error) {
      Log.d('plus:', error);
    }
    this.refreshTotal();
    // A raised line has been uploaded and counted by the engine already.
    if (!increased) {
      OnlineCart.updateOnlineCart();
      CartStream.cartBlock.updateCartCount();
    }
    this.changed();
  }

  openInfo(index: number): void {
    this.infoLine = Cart.getCart()[index];
    this.changed();
  }

  closeInfo(): void {
    this.infoLine = undefined;
    this.changed();
  }

  // ---- removing

  closeDeleteDialog(): void {
    this.deleteDialog = undefined;
    this.changed();
  }

  deleteItem(index: number): void {
    Cart.removeItem(index);
    this.deleteDialog = undefined;
    this.refreshTotal();
    this.changed();
  }

  openClearDialog(): void {
    this.clearDialogOpen = true;
    this.changed();
  }

  closeClearDialog(): void {
    this.clearDialogOpen = false;
    this.changed();
  }

  clearCart(): void {
    Cart.delete();
    this.clearDialogOpen = false;
    if (OnlineCart.ON_LINE_CART_ON_OFF === '1') void Apis.removeOnlineCart();
    this.refreshTotal();
    this.changed();
  }

  // ---- checkout

  checkoutTapped(): void {
    const route = checkoutRoute();
    if (route === 'checkout') {
      CacheData.showBottomView = true;
      Navigation.pushNamed(this.context, '/cartScreen');
    } else if (route === 'signIn') {
      Navigation.pushNamed(this.context, '/loginSignUpScreen');
    } else if (route === 'leave') {
      Navigation.pop(this.context);
    } else {
      Utils.showSnackBar(
        this.surface,
        `Minimum Spend should be of ${moneyText(route.minimumSpend)}`,
        NoticeColors.red,
        {
          duration: 4,
        },
      );
    }
  }
}
