import { Log } from '../App_Config/Log';
import { Cart } from '../Cart/Cart';
import { cartSpend } from '../Cart/DeliveryCharges';
import { CacheData } from '../Constants/CacheData';
import type { Coupon } from '../Models/Coupon';
import { doubleText, fixedText, roundTo, tryParseDecimal } from '../Models/JsonReader';
import { TipGratuityService, type TipRow } from '../Services/TipGratuityService';

// The checkout's totals block and everything its build works out first: the
// coupon applied again, the delivery charges in effect, the delivery tax and
// the grand total. The checkout's 50 ms tick runs this; the view only draws
// the rows it gives.

/** What the totals read and write of the checkout's state. */
export interface CheckoutAmounts {
  cartSubtotal: number;
  serviceCharges: number;
  isDelivery: boolean;
  isPickup: boolean;
  showDeliveryCharges: boolean;
  hasItemLevelDiscount: boolean;
  hasItemLevelTax: boolean;
  deliveryChargesAmount: number;
  deliveryTaxAmount: number;
  canadaPostPrice: string;
  couponDiscountAmount: number;
  couponApplied: boolean;
  grandTotalText: string;
}

/** One row of the totals block, label at the left and value at the right. */
export interface TotalsRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** The gratuity notice under the tip row. */
  readonly notice?: string;
}

export interface TotalsView {
  readonly rows: readonly TotalsRow[];
  readonly totalLabel: string;
  readonly totalValue: string;
}

function settings() {
  return CacheData.globalSettingsResponse?.result;
}

function currency(): string {
  return settings()?.currency ?? '';
}

function money(amount: number): string {
  return `${currency()} ${fixedText(amount, Cart.decimalPlaces)}`;
}

/** A plain amount: the shortest text of the rounded amount, with at least one decimal (2.5, 3.0). */
function plain(amount: number): string {
  return `${currency()} ${doubleText(roundTo(amount, Cart.decimalPlaces))}`;
}

/** The number of a text, 0 when it is none (a Canada Post price is only ever taken when it reads). */
function numberOf(text: string): number {
  return tryParseDecimal(text) ?? 0;
}

/** The first deal of a held coupon reply of status "1". */
function heldDeal(coupon: Coupon | undefined = CacheData.coupon) {
  return coupon?.status === '1' ? coupon.appliedDeal : undefined;
}

/** The settings' tax name; "Tax" when there is none. */
export function taxType(): string {
  const name = settings()?.taxType;
  return name === undefined || name === '' ? 'Tax' : name;
}

/**
 * Applies the held deal once the cart reaches its minimum: a flat discount on
 * every line, or free delivery. The spend is rounded after the subtraction.
 */
export function setCouponDiscount(state: CheckoutAmounts): void {
  const deal = heldDeal();
  if (!deal) return;
  const minimum = tryParseDecimal(deal.minSpend);
  if (minimum === undefined) return;
  const spend = cartSpend(Cart.getCartTotalSubtotal(), Cart.getCartTotalDiscount(), Cart.decimalPlaces);
  if (!(spend >= minimum)) return;
  if (deal.nature === 'flat_discount') {
    if (!Cart.setItemCoupon(deal.discount ?? '')) return;
    state.couponDiscountAmount = Cart.getCartGrandCouponTotal();
    state.couponApplied = true;
  } else if (deal.nature === 'delivery') {
    state.couponApplied = true;
    state.deliveryChargesAmount = 0;
  }
}

/** The delivery charges in effect: 0 under a free-delivery deal once the subtotal alone reaches its minimum. */
export function deliveryCharges(state: CheckoutAmounts): number {
  const deal = heldDeal();
  if (deal?.nature !== 'delivery') return state.deliveryChargesAmount;
  const minimum = tryParseDecimal(deal.minSpend);
  if (minimum === undefined || !(state.cartSubtotal >= minimum)) return state.deliveryChargesAmount;
  state.deliveryChargesAmount = 0;
  state.couponApplied = true;
  return 0;
}

/** The tax on the band charges (never on the Canada Post price) when the settings tax delivery; fixed text. */
export function deliveryChargesTax(state: CheckoutAmounts): string {
  if (settings()?.deliveryChargesTax === '1') {
    const rate = tryParseDecimal(settings()?.tax);
    state.deliveryTaxAmount =
      rate === undefined ? 0 : roundTo((state.deliveryChargesAmount * rate) / 100, Cart.decimalPlaces);
  }
  return money(state.deliveryTaxAmount);
}

/** The coupon row: only for a held reply with a deal, once it took effect with an amount. */
export function couponDiscountView(state: CheckoutAmounts): TotalsRow | undefined {
  const deal = CacheData.coupon?.appliedDeal;
  if (!deal || !state.couponApplied || !(state.couponDiscountAmount > 0)) return undefined;
  return { key: 'coupon', label: `Coupon Discount ${deal.discount ?? ''}%`, value: plain(state.couponDiscountAmount) };
}

function tipRow(state: CheckoutAmounts): TotalsRow | undefined {
  const row: TipRow | undefined = TipGratuityService.controller.tipGratuityView(state.isDelivery, state.isPickup);
  return row && { key: 'tip', label: row.label, value: row.value, notice: row.notice };
}

/** The grand total: the cart, delivery charges, service charges, tip, delivery tax and the Canada Post price. */
export function grandTotal(state: CheckoutAmounts): number {
  let total = Cart.getCartGrandTotal();
  if (state.isDelivery) total += deliveryCharges(state) + state.serviceCharges;
  total += TipGratuityService.controller.getTipGratuityValue(state.isDelivery, state.isPickup);
  if (state.isDelivery && CacheData.isDeliveryChargesTaxApply) total += state.deliveryTaxAmount;
  total += numberOf(state.canadaPostPrice);
  return total;
}

/** The discount row: the global rate unless a line has its own discount. */
export function discount(state: CheckoutAmounts): TotalsRow | undefined {
  const amount = Cart.getCartTotalDiscount();
  if (!(amount > 0)) return undefined;
  const rate = state.hasItemLevelDiscount ? '' : `${settings()?.discount ?? ''}% `;
  return { key: 'discount', label: `${rate}Discount`, value: plain(amount) };
}

/** The tax row: the global rate unless a line has its own tax, then the tax name. */
export function tax(state: CheckoutAmounts): TotalsRow | undefined {
  const amount = Cart.getCartTotalTax();
  if (!(amount > 0)) return undefined;
  const rate = state.hasItemLevelTax ? '' : `${settings()?.tax ?? ''}% `;
  return { key: 'tax', label: `${rate}${taxType()}`, value: plain(amount) };
}

/** The delivery charges in effect plus the chosen Canada Post price. */
export function deliveryFee(state: CheckoutAmounts): TotalsRow | undefined {
  if (!state.showDeliveryCharges) return undefined;
  const amount = deliveryCharges(state) + numberOf(state.canadaPostPrice);
  return { key: 'delivery', label: 'Delivery Charges', value: money(amount) };
}

/** The delivery tax row, worked out afresh each time it is built. */
export function deliveryFeeTax(state: CheckoutAmounts): TotalsRow | undefined {
  if (!state.showDeliveryCharges) return undefined;
  const value = deliveryChargesTax(state);
  if (!(state.deliveryTaxAmount > 0)) return undefined;
  return { key: 'deliveryTax', label: `${settings()?.tax ?? ''}% Delivery Tax`, value };
}

/** The total row; keeps the text it shows. */
export function grandTotalView(state: CheckoutAmounts): { totalLabel: string; totalValue: string } {
  state.grandTotalText = money(grandTotal(state));
  return { totalLabel: `Total (Incl.${taxType()})`, totalValue: state.grandTotalText };
}

/**
 * Every row of the totals block, in order, with the coupon applied again
 * first; writes the delivery charges, delivery tax and total it works out.
 */
export function bottomCheckoutView(state: CheckoutAmounts): TotalsView {
  const rows: TotalsRow[] = [{ key: 'subtotal', label: 'Subtotal', value: money(state.cartSubtotal) }];
  if (state.serviceCharges > 0 && state.isDelivery) {
    rows.push({ key: 'service', label: 'Service Charges', value: money(state.serviceCharges) });
  }
  try {
    setCouponDiscount(state);
  } catch (error) {
    Log.d('Coupon not applied:', error);
  }
  for (const row of [discount(state), tax(state), deliveryFee(state), deliveryFeeTax(state)]) if (row) rows.push(row);
  const tip = tipRow(state);
  if (tip) rows.push(tip);
  const coupon = couponDiscountView(state);
  if (coupon) rows.push(coupon);
  return { rows, ...grandTotalView(state) };
}
