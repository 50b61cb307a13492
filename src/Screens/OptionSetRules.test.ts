/*
 * Checks the rules for choosing product options: how a set's two quantity texts and its number of
 * options give its limits, what a tap, a plus or a minus does to a set, and when a product may go
 * into the cart. Each case builds a fresh product from fixtures and runs prepareOptionSets, which
 * writes the limits into the sets, before tapping. Choices are then kept in several places that
 * must agree: flags and icons on the option, the count and list on the set, and the selection map
 * keyed by set name.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Cart } from '../Cart/Cart';
import type { Options } from '../Models/MenuResponse';
import {
  clearSelection,
  decreaseOptionQuantity,
  hasQuantityButtons,
  increaseOptionQuantity,
  nestedSetRule,
  prepareOptionSets,
  requiredTest,
  setRule,
  tapInnerOption,
  tapOuterOption,
  usesRadio,
  type SelectionMap,
} from './OptionSetRules';
import { nestedOf, optionOf, product, set, setOf, useSettings } from './productFixtures.testing';

beforeEach(() => useSettings());

/**
 * Names are numbered from 1, so options(2) gives "Option 1" and "Option 2". For the rule tests the
 * count is what matters.
 */
function options(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `Option ${i + 1}`);
}

describe('the set rule', () => {
  // With an empty m and q "0", all N options must be taken: 4 options give a minimum and maximum
  // of 4. With m "0" and q "0" the minimum is 1 though the set stays optional, so the minimum
  // alone does not say whether a set is required. Labels repeat q as written: "00" is shown
  // although the maximum is 0. Rows with no usable rule get an empty label and the range 0 to N.
  it.each([
    // m, q, N, label, min, max, required, radio icons, quantity buttons
    ['', '0', 4, '4 Required', 4, 4, true, false, false],
    ['', '3', 4, '3 Required', 3, 3, true, false, true],
    ['0', '0', 5, 'Choose upto 5 (Optional)', 1, 5, false, false, false],
    ['0', '1', 3, 'Choose any 1 (Optional)', 0, 1, false, true, false],
    ['0', '2', 3, 'Choose upto 2 (Optional)', 0, 2, false, false, false],
    ['0', '00', 3, 'Choose any 00 (Optional)', 0, 0, false, true, false],
    ['1', '0', 3, 'Choose upto 3 (Required)', 1, 3, true, false, false],
    ['1', '1', 3, 'Choose any 1 (Required)', 1, 1, true, true, false],
    ['2', '2', 3, 'Choose any 2 (Required)', 2, 2, true, false, false],
    ['1', '3', 4, 'Choose upto 3 (Required)', 1, 3, true, false, false],
    ['-1', '-2', 3, 'Choose any -2 (Optional)', 1, -2, false, true, false],
    ['00', '-1', 3, 'Choose any -1 (Optional)', 1, -1, false, true, false],
    // No row matches: q below m, a negative q with m "0".
    ['3', '2', 4, '', 0, 4, false, false, false],
    ['0', '-1', 4, '', 0, 4, false, false, false],
    // A number the rule needs that is no whole number.
    ['', '2.0', 4, '', 0, 4, false, false, false],
    ['', 'x', 4, '', 0, 4, false, false, false],
    ['x', '1', 4, '', 0, 4, false, false, false],
    ['1', 'many', 4, '', 0, 4, false, false, false],
    [undefined, '1', 4, '', 0, 4, false, false, false],
    ['0', '1', 1, 'Choose any 1 (Optional)', 0, 1, false, true, false],
  ] as const)('m %j, q %j, %i options: %j', (m, q, n, label, min, max, required, radio, quantityButtons) => {
    // min_quantity is written again after the spread so that an undefined m reaches the record;
    // the fixture call itself is given an empty text in that case.
    const item = product({ options: [{ ...set('S', m ?? '', q, options(n)), min_quantity: m }] });
    const opened = setOf(item, 'S');
    expect(setRule(opened)).toEqual({ label, min, max, required });
    // setRule just works the rule out. The set's own limits stay unset until prepareOptionSets
    // writes them, which the next lines check.
    expect(opened.totalMaxQuantity).toBeUndefined();
    prepareOptionSets(item);
    expect([opened.totalMinQuantity, opened.totalMaxQuantity, opened.isRequired]).toEqual([min, max, required]);
    expect(usesRadio(opened)).toBe(radio);
    // In this table the quantity buttons belong to a single row, an empty m with q "3". The same m
    // with q "0" has none, although its maximum is 4.
    expect(hasQuantityButtons(opened)).toBe(quantityButtons);
  });

  it.each([
    ['', '0', [3, 3, true]],
    ['', '2', [2, 2, true]],
    ['0', '0', [1, 3, false]],
    ['0', '2', [0, 2, false]],
    ['1', '0', [1, 3, true]],
    ['1', '2', [1, 2, true]],
    ['', 'x', [0, 3, false]],
  ] as const)('nested: m %j, q %j', (m, q, [min, max, required]) => {
    const nested = product({ options: [set('N', m, q, options(3))] }).options?.[0];
    if (!nested) throw new Error('no set');
    // A partial match, since these rows settle the limits and the required flag and leave other
    // fields of the rule open.
    expect(nestedSetRule(nested)).toMatchObject({ min, max, required });
  });
});

describe('taps on options', () => {
  let map: SelectionMap;
  beforeEach(() => {
    map = new Map();
  });

  it('fills a q "3" set by plus, refuses a third option, and frees all 3 units when the option is unchosen', () => {
    const item = product({ options: [set('Extras', '', '3', ['Cheese', 'Olives', 'Bacon'])] });
    // Without this step the sets have no limits for the taps to be measured against.
    prepareOptionSets(item);
    const extras = setOf(item, 'Extras');
    const cheese = optionOf(extras, 'Cheese');
    const olives = optionOf(extras, 'Olives');

    expect(increaseOptionQuantity(extras, cheese)).toBe('unchanged'); // not chosen yet
    expect(tapOuterOption(map, extras, cheese)).toBe('changed');
    expect(increaseOptionQuantity(extras, cheese)).toBe('changed');
    expect(increaseOptionQuantity(extras, cheese)).toBe('changed');
    // The tap counts as one unit and the two pluses add two more, so a single option fills the
    // set. The option's quantity is a text, while the set's count is a number.
    expect([extras.selected, cheese.quantity]).toEqual([3, '3']);
    expect(increaseOptionQuantity(extras, cheese)).toBe('overLimit');
    // The limit counts units and not options: Cheese alone holds all 3, so Olives finds no room.
    expect(tapOuterOption(map, extras, olives)).toBe('overLimit');
    expect(olives.isSelected).toBe(false);
    expect(map.get('Extras')).toEqual([cheese]);

    expect(tapOuterOption(map, extras, cheese)).toBe('changed');
    // Unchoosing gives back all 3 units at once and returns the option's quantity to "1", ready
    // for the next time it is chosen.
    expect([extras.selected, cheese.quantity, cheese.isSelected, cheese.iconCheckBox]).toEqual([
      0,
      '1',
      false,
      'checkBoxEmpty',
    ]);
    // A set with nothing chosen has no entry in the map at all, rather than an empty list.
    expect(map.has('Extras')).toBe(false);
    expect(tapOuterOption(map, extras, olives)).toBe('changed');
  });

  it('minus stops at one unit', () => {
    const item = product({ options: [set('Extras', '', '3', ['Cheese'])] });
    prepareOptionSets(item);
    const extras = setOf(item, 'Extras');
    const cheese = optionOf(extras, 'Cheese');
    tapOuterOption(map, extras, cheese);
    increaseOptionQuantity(extras, cheese);
    expect(decreaseOptionQuantity(extras, cheese)).toBe('changed');
    // Minus never unchooses an option. At one unit it does nothing, and a tap on the option is the
    // way to remove it.
    expect(decreaseOptionQuantity(extras, cheese)).toBe('unchanged');
    expect([extras.selected, cheese.quantity]).toEqual([1, '1']);
  });

  it('swaps a one-unit set to the tapped option, and unchooses the chosen one', () => {
    const item = product({ options: [set('Size', '1', '1', ['Small', 'Large'])] });
    prepareOptionSets(item);
    const size = setOf(item, 'Size');
    const [small, large] = [optionOf(size, 'Small'), optionOf(size, 'Large')];
    tapOuterOption(map, size, small);
    // A full set of one unit swaps to the tapped option, where the full set of three above answers
    // "overLimit".
    expect(tapOuterOption(map, size, large)).toBe('changed');
    expect([small.isSelected, small.iconRadio, large.isSelected, large.iconRadio]).toEqual([
      false,
      'radioEmpty',
      true,
      'radioFilled',
    ]);
    expect([size.selected, size.selectedItems, map.get('Size')]).toEqual([1, [large], [large]]);
    // The map holds the set's own list.
    expect(map.get('Size')).toBe(size.selectedItems);
    // The chosen option can be tapped off although the set needs one. Taps hold to the maximum,
    // while the minimum is left to the required test.
    tapOuterOption(map, size, large);
    expect([size.selected, map.size]).toEqual([0, 0]);
  });

  it('writes the outer and nested debug lines', () => {
    const item = product({
      options: [
        set('Extras', '0', '3', [{ name: 'Add Cheese', price: '1', items: [set('Cheese', '1', '1', ['Swiss'])] }]),
      ],
    });
    prepareOptionSets(item);
    const extras = setOf(item, 'Extras');
    const addCheese = optionOf(extras, 'Add Cheese');
    const cheese = nestedOf(addCheese, 'Cheese');
    // Started after the sets are prepared, so the captured lines come from the two taps alone.
    const capture = Log.capture();
    try {
      tapOuterOption(map, extras, addCheese);
      tapInnerOption(map, addCheese, cheese, optionOf(cheese, 'Swiss'));
    } finally {
      // Runs even when a tap throws, so the capture does not stay on for later tests.
      capture.stop();
    }
    // Two taps are expected to give nine lines: the outer group of three twice, then the nested
    // group of three once. Their order is part of the check.
    expect(capture.lines).toEqual([
      'Outter map : [Extras]',
      '1',
      'Add Cheese\n',
      'Outter map : [Extras]',
      '1',
      'Add Cheese\n',
      'innerOptionsMap : [Cheese]',
      '1',
      'Swiss\n',
    ]);
  });
});

describe('taps on nested options', () => {
  /** A meal of one choice: Combo (5 + 2) with a one-unit Sauce and a Dips set that takes all three, or Plain. */
  function openCombo() {
    const item = product({
      price: '5',
      options: [
        set('Meal', '1', '1', [
          {
            name: 'Combo',
            price: '2',
            items: [
              set('Sauce', '1', '1', [{ name: 'BBQ', price: '0.5' }, 'Mayo']),
              set('Dips', '', '0', ['Ranch', 'Salsa', 'Hot']),
            ],
          },
          'Plain',
        ]),
      ],
    });
    prepareOptionSets(item);
    const map: SelectionMap = new Map();
    const meal = setOf(item, 'Meal');
    const comboOption = optionOf(meal, 'Combo');
    const sauce = nestedOf(comboOption, 'Sauce');
    const dips = nestedOf(comboOption, 'Dips');
    // Nested taps need the option that owns the set as well as the set itself, so Combo is bound
    // in here.
    const tapNested = (nested: Options, name: string) =>
      tapInnerOption(map, comboOption, nested, optionOf(nested, name));
    return { item, map, meal, comboOption, plain: optionOf(meal, 'Plain'), sauce, dips, tapNested };
  }

  it('never change the outer set, and mark a nested set exactly while it holds a chosen option', () => {
    const { item, map, meal, comboOption, dips, tapNested } = openCombo();

    // The panel is closed while its option is not chosen.
    expect(tapNested(dips, 'Ranch')).toBe('unchanged');
    tapOuterOption(map, meal, comboOption);
    // The list is copied because the map holds the set's own live array. Without the copy, the
    // comparison at the end would set that array against itself and could not show a change.
    const outer = [meal.selected, [...(map.get('Meal') ?? [])]];

    tapNested(dips, 'Ranch');
    tapNested(dips, 'Salsa');
    expect([dips.isSelected, dips.selected]).toEqual([true, 2]);
    // Dips needs all 3; taking one of 2 back leaves Ranch chosen, so it still counts.
    tapNested(dips, 'Salsa');
    // The mark on a nested set means that something in it is chosen, not that its minimum is met:
    // Dips needs 3 and is still marked with 1.
    expect([dips.isSelected, dips.selected, dips.selectedItems]).toEqual([true, 1, [optionOf(dips, 'Ranch')]]);
    expect(Cart.itemLevelSubTotal(item, 1)).toBe(7); // 5 + 2 + Ranch 0
    tapNested(dips, 'Ranch');
    // Taking the last choice back is what removes the mark.
    expect([dips.isSelected, dips.selected]).toEqual([false, 0]);

    expect([meal.selected, [...(map.get('Meal') ?? [])]]).toEqual(outer);
  });

  it('swap within a full one-unit nested set', () => {
    const { item, map, meal, comboOption, sauce, tapNested } = openCombo();
    tapOuterOption(map, meal, comboOption);
    tapNested(sauce, 'BBQ');
    // 5 for the meal, 2 for Combo and 0.5 for BBQ.
    expect(Cart.itemLevelSubTotal(item, 1)).toBe(7.5);
    expect(tapNested(sauce, 'Mayo')).toBe('changed');
    const [bbq, mayo] = [optionOf(sauce, 'BBQ'), optionOf(sauce, 'Mayo')];
    expect([bbq.isSelected, mayo.isSelected, sauce.selectedItems, sauce.selected]).toEqual([false, true, [mayo], 1]);
  });

  it('a swap onto an option with nested sets clears its earlier nested choices', () => {
    const { map, meal, comboOption, plain, sauce, tapNested } = openCombo();
    tapOuterOption(map, meal, comboOption);
    tapNested(sauce, 'BBQ');
    tapOuterOption(map, meal, plain);
    // Leaving Combo closes its nested panel by setting the height to 0. Choosing it again puts the
    // height back to undefined, as checked at the end of this test.
    expect([comboOption.isSelected, comboOption.innerOptionsHeight, plain.isSelected]).toEqual([false, 0, true]);
    tapOuterOption(map, meal, comboOption);
    // Choosing Combo again starts it clean: the BBQ tapped before the swap must not come back, in
    // the option's flag or in the set's count and list.
    expect([optionOf(sauce, 'BBQ').isSelected, sauce.isSelected, sauce.selected, sauce.selectedItems]).toEqual([
      false,
      false,
      0,
      [],
    ]);
    expect([map.get('Meal'), meal.selected, comboOption.innerOptionsHeight]).toEqual([[comboOption], 1, undefined]);
  });

  it('clearing undoes every choice, nested ones too', () => {
    const { item, map, meal, comboOption, sauce, tapNested } = openCombo();
    tapOuterOption(map, meal, comboOption);
    tapNested(sauce, 'BBQ');
    // Takes the product and not the map, so the checks that follow look at the record's own
    // fields.
    clearSelection(item);
    expect([meal.selected, meal.selectedItems, comboOption.isSelected, comboOption.iconRadio]).toEqual([
      0,
      [],
      false,
      'radioEmpty',
    ]);
    expect([sauce.selected, sauce.isSelected, sauce.selectedItems, optionOf(sauce, 'BBQ').isSelected]).toEqual([
      0,
      false,
      [],
      false,
    ]);
    // The total falls from 7.5 back to the bare price of 5, so neither Combo nor its sauce is
    // still counted.
    expect(Cart.itemLevelSubTotal(item, 1)).toBe(5);
  });
});

describe('the required test', () => {
  // A function and not a shared constant, because taps write into the record and one case would
  // leak into the next. Bread needs 1, Extras needs none, and Sauce, with an empty minimum and q
  // "2", needs both of its options.
  const sandwich = () =>
    product({
      options: [
        set('Bread', '1', '1', ['White', 'Rye']),
        set('Extras', '0', '3', ['Cheese', 'Pickles']),
        // Far down the page: never drawn before Add To Cart.
        set('Sauce', '', '2', ['Mayo', 'Mustard']),
      ],
    });

  // One Sauce option out of two is not enough, and neither is Extras with Bread while Sauce is
  // empty. A product passes when each required set has reached its own minimum.
  it.each([
    ['nothing chosen', [], false],
    ['only the first required set', ['Bread:White'], false],
    ['only the undrawn required set, half full', ['Sauce:Mayo'], false],
    ['every required set at its minimum', ['Bread:White', 'Sauce:Mayo', 'Sauce:Mustard'], true],
    ['the optional set alone does not make up for a required one', ['Extras:Cheese', 'Bread:Rye'], false],
  ])('%s', (_name, taps, expected) => {
    const item = sandwich();
    prepareOptionSets(item);
    const map: SelectionMap = new Map();
    for (const tap of taps) {
      // Splits "Bread:White" into the set name and the option name; the defaults stand in when a
      // part is absent.
      const [setName = '', optionName = ''] = tap.split(':');
      const owner = setOf(item, setName);
      tapOuterOption(map, owner, optionOf(owner, optionName));
    }
    const state = { canAddToCart: false, validationPhase: 0 };
    expect(requiredTest(item, state).add).toBe(expected);
  });

  it('an optional set alone lets the product go', () => {
    const item = product({ options: [set('Extras', '0', '3', ['Cheese'])] });
    prepareOptionSets(item);
    // Nothing has been tapped here. The set's minimum is 0, so an untouched optional set does not
    // hold the product back.
    expect(requiredTest(item, { canAddToCart: false, validationPhase: 0 }).add).toBe(true);
  });
});
