import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { CustomColors } from '../App_Config/CustomColors';
import { NoticeColors, type Color } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import type { OrderDetail, Result as PastOrder } from '../Models/GetOrdersResponse';
import { fixedText, tryParseDecimal, tryParseWhole } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { TipGratuityService } from '../Services/TipGratuityService';

// What the order card and the order detail show of one past order: plain
// rules over the order record, so the views only lay them out.

/** Red of a pending order's chip. */
export const PENDING_COLOR: Color = 0xfff34949;
export const CONFIRMED_COLOR: Color = 0xff29c17e;

export const PAYMENT_AUTHORIZED = 'Payment Authorized';
export const NO_ORDERS = 'No orders placed yet';
/** Pay-Now on an order whose total is no number. */
export const PAY_NOW_REFUSED = 'This order cannot be paid in the app. Please contact us.';

export interface StatusChip {
  readonly text: string;
  readonly color: Color;
}

/** An amount as shown: the currency, then the amount with the cart's decimals. */
export interface Amount {
  readonly currency: string;
  readonly amount: string;
}

export interface TotalsRow {
  readonly label: string;
  /** None when the amount text is no number. */
  readonly amount: Amount | undefined;
}

export interface OrderButtons {
  readonly reOrder: boolean;
  readonly payNow: boolean;
  /** The "Payment Authorized" banner. */
  readonly authorized: boolean;
}

function lower(text: string | undefined): string {
  return (text ?? '').toLowerCase();
}

function isPending(order: PastOrder): boolean {
  return lower(order.status).includes('pending');
}

function lines(order: PastOrder): readonly OrderDetail[] {
  return order.orderDetail ?? [];
}

const PLATFORM_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2023-04-07 ..." as "07 Apr, 2023"; a text that does not begin with a real yyyy-MM-dd date shows as sent. */
export function orderDate(date: string | undefined): string {
  const text = date ?? '';
  const match = PLATFORM_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(year, month - 1, day);
  // A day that does not exist (2023-02-30) comes back as another one.
  if (parsed.getFullYear() !== year || parsed.getMonth() !== month - 1 || parsed.getDate() !== day) return text;
  return format(parsed, 'dd MMM, yyyy', { locale: enUS });
}

/**
 * The card's item count: the sum of the line quantities, or the number of
 * lines when one of them is no whole number; "Item" for at most one line.
 */
export function orderItemsLength(order: PastOrder): string {
  const all = lines(order);
  let sum = 0;
  let whole = true;
  for (const line of all) {
    const quantity = tryParseWhole(line.quantity);
    if (quantity === undefined) whole = false;
    else sum += quantity;
  }
  const count = whole ? sum : all.length;
  return `${count} ${all.length <= 1 ? 'Item' : 'Item(s)'}`;
}

/** The detail's subtotal label: lines, not units. */
export function getTotalItems(order: PastOrder): string {
  const count = lines(order).length;
  return count <= 1 ? `(${count} item)` : `(${count} items)`;
}

/** The amount text with the cart's decimals after the currency; none when it is no number. */
export function amountOf(text: string | undefined): Amount | undefined {
  const value = tryParseDecimal(text);
  if (value === undefined) return undefined;
  let amount: string;
  try {
    amount = fixedText(value, Cart.decimalPlaces);
  } catch {
    // No global settings yet: there is nothing to write the amount with.
    return undefined;
  }
  return { currency: CacheData.globalSettingsResponse?.result?.currency ?? '', amount };
}

/** The card's total: hidden for "0", "" and a text that is no number. */
export function orderGrandTotal(order: PastOrder): Amount | undefined {
  const text = order.grandTotal ?? '';
  if (text === '0' || text === '') return undefined;
  return amountOf(text);
}

/** The status chip; the order card shows "Payment Authorized" for a pending, pre-authorised order. */
export function orderStatus(order: PastOrder, { onCard }: { onCard: boolean }): StatusChip {
  const status = order.status ?? '';
  const text = lower(status);
  let chip: StatusChip;
  if (text.includes('pending')) chip = { text: status, color: PENDING_COLOR };
  else if (text.includes('confirmed')) chip = { text: status, color: CONFIRMED_COLOR };
  else if (text.includes('cancel')) chip = { text: 'Cancelled', color: NoticeColors.orange };
  else chip = { text: status, color: CustomColors.bodyTextColor };
  if (onCard && lower(chip.text).includes('pending') && order.preAuth === '1') {
    chip = { text: PAYMENT_AUTHORIZED, color: chip.color };
  }
  return chip;
}

function positive(text: string | undefined): boolean {
  if (text === undefined || text === '') return false;
  const value = tryParseDecimal(text);
  return value !== undefined && value > 0;
}

/** The detail's totals rows in order: the subtotal always, every other one only for an amount above 0. */
export function totalsRows(order: PastOrder): TotalsRow[] {
  const rows: TotalsRow[] = [{ label: `Sub Total ${getTotalItems(order)}`, amount: amountOf(order.total) }];
  const optional: Array<[string, string | undefined]> = [
    ['Discount', order.discountValue],
    [`Coupon Discount ${order.customCodeDiscount ?? ''}%`, order.customCodeDiscountValue],
    ['Delivery Charges', order.deliveryCharges],
    [`Tax ${order.tax ?? ''}%`, order.taxValue],
    [TipGratuityService.controller.tipGratuityLabel(), order.tip],
  ];
  for (const [label, text] of optional) {
    if (positive(text)) rows.push({ label, amount: amountOf(text) });
  }
  return rows;
}

/** Which of "Re-Order", "Pay-Now" and the "Payment Authorized" banner the detail shows. */
export function orderButtons(order: PastOrder): OrderButtons {
  const pending = isPending(order);
  const authorized = order.preAuth === '1';
  return {
    reOrder: !pending && ModuleSettings.ReOrder_Module_On_Off === '1',
    payNow: pending && !authorized && ModuleSettings.PayNow_Module_On_Off === '1',
    authorized,
  };
}

/** The amount Pay-Now asks the payment screen to take; none when the total is no number. */
export function payNowAmount(order: PastOrder): number | undefined {
  return tryParseDecimal(order.grandTotal);
}
