import { CacheData } from '../Constants/CacheData';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Items } from '../Models/SCart';
import { Cart } from './Cart';

// Fixtures of the checkout's tests: global settings with two decimals and a
// cart whose totals are given outright.

export interface GratuityFixture {
  enabled?: boolean;
  label?: string;
  pickup?: boolean;
  delivery?: boolean;
  type?: number;
  value?: number;
}

export interface SettingsFixture {
  tax?: string;
  discount?: string;
  currency?: string;
  taxType?: string | null;
  deliveryChargesTax?: string;
  deliveryChargesRange?: string;
  /** null leaves the "settings" block out. */
  gratuity?: GratuityFixture | null;
}

/** Global settings as the platform sends them; two decimals. */
export function useGlobalSettings({
  tax = '13',
  discount = '5',
  currency = '$',
  taxType = 'HST',
  deliveryChargesTax = '1',
  deliveryChargesRange = '[]',
  gratuity = {},
}: SettingsFixture = {}): void {
  const result: Record<string, unknown> = {
    tax,
    discount,
    currency,
    decimal_places: '2',
    tax_before_discount: '0',
    delivery_charges_tax: deliveryChargesTax,
    delivery_charges_range: deliveryChargesRange,
    minimum_spend: '15.00',
  };
  if (taxType !== null) result['tax_type'] = taxType;
  if (gratuity !== null) {
    result['settings'] = {
      gratuity: { enabled: true, label: 'Tip', pickup: true, delivery: true, type: 0, value: 0, ...gratuity },
    };
  }
  const json = parseJson(JSON.stringify({ status: '1', message: 'ok', result })) as JsonObject;
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(json);
  CacheData.isDeliveryChargesTaxApply = deliveryChargesTax === '1';
}

export interface LineFixture {
  subtotal: number;
  discount?: number;
  tax?: number;
  /** Rates the line carries; the global ones when left out. */
  discountRate?: string;
  taxRate?: string;
  quantity?: number;
  weight?: string;
}

/** A cart line with the given amounts; its grand total follows from them. */
export function cartLine({
  subtotal,
  discount = 0,
  tax = 0,
  discountRate = '',
  taxRate = '',
  quantity = 1,
  weight = '',
}: LineFixture): Items {
  return new Items({
    name: 'Line',
    quantity,
    itemPrice: subtotal / quantity,
    itemLevelSubTotal: subtotal,
    itemLevelDiscountValue: discount,
    itemLevelTaxValue: tax,
    itemLevelGrandTotal: Cart.fix(subtotal - discount + tax),
    menuItemId: String(100 + Cart.getCart().length),
    discount: discountRate,
    discountValue: '',
    tax: taxRate,
    weightValue: weight,
  });
}

/** Replaces the cart's lines (the same list object) with the given ones. */
export function fillCart(...lines: LineFixture[]): void {
  Cart.getCart().length = 0;
  for (const line of lines) Cart.getCart().push(cartLine(line));
}
