import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { fixedText } from '../Models/JsonReader';

/** An amount as the cart, checkout, payment and order screens show it: the currency, a blank, the cart's decimals ("$ 12.50"). */
export function moneyText(amount: number): string {
  const currency = CacheData.globalSettingsResponse?.result?.currency ?? '';
  return `${currency} ${fixedText(amount, Cart.decimalPlaces)}`;
}
