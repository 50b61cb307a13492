import { Log } from '../App_Config/Log';
import { tryParseWhole } from '../Models/JsonReader';
import type { InnerItems, Items, Options } from '../Models/MenuResponse';

// The option sets of the product screen: what a set's "quantity" and
// "min_quantity" make of it (label, limits, required), the taps on options,
// on nested options and on an option's quantity buttons, and the required
// test of Add To Cart. The choices live in the product record itself and in
// the screen's selection map; these functions change both and say what to
// show, the screen shows it.

/** Set name to the set's chosen options: the set's own `selectedItems` list, not a copy. */
export type SelectionMap = Map<string, InnerItems[]>;

/** What a set shows and allows. */
export interface SetRule {
  /** "" when the set's texts match no row. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly required: boolean;
}

/** What a tap asks the screen to show; none when it only changed the selection. */
export type TapResult = 'changed' | 'unchanged' | 'overLimit';

export const OVER_LIMIT_TEXT = 'You cannot select more than given quantity';
export const MINIMUM_REQUIRED_TEXT = 'Select Minimum Required Items';

/** m "", q "" and the like: texts of the reply as the rule compares them. */
function texts(set: Options): { q: string | undefined; m: string | undefined; n: number } {
  return { q: set.quantity, m: set.minQuantity, n: set.items?.length ?? 0 };
}

/** No row matched, or a number the row needed did not read: no label, nothing required, any count up to all options. */
function looseRule(n: number): SetRule {
  return { label: '', min: 0, max: n, required: false };
}

function rule(label: string, min: number, max: number): SetRule {
  return { label, min, max, required: label.includes('Required') };
}

/** A whole number the row needs; a text that is not one ends the rule. */
class NotWhole extends Error {}

function whole(text: string | undefined): number {
  const value = tryParseWhole(text);
  if (value === undefined) throw new NotWhole();
  return value;
}

function matchRow(q: string | undefined, m: string | undefined, n: number): SetRule | undefined {
  if (m === '') {
    if (q === '0') return rule(`${n} Required`, n, n);
    const count = whole(q);
    return rule(`${q} Required`, count, count);
  }
  if (m === '0') {
    if (q === '0') return rule(`Choose upto ${n} (Optional)`, 1, n);
    if (q === '1') return rule('Choose any 1 (Optional)', 0, 1);
    const count = whole(q);
    if (count > 0) return rule(`Choose upto ${q} (Optional)`, 0, count);
    if (count === 0) return rule(`Choose any ${q} (Optional)`, count, count);
    return undefined;
  }
  const least = whole(m);
  if (least > 0) {
    if (q === '0') return rule(`Choose upto ${n} (Required)`, 1, n);
    if (q === '1') return rule('Choose any 1 (Required)', 1, 1);
    const count = whole(q);
    if (count > least) return rule(`Choose upto ${q} (Required)`, 1, count);
    if (q === m) return rule(`Choose any ${q} (Required)`, count, count);
    return undefined;
  }
  // A negative minimum, or a zero written otherwise than "0".
  const count = whole(q);
  if (count < 0) return rule(`Choose any ${q} (Optional)`, 1, count);
  return undefined;
}

/** The first row of the set rule that holds for the set. */
export function setRule(set: Options): SetRule {
  const { q, m, n } = texts(set);
  try {
    return matchRow(q, m, n) ?? looseRule(n);
  } catch (error) {
    if (error instanceof NotWhole) return looseRule(n);
    throw error;
  }
}

/** The rule of a nested set, which shows no label. */
export function nestedSetRule(set: Options): SetRule {
  const n = set.items?.length ?? 0;
  const count = tryParseWhole(set.quantity);
  if (count === undefined) return looseRule(n);
  const m = set.minQuantity;
  if (m === '') return count === 0 ? nestedRule(n, n, true) : nestedRule(count, count, true);
  if (m === '0') return count === 0 ? nestedRule(1, n, false) : nestedRule(0, count, false);
  return count === 0 ? nestedRule(1, n, true) : nestedRule(1, count, true);
}

function nestedRule(min: number, max: number, required: boolean): SetRule {
  return { label: '', min, max, required };
}

function applyRule(set: Options, found: SetRule): void {
  set.totalMinQuantity = found.min;
  set.totalMaxQuantity = found.max;
  set.isRequired = found.required;
}

/**
 * Opening the product screen: every set, nested ones too, gets its limits
 * and required flag now (a set the customer never scrolled to still counts in
 * the required test) and a new empty list of chosen options.
 */
export function prepareOptionSets(item: Items): void {
  for (const set of item.options ?? []) {
    applyRule(set, setRule(set));
    set.selectedItems = [];
    for (const option of set.items ?? []) {
      for (const nested of option.items ?? []) {
        applyRule(nested, nestedSetRule(nested));
        nested.selectedItems ??= [];
      }
    }
  }
}

// ---- what a row shows

/** `returnOptionQuantity`: the set's "quantity" text. */
export function returnOptionQuantity(item: Items, setIndex: number): string | undefined {
  return item.options?.[setIndex]?.quantity;
}

/** `returnOptionMinQuantity`: the set's "min_quantity" text. */
export function returnOptionMinQuantity(item: Items, setIndex: number): string | undefined {
  return item.options?.[setIndex]?.minQuantity;
}

/** `returnOptionItemsLength`: the set's number of options. */
export function returnOptionItemsLength(item: Items, setIndex: number): number {
  return item.options?.[setIndex]?.items?.length ?? 0;
}

/** Radio icons for a set that takes one unit at most, check boxes otherwise. */
export function usesRadio(set: Options): boolean {
  return (set.totalMaxQuantity ?? setRule(set).max) < 2;
}

/** Quantity buttons on a set's options: only a set of a fixed count above 1. */
export function hasQuantityButtons(set: Options): boolean {
  if (set.minQuantity !== '') return false;
  const count = tryParseWhole(set.quantity);
  return count !== undefined && count > 1;
}

function maximum(set: Options): number {
  return set.totalMaxQuantity ?? setRule(set).max;
}

// ---- outer taps

function openOption(option: InnerItems): void {
  option.isSelected = true;
  option.iconRadio = 'radioFilled';
  option.iconCheckBox = 'checkBoxTicked';
  option.innerOptionsHeight = undefined;
}

function closeOption(option: InnerItems): void {
  option.isSelected = false;
  option.iconRadio = 'radioEmpty';
  option.iconCheckBox = 'checkBoxEmpty';
  option.innerOptionsHeight = 0;
  option.quantity = '1';
}

/** Units an option holds; a quantity text that is no number counts as one. */
function units(option: InnerItems): number {
  return tryParseWhole(option.quantity) ?? 1;
}

function chosenList(set: Options): InnerItems[] {
  return (set.selectedItems ??= []);
}

/** Chooses the option of a set that has room for it. */
function chooseOuter(map: SelectionMap, set: Options, option: InnerItems): void {
  openOption(option);
  const list = chosenList(set);
  list.push(option);
  set.selected += 1;
  map.set(set.name ?? '', list);
}

/** `removeSelectedFromMaximumOuterOption`: unchooses a chosen option, freeing all of its units. */
export function removeSelectedFromMaximumOuterOption(map: SelectionMap, set: Options, option: InnerItems): void {
  set.selected -= units(option);
  closeOption(option);
  const list = chosenList(set);
  const at = list.indexOf(option);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) map.delete(set.name ?? '');
}

/** `selectedLessThanMaximumOuterOption`: the set has room, so a tap toggles the option. */
export function selectedLessThanMaximumOuterOption(map: SelectionMap, set: Options, option: InnerItems): void {
  if (option.isSelected) removeSelectedFromMaximumOuterOption(map, set, option);
  else chooseOuter(map, set, option);
}

/** Empties a nested set: nothing chosen, no mark. */
function clearNestedSet(nested: Options): void {
  nested.selected = 0;
  nested.isSelected = false;
  nested.selectedItems = [];
  for (const inner of nested.items ?? []) closeOption(inner);
}

/** `selectOnlyOneOptionOuterOption`: a one-unit set swaps its choice to the tapped option, whose nested sets start empty. */
export function selectOnlyOneOptionOuterOption(map: SelectionMap, set: Options, option: InnerItems): void {
  for (const other of set.items ?? []) closeOption(other);
  set.selected = 0;
  set.selectedItems = [];
  for (const nested of option.items ?? []) clearNestedSet(nested);
  chooseOuter(map, set, option);
}

/** A tap on an option's row. */
export function tapOuterOption(map: SelectionMap, set: Options, option: InnerItems): TapResult {
  const max = maximum(set);
  if (set.selected < max) selectedLessThanMaximumOuterOption(map, set, option);
  else if (option.isSelected) removeSelectedFromMaximumOuterOption(map, set, option);
  else if (max === 1) selectOnlyOneOptionOuterOption(map, set, option);
  else return 'overLimit';
  logSelection(map);
  return 'changed';
}

/** The plus of an option's quantity buttons; only a chosen option takes it. */
export function increaseOptionQuantity(set: Options, option: InnerItems): TapResult {
  if (!option.isSelected) return 'unchanged';
  if (set.selected >= maximum(set)) return 'overLimit';
  option.quantity = String(units(option) + 1);
  set.selected += 1;
  return 'changed';
}

/** The minus of an option's quantity buttons; an option keeps at least one unit. */
export function decreaseOptionQuantity(set: Options, option: InnerItems): TapResult {
  if (!option.isSelected || units(option) <= 1) return 'unchanged';
  option.quantity = String(units(option) - 1);
  set.selected -= 1;
  return 'changed';
}

// ---- nested taps

function chosenOnly(nested: Options, inner: InnerItems): void {
  for (const other of nested.items ?? []) closeOption(other);
  openOption(inner);
  nested.selectedItems = [inner];
  nested.selected = 1;
}

function leave(nested: Options, inner: InnerItems): void {
  closeOption(inner);
  nested.selected -= 1;
  const list = chosenList(nested);
  const at = list.indexOf(inner);
  if (at >= 0) list.splice(at, 1);
}

/** `selectedLessThanMaximumInnerOption`: the nested set has room, so a tap toggles the nested option. */
export function selectedLessThanMaximumInnerOption(nested: Options, inner: InnerItems): void {
  if (inner.isSelected) {
    leave(nested, inner);
    return;
  }
  openOption(inner);
  nested.selected += 1;
  chosenList(nested).push(inner);
}

/** `removeSelectedFromMaximumInnerOption`: unchooses a nested option of a full nested set. */
export function removeSelectedFromMaximumInnerOption(nested: Options, inner: InnerItems): void {
  leave(nested, inner);
}

/** `selectOnlyOneOptionInnerOption`: a one-unit nested set swaps its choice. */
export function selectOnlyOneOptionInnerOption(nested: Options, inner: InnerItems): void {
  chosenOnly(nested, inner);
}

/**
 * A tap on a nested option's tile, inside a chosen option. The outer set's
 * count, list and map entry stay as they are. The nested set is marked
 * exactly while it holds a chosen option, so what shows chosen is what is
 * priced and sent.
 */
export function tapInnerOption(map: SelectionMap, parent: InnerItems, nested: Options, inner: InnerItems): TapResult {
  if (!parent.isSelected) return 'unchanged';
  const max = nested.totalMaxQuantity ?? nestedSetRule(nested).max;
  let result: TapResult = 'changed';
  if (nested.selected < max) selectedLessThanMaximumInnerOption(nested, inner);
  else if (inner.isSelected) removeSelectedFromMaximumInnerOption(nested, inner);
  else if (max === 1) selectOnlyOneOptionInnerOption(nested, inner);
  else result = 'overLimit';
  nested.isSelected = chosenList(nested).length > 0;
  if (result === 'changed') logSelection(map, parent);
  return result;
}

// ---- clearing

/** Every choice of the product undone: counts 0, options unchosen with quantity 1, nested sets empty and unmarked. */
export function clearSelection(item: Items | undefined): void {
  for (const set of item?.options ?? []) {
    set.selected = 0;
    set.isSelected = false;
    set.selectedItems = [];
    for (const option of set.items ?? []) {
      closeOption(option);
      for (const nested of option.items ?? []) clearNestedSet(nested);
    }
  }
}

// ---- the required test

export interface RequiredState {
  canAddToCart: boolean;
  validationPhase: number;
}

/** `isRequired` as the rule gives it when the screen did not set it. */
function required(set: Options): boolean {
  return set.isRequired ?? setRule(set).required;
}

function minimum(set: Options): number {
  return set.totalMinQuantity ?? setRule(set).min;
}

/**
 * The required test of Add To Cart, over every set of the product. Gives
 * whether to add, and whether the "Select Minimum Required Items" notice was
 * shown (it is shown once however many sets fall short).
 */
export function requiredTest(item: Items, state: RequiredState): { add: boolean; noticeShown: boolean } {
  const sets = item.options ?? [];
  let sumMin = 0;
  let sumCapped = 0;
  for (const set of sets) {
    if (!required(set)) continue;
    sumMin += minimum(set);
    const cap = set.minQuantity === '' ? maximum(set) : (tryParseWhole(set.minQuantity) ?? maximum(set));
    sumCapped += cap < set.selected ? cap : set.selected;
  }
  state.validationPhase = 1;
  let noticeShown = false;
  for (const set of sets) {
    if (required(set) && set.selected < minimum(set)) {
      state.canAddToCart = false;
      if (!noticeShown) {
        noticeShown = true;
        state.validationPhase = 0;
      }
    } else if (required(set)) {
      if (sumCapped >= sumMin && state.validationPhase === 1) {
        state.canAddToCart = true;
        state.validationPhase = 2;
      }
    } else if (state.validationPhase === 1) {
      state.canAddToCart = true;
    }
  }
  return { add: state.canAddToCart, noticeShown };
}

// ---- debug lines

function logEntries(title: string, entries: ReadonlyArray<readonly [string, readonly InnerItems[]]>): void {
  Log.d(`${title}[${entries.map(([name]) => name).join(', ')}]`);
  for (const [, chosen] of entries) {
    Log.d(String(chosen.length));
    for (const option of chosen) Log.d(`${option.name ?? 'null'}\n`);
  }
}

function logSelection(map: SelectionMap, parent?: InnerItems): void {
  logEntries('Outter map : ', [...map.entries()]);
  if (!parent) return;
  const nested = (parent.items ?? [])
    .filter((set) => (set.selectedItems?.length ?? 0) > 0)
    .map((set) => [set.name ?? '', set.selectedItems ?? []] as const);
  logEntries('innerOptionsMap : ', nested);
}
