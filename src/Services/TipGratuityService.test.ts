/*
 * Tests of the tip holder and the checkout selector that fills it. Each test gets its own holder
 * and a selector bound to it, then usually plays a checkout visit with a known subtotal and
 * gratuity settings. Taps and typed amounts go through the selector, and the results are read from
 * the holder as the order and the totals read them. Settings and cart are shared state outside the
 * holder, so a test sets them before the selector builds.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { fillCart, useGlobalSettings, type GratuityFixture } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { _TipGratuityServiceState, customAmountInput, TipGratuityService } from './TipGratuityService';

// The tip holder and the selector's steps, over a cart of known subtotal.

let controller: TipGratuityService;
let selector: _TipGratuityServiceState;

/** A checkout visit: the selector opens and builds once. */
function visit(subtotal: number, gratuity: GratuityFixture = {}): void {
  // Settings and cart come first because build reads both. initState must empty the chips before
  // it, since build returns early while chips exist.
  useGlobalSettings({ gratuity });
  fillCart({ subtotal });
  selector.initState();
  selector.build();
}

/**
 * A function, so each call reads the chips as they are at that moment.
 */
const chipTexts = () => selector.tipCapsuleList().map((chip) => chip.text);

beforeEach(() => {
  Log.capture();
  // Made directly rather than taken from the shared holder, so no chosen tip carries over from
  // another test.
  controller = new TipGratuityService();
  selector = new _TipGratuityServiceState(controller);
});

describe('the tip chips', () => {
  // Each amount is a share of the subtotal of 30, for instance 15 percent giving 4.50.
  it('offer 10, 15 and 20 percent of the subtotal with the cart decimals, then a custom amount', () => {
    visit(30);
    expect(chipTexts()).toEqual(['$ 3.00 (10%)', '$ 4.50 (15%)', '$ 6.00 (20%)', 'Custom Amount']);
    expect(selector.shown).toBe(true);
    expect(selector.title()).toBe('Tip');
  });

  // The second tap is recognised by its amount: the tip is already 4.5, the chip's own value, so
  // the index goes back to -1 and the tip to 0.
  it('choose a tip, and a second tap on the chosen chip clears it', () => {
    visit(30);
    selector.chipTapped(1);
    expect(controller.tipAmount).toBe(4.5);
    expect(selector.tipCapsuleList()[1]?.selected).toBe(true);
    selector.chipTapped(1);
    expect(controller.tipAmount).toBe(0);
    expect(controller.selectedIndex).toBe(-1);
    expect(selector.tipCapsuleList().some((chip) => chip.selected)).toBe(false);
  });

  it('open the custom field; ADD takes the typed amount, an empty field gives no tip', () => {
    visit(30);
    selector.chipTapped(1);
    selector.chipTapped(3);
    expect(controller.showCustomAmount).toBe(true);
    expect(controller.tipAmount).toBe(0);
    // Typing only stores the text; the tip changes when ADD is pressed.
    selector.driverTip('7.25');
    selector.addTipButton();
    expect(controller.tipAmount).toBe(7.25);
    expect(controller.selectedIndex).toBe(3);
    selector.driverTip('');
    selector.addTipButton();
    expect(controller.tipAmount).toBe(0);
  });

  // The chosen index outlives the visit, and build takes the amount again from that chip: 15
  // percent of 60 is 9, not the earlier 4.5.
  it('keep a chosen percent chip at its percent when they are made again for another subtotal', () => {
    visit(30);
    selector.chipTapped(1);
    expect(controller.getTipGratuityValue(true, false)).toBe(4.5);
    visit(60);
    expect(selector.tipCapsuleList()[1]).toEqual({ text: '$ 9.00 (15%)', selected: true });
    expect(controller.tipAmount).toBe(9);
    expect(controller.tipGratuityView(true, false)?.value).toBe('$ 9.00');
    expect(controller.getTipGratuityValue(true, false)).toBe(9);
  });

  // Build refreshes the tip for percent chips only, so the typed 2 does not follow the subtotal
  // from 30 to 80.
  it('keep a custom tip from one visit to the next', () => {
    visit(30);
    selector.chipTapped(3);
    selector.driverTip('2');
    selector.addTipButton();
    visit(80);
    expect(controller.tipAmount).toBe(2);
    expect(controller.showCustomAmount).toBe(true);
  });
});

describe('the custom amount field', () => {
  // The match starts at the first character and stops at the first one that does not fit, so '5a'
  // keeps its digit while 'a12' keeps nothing.
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['a12', ''],
    ['5a', '5'],
    ['-3', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(customAmountInput(typed)).toBe(kept);
  });
});

describe('the tip of the order and its row', () => {
  // For type 1 the tip comes from the fixed amount, 10 percent of 30 as the text '3.00', and not
  // from a chosen chip.
  it('is the automatic gratuity for type 1 and the selector is hidden', () => {
    visit(30, { type: 1, value: 10 });
    expect(selector.shown).toBe(false);
    expect(controller.fixedAmount).toBe('3.00');
    expect(controller.getTipGratuityValue(true, false)).toBe(3);
    expect(controller.getTipGratuityValue(false, true)).toBe(3);
    expect(controller.tipGratuityView(true, false)).toEqual({
      label: 'Tip',
      value: '$ 3.00',
      notice: expect.any(String) as string,
    });
  });

  // The selector is shown whatever the mode is; the mode is checked only when the tip is read for
  // the order or the row.
  it('counts only for the modes the settings switch on', () => {
    visit(30, { pickup: false });
    selector.chipTapped(0);
    expect(selector.shown).toBe(true);
    expect(controller.getTipGratuityValue(false, true)).toBe(0);
    expect(controller.tipGratuityView(false, true)).toBeUndefined();
    expect(controller.getTipGratuityValue(true, false)).toBe(3);
    expect(controller.tipGratuityView(true, false)?.value).toBe('$ 3.00');
  });

  it('shows no row for a chosen tip of 0', () => {
    visit(30);
    expect(controller.tipGratuityView(true, false)).toBeUndefined();
  });

  it.each([
    ['switched off', { enabled: false }],
    ['without gratuity settings', null],
  ] as const)('is 0 and hidden %s', (_, gratuity) => {
    useGlobalSettings({ gratuity });
    fillCart({ subtotal: 30 });
    // A leftover tip, which must not reach the order in either case: one row fails on the enabled
    // flag, the other on the missing settings.
    controller.tipAmount = 4;
    selector.initState();
    selector.build();
    expect(selector.shown).toBe(false);
    expect(controller.getTipGratuityValue(true, true)).toBe(0);
    expect(controller.tipGratuityView(true, true)).toBeUndefined();
  });

  // No visit is needed, because this label is read from the settings on each call and not from the
  // copy that build makes.
  it('gives the order detail the label straight from the settings', () => {
    useGlobalSettings({ gratuity: { label: 'Thank the pickers' } });
    expect(controller.tipGratuityLabel()).toBe('Thank the pickers');
    CacheData.globalSettingsResponse = undefined;
    expect(controller.tipGratuityLabel()).toBe('');
  });
});
