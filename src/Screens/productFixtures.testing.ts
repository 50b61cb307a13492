import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Items as MenuItem, type InnerItems, type Options } from '../Models/MenuResponse';

// Products as the products reply gives them, and the global settings the
// product screen's amounts read: two decimals, "$", 13 % tax, no store-wide
// discount, tax after discounts.

export interface SettingsValues {
  inventory?: string;
  tax?: string;
  discount?: string;
}

export function useSettings({ inventory = '0', tax = '13', discount = '0' }: SettingsValues = {}): void {
  const json = {
    status: '1',
    result: { tax, discount, inventory, currency: '$', decimal_places: '2', tax_before_discount: '0' },
  };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

export type OptionJson = { name: string; price?: string; items?: SetJson[] };
export type SetJson = { name: string; quantity: string; min_quantity: string; items: OptionJson[] };

/** An option set of options named with prices "0" unless given. */
export function set(name: string, m: string, q: string, options: Array<string | OptionJson>): SetJson {
  return {
    name,
    quantity: q,
    min_quantity: m,
    items: options.map((option) => (typeof option === 'string' ? { name: option, price: '0' } : option)),
  };
}

/** A product of the products reply; keys not given are left out (read as absent). */
export function product(json: Record<string, unknown>): MenuItem {
  const full = {
    menu_item_id: '900',
    name: 'Test Product',
    price: '1.00',
    order_limit: '0',
    inv_limit: '100',
    ...json,
  };
  return MenuItem.fromJson(parseJson(JSON.stringify(full)) as JsonObject);
}

export function setOf(item: MenuItem, name: string): Options {
  const found = item.options?.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no set ${name}`);
  return found;
}

export function nestedOf(option: InnerItems, name: string): Options {
  const found = option.items?.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no nested set ${name}`);
  return found;
}

export function optionOf(owner: Options, name: string): InnerItems {
  const found = owner.items?.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no option ${name}`);
  return found;
}

export function emptyCart(): void {
  Cart.getCart().length = 0;
}
