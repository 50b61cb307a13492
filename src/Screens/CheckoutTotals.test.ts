/*
 * Exercises bottomCheckoutView against the shared cart, the held coupon, the tip controller and
 * the global settings. Each case fills the cart, holds a coupon or sets a tip where it needs one,
 * builds a state with amounts(), and then compares the returned rows and the fields written back
 * to that state. The order matters: amounts() copies the cart subtotal when it is called, so the
 * cart has to be filled first. A held coupon changes nothing until the view is built, because the
 * build is what applies it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Cart } from '../Cart/Cart';
import { fillCart, useGlobalSettings } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { Coupon } from '../Models/Coupon';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { TipGratuityService } from '../Services/TipGratuityService';
import { bottomCheckoutView, deliveryCharges, type CheckoutAmounts, type TotalsRow } from './CheckoutTotals';

// The totals block as the tick works it out: which rows show, how each amount
// is written, the coupon applied again, and the grand total.

function amounts(values: Partial<CheckoutAmounts> = {}): CheckoutAmounts {
  // The subtotal is read from the cart at this moment, so a later fillCart would leave the state
  // with the old figure. The overrides are spread last and win over the defaults.
  return {
    cartSubtotal: Cart.getCartTotalSubtotal(),
    serviceCharges: 0,
    isDelivery: true,
    isPickup: false,
    showDeliveryCharges: true,
    hasItemLevelDiscount: false,
    hasItemLevelTax: false,
    deliveryChargesAmount: 0,
    deliveryTaxAmount: 0,
    canadaPostPrice: '0',
    couponDiscountAmount: 0,
    couponApplied: false,
    grandTotalText: '0',
    ...values,
  };
}

/**
 * Amounts are passed as text because the totals code parses them itself, which lets a case hold a
 * minimum such as "lots". The status defaults to "1", the one value under which a deal is applied.
 */
function holdCoupon(nature: string, discount: string, minSpend: string, status = '1'): void {
  const json = {
    status,
    message: 'Coupon found',
    result: [{ deal_id: '301', min_spend: minSpend, discount, deal_name: 'X', type: 'percent', nature }],
  };
  CacheData.coupon = Coupon.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/**
 * Gives undefined for a row that was not built, so a case can assert its absence.
 */
const row = (rows: readonly TotalsRow[], key: string) => rows.find((r) => r.key === key);
const values = (rows: readonly TotalsRow[]) => rows.map((r) => [r.label, r.value]);

// The coupon, the tip controller and the settings outlive a single test, so what one case leaves
// there would alter the totals of the next.
beforeEach(() => {
  Log.capture();
  CacheData.coupon = undefined;
  const tip = TipGratuityService.controller;
  tip.enabled = false;
  tip.tipAmount = 0;
  useGlobalSettings({ discount: '5', gratuity: { enabled: false } });
});

describe('the rows', () => {
  // The delivery row shows 5 + 12.5 = 17.50, while the tax is 13% of the 5 alone, 0.65.
  it('add Canada Post to the delivery row and tax only the band charges', () => {
    fillCart({ subtotal: 40 });
    const state = amounts({ deliveryChargesAmount: 5, canadaPostPrice: '12.5' });
    const view = bottomCheckoutView(state);
    expect(row(view.rows, 'delivery')?.value).toBe('$ 17.50');
    expect(row(view.rows, 'deliveryTax')).toEqual({ key: 'deliveryTax', label: '13% Delivery Tax', value: '$ 0.65' });
    // The tax is also stored on the state, since the grand total reads it from there after the
    // rows are built.
    expect(state.deliveryTaxAmount).toBe(0.65);
    // 40 + 5 + 0.65 + 12.5
    expect(view.totalValue).toBe('$ 58.15');
    expect(view.totalLabel).toBe('Total (Incl.HST)');
  });

  it('write discount and tax plainly and every other amount with the cart decimals', () => {
    fillCart({ subtotal: 50, discount: 2.5, tax: 3 });
    const view = bottomCheckoutView(amounts({ serviceCharges: 2.5, deliveryChargesAmount: 4 }));
    // Comparing the whole list fixes the order and the number of rows as well as their text. The
    // delivery tax is 13% of 4, so 0.52.
    expect(values(view.rows)).toEqual([
      ['Subtotal', '$ 50.00'],
      ['Service Charges', '$ 2.50'],
      ['5% Discount', '$ 2.5'],
      ['13% HST', '$ 3.0'],
      ['Delivery Charges', '$ 4.00'],
      ['13% Delivery Tax', '$ 0.52'],
    ]);
  });

  it('name the item-level discount and tax without the global rate', () => {
    fillCart({ subtotal: 10, discount: 1, tax: 1.17 });
    const view = bottomCheckoutView(amounts({ hasItemLevelDiscount: true, hasItemLevelTax: true }));
    expect(row(view.rows, 'discount')?.label).toBe('Discount');
    expect(row(view.rows, 'tax')?.label).toBe('HST');
  });

  // The fallback name has to reach two places, the tax row and the label of the total.
  it('call the tax "Tax" when the settings name none', () => {
    useGlobalSettings({ taxType: null });
    fillCart({ subtotal: 10, tax: 1.3 });
    const view = bottomCheckoutView(amounts());
    expect(row(view.rows, 'tax')?.label).toBe('13% Tax');
    expect(view.totalLabel).toBe('Total (Incl.Tax)');
  });

  // The state still carries a delivery charge of 5 and a service charge of 1, yet neither gets a
  // row nor enters the total, which stays at the cart's 20.
  it('leave the delivery rows and charges out for pickup', () => {
    fillCart({ subtotal: 20 });
    const view = bottomCheckoutView(
      amounts({
        isDelivery: false,
        isPickup: true,
        showDeliveryCharges: false,
        deliveryChargesAmount: 5,
        serviceCharges: 1,
      }),
    );
    expect(values(view.rows)).toEqual([['Subtotal', '$ 20.00']]);
    expect(view.totalValue).toBe('$ 20.00');
  });

  // Without the setting the tax amount is not worked out and keeps its starting 0, so the row is
  // dropped and the total is 20 + 5.
  it('keep the delivery tax out when the settings do not tax delivery', () => {
    useGlobalSettings({ deliveryChargesTax: '0' });
    fillCart({ subtotal: 20 });
    const state = amounts({ deliveryChargesAmount: 5 });
    const view = bottomCheckoutView(state);
    expect(row(view.rows, 'deliveryTax')).toBeUndefined();
    expect(view.totalValue).toBe('$ 25.00');
  });

  it('add the tip row and the tip to the total', () => {
    useGlobalSettings({ gratuity: { type: 0 } });
    const tip = TipGratuityService.controller;
    tip.enabled = true;
    tip.label = 'Tip';
    tip.tipAmount = 3;
    fillCart({ subtotal: 30 });
    const view = bottomCheckoutView(amounts({ isDelivery: false, isPickup: true, showDeliveryCharges: false }));
    expect(row(view.rows, 'tip')).toMatchObject({ label: 'Tip', value: '$ 3.00' });
    expect(view.totalValue).toBe('$ 33.00');
  });
});

describe('the coupon at every build', () => {
  // The spend is 60 less 5, so 55 against a minimum of 50. Each line then loses 10% of its own
  // subtotal less discount: 3.7 from 37 and 1.8 from 18, together 5.5.
  it('takes 10 % off every line once subtotal less discount reaches the minimum', () => {
    fillCart({ subtotal: 40, discount: 3 }, { subtotal: 20, discount: 2 });
    holdCoupon('flat_discount', '10', '50');
    const state = amounts();
    const view = bottomCheckoutView(state);
    expect(state.couponApplied).toBe(true);
    expect(state.couponDiscountAmount).toBe(5.5);
    expect(Cart.getCart().map((line) => line.couponDiscountValue)).toEqual([3.7, 1.8]);
    expect(row(view.rows, 'coupon')).toEqual({ key: 'coupon', label: 'Coupon Discount 10%', value: '$ 5.5' });
  });

  // The subtotal of 54 would reach 50 by itself; less the discount of 5 it is 49, and that is the
  // figure compared.
  it('leaves a cart below the minimum as it is', () => {
    fillCart({ subtotal: 54, discount: 5 });
    holdCoupon('flat_discount', '10', '50');
    const state = amounts();
    const view = bottomCheckoutView(state);
    expect(state.couponApplied).toBe(false);
    expect(Cart.getCartGrandCouponTotal()).toBe(0);
    expect(row(view.rows, 'coupon')).toBeUndefined();
  });

  // A tiny binary remainder left by the subtraction must not put the spend just under 25. The
  // coupon is then 10% of 25, so 2.5.
  it('reaches a minimum the rounded spend reaches (32.05 less 7.05 against 25)', () => {
    fillCart({ subtotal: 32.05, discount: 7.05 });
    holdCoupon('flat_discount', '10', '25');
    const state = amounts();
    bottomCheckoutView(state);
    expect(state.couponApplied).toBe(true);
    expect(state.couponDiscountAmount).toBe(2.5);
  });

  // The spend after discount is 47, so setCouponDiscount does nothing; deliveryCharges compares
  // the bare 52 and clears the charge while the delivery row is built. That row comes before its
  // tax row, so the tax is worked out on 0 and disappears. The coupon amount stays 0, which keeps
  // the coupon row out.
  it('frees delivery by the subtotal alone and shows no coupon row', () => {
    fillCart({ subtotal: 52, discount: 5 });
    holdCoupon('delivery', '0', '50');
    const state = amounts({ deliveryChargesAmount: 4.99 });
    const view = bottomCheckoutView(state);
    expect(row(view.rows, 'delivery')?.value).toBe('$ 0.00');
    expect(row(view.rows, 'deliveryTax')).toBeUndefined();
    expect(row(view.rows, 'coupon')).toBeUndefined();
    expect(state.deliveryChargesAmount).toBe(0);
    expect(view.totalValue).toBe('$ 47.00');
  });

  // Each case passes a function, not a ready coupon, because beforeEach clears the held coupon
  // before every run.
  it.each([
    ['a status other than "1"', () => holdCoupon('flat_discount', '10', '10', '0')],
    ['a minimum that is no number', () => holdCoupon('flat_discount', '10', 'lots')],
    ['a percent that is no number', () => holdCoupon('flat_discount', 'ten', '10')],
    [
      'a reply without deals',
      () => {
        CacheData.coupon = Coupon.fromJson(parseJson('{"status":"1","message":"m","result":[]}') as JsonObject);
      },
    ],
  ])('has no effect with %s', (_, hold) => {
    // 60 is well above the minimum of 10 used in the cases that have a numeric one, so it is the
    // reply itself that stops the coupon.
    fillCart({ subtotal: 60 });
    hold();
    const state = amounts({ deliveryChargesAmount: 3 });
    bottomCheckoutView(state);
    expect(state.couponApplied).toBe(false);
    expect(Cart.getCartGrandCouponTotal()).toBe(0);
    expect(deliveryCharges(state)).toBe(3);
  });
});
