/*
 * Checks what an order card and order detail show for a past order: item counts, amounts, dates,
 * status chip, totals rows and buttons. Orders are built from plain fields through the JSON
 * reader, so the rules receive records shaped as parsed replies, and the results are compared with
 * literal texts, colours and flags. The amount and button rules also read shared global settings
 * and module switches, which are set again before each test so that a case that changes them
 * cannot affect the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CustomColors } from '../App_Config/CustomColors';
import { NoticeColors } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { Result as PastOrder } from '../Models/GetOrdersResponse';
import { GlobalSetting } from '../Models/GlobalSetting';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import {
  CONFIRMED_COLOR,
  getTotalItems,
  orderButtons,
  orderDate,
  orderGrandTotal,
  orderItemsLength,
  orderStatus,
  PAYMENT_AUTHORIZED,
  payNowAmount,
  PENDING_COLOR,
  totalsRows,
} from './OrderHistoryRules';

/**
 * Goes through JSON text because stringify drops keys whose value is undefined: a table row with
 * undefined therefore tests an absent field, not an empty one.
 */
function order(fields: Record<string, unknown>): PastOrder {
  return PastOrder.fromJson(JsonReader.object(parseJson(JSON.stringify(fields))));
}

const withQuantities = (...quantities: string[]) =>
  order({ order_detail: quantities.map((quantity) => ({ item_name: 'Milk', quantity, price: '2.00' })) });

beforeEach(() => {
  // Amounts need these settings: "12.5" becomes "12.50" through the two decimal places, and the
  // currency and the tip row's label are read from here too.
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    JsonReader.object(
      parseJson(
        JSON.stringify({
          status: '1',
          result: { decimal_places: '2', currency: '$', settings: { gratuity: { label: 'Packers tip' } } },
        }),
      ),
    ),
  );
  ModuleSettings.ReOrder_Module_On_Off = '1';
  ModuleSettings.PayNow_Module_On_Off = '1';
});

describe('the order card', () => {
  // The wording follows the number of lines, not units, so one line of 4 gives "4 Item". One
  // quantity that is not whole drops the sum: 2, 1.5 and 7 give 3, the line count.
  it.each([
    [['2', '3'], '5 Item(s)'],
    [['4'], '4 Item'],
    [['3'], '3 Item'],
    [['2', 'two'], '2 Item(s)'],
    [['2', '1.5', '7'], '3 Item(s)'],
    [[], '0 Item'],
  ])('quantities %j count as "%s"', (quantities, shown) => {
    expect(orderItemsLength(withQuantities(...quantities))).toBe(shown);
  });

  it.each([
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['12.5', { currency: '$', amount: '12.50' }],
    ['45.10', { currency: '$', amount: '45.10' }],
    ['n/a', undefined],
  ])('a grand total of %j shows %j', (grandTotal, shown) => {
    expect(orderGrandTotal(order({ grand_total: grandTotal }))).toEqual(shown);
  });

  // February 30 rolls over to March 2 when the date is built, so the parts no longer match and the
  // text comes back as sent. Slashed dates fail the pattern before that.
  it.each([
    ['2023-04-07 14:03:00', '07 Apr, 2023'],
    ['2024-12-01', '01 Dec, 2024'],
    ['07/04/2023', '07/04/2023'],
    ['2023-02-30 10:00:00', '2023-02-30 10:00:00'],
    ['', ''],
    [undefined, ''],
  ])('the date %j shows as %j', (date, shown) => {
    expect(orderDate(date)).toBe(shown);
  });
});

describe('the status chip', () => {
  // Pending is tested before cancel, so "pending cancel" keeps the pending colour.
  // Pre-authorisation changes the text on the card only, and the colour stays.
  it.each([
    // status, pre_auth, card chip, detail chip, colour
    ['pending', '1', PAYMENT_AUTHORIZED, 'pending', PENDING_COLOR],
    ['Payment PENDING', '1', PAYMENT_AUTHORIZED, 'Payment PENDING', PENDING_COLOR],
    ['Pending', '0', 'Pending', 'Pending', PENDING_COLOR],
    ['pending', undefined, 'pending', 'pending', PENDING_COLOR],
    ['pending cancel', '1', PAYMENT_AUTHORIZED, 'pending cancel', PENDING_COLOR],
    ['Confirmed', '1', 'Confirmed', 'Confirmed', CONFIRMED_COLOR],
    ['CANCELLED by shop', '0', 'Cancelled', 'Cancelled', NoticeColors.orange],
    ['Cancel', '1', 'Cancelled', 'Cancelled', NoticeColors.orange],
    ['viewed', '0', 'viewed', 'viewed', CustomColors.bodyTextColor],
    ['On its way', '0', 'On its way', 'On its way', CustomColors.bodyTextColor],
  ])('"%s" with pre_auth %j: card "%s", detail "%s"', (status, preAuth, card, detail, color) => {
    const past = order({ status, pre_auth: preAuth });
    expect(orderStatus(past, { onCard: true })).toEqual({ text: card, color });
    expect(orderStatus(past, { onCard: false })).toEqual({ text: detail, color });
  });
});

describe('the detail totals', () => {
  // Quantity 5 on each line tells the two counts apart: one line must read "(1 item)", where a sum
  // of units would give 5.
  const lines = (count: number) => Array.from({ length: count }, () => ({ item_name: 'Milk', quantity: '5' }));

  it.each([
    [1, '(1 item)'],
    [3, '(3 items)'],
    [0, '(0 item)'],
  ])('%i lines: "%s"', (count, label) => {
    expect(getTotalItems(order({ order_detail: lines(count) }))).toBe(label);
    expect(totalsRows(order({ order_detail: lines(count), total: '10' }))[0]?.label).toBe(`Sub Total ${label}`);
  });

  // "-1" reads as a number but is not above 0, while "abc" does not read at all; both leave the
  // row out.
  it.each([
    ['0.00', false],
    ['', false],
    ['-1', false],
    ['abc', false],
    ['2.5', true],
  ])('a discount of %j: row shown %s', (discount, shown) => {
    const labels = totalsRows(order({ total: '10', discount_value: discount })).map((row) => row.label);
    expect(labels.includes('Discount')).toBe(shown);
  });

  it('rows in order with their labels and amounts; the subtotal always', () => {
    const rows = totalsRows(
      order({
        order_detail: lines(2),
        total: 'x',
        discount_value: '2.5',
        custom_code_discount: '10',
        custom_code_discount_value: '1.75',
        delivery_charges: '5',
        tax: '13',
        tax_value: '2.08',
        tip: '3',
      }),
    );
    // A total of "x" leaves the subtotal row without an amount instead of removing it. The 10 and
    // 13 appear only in labels; the amounts come from the separate value fields.
    expect(rows.map((row) => [row.label, row.amount?.amount])).toEqual([
      ['Sub Total (2 items)', undefined],
      ['Discount', '2.50'],
      ['Coupon Discount 10%', '1.75'],
      ['Delivery Charges', '5.00'],
      ['Tax 13%', '2.08'],
      ['Packers tip', '3.00'],
    ]);
  });
});

describe('the buttons', () => {
  // The banner follows pre_auth alone, whatever the status. Pay-Now needs a pending order without
  // it, and Re-Order needs one that is not pending, so the two never appear together.
  it.each([
    // status, pre_auth, re-order switch, pay-now switch, re-order, pay-now, banner
    ['confirmed', '1', '1', '1', true, false, true],
    ['confirmed', '0', '1', '1', true, false, false],
    ['confirmed', '0', '0', '1', false, false, false],
    ['Pending', '0', '1', '1', false, true, false],
    ['pending', '0', '1', '0', false, false, false],
    ['pending', '1', '1', '1', false, false, true],
    ['cancelled', '0', '1', '1', true, false, false],
  ])('"%s", pre_auth %s, switches %s/%s', (status, preAuth, reOrderOn, payNowOn, reOrder, payNow, authorized) => {
    ModuleSettings.ReOrder_Module_On_Off = reOrderOn;
    ModuleSettings.PayNow_Module_On_Off = payNowOn;
    expect(orderButtons(order({ status, pre_auth: preAuth }))).toEqual({ reOrder, payNow, authorized });
  });

  // Zero stays a number here, although the card hides a grand total of "0".
  it.each([
    ['45.10', 45.1],
    ['0', 0],
    ['n/a', undefined],
    ['', undefined],
  ])('Pay-Now takes the grand total %j as %j', (grandTotal, amount) => {
    expect(payNowAmount(order({ grand_total: grandTotal }))).toBe(amount);
  });
});
