import { Cart } from '../Cart/Cart';
import { fixedText } from './JsonReader';

/** One tip choice of the checkout's tip selector. */
export class DriverTipModel {
  constructor(
    /** Text on the choice: "10%" or "Custom Amount". */
    public title: string,
    /** The tip amount with the cart's decimals; "" for the custom choice. */
    public value: string,
    /** Only the custom choice. */
    public isCustom: boolean,
  ) {}

  /** 10, 15 and 20 percent of the cart subtotal, then "Custom Amount". */
  static choices(
    subtotal: number = Cart.getCartTotalSubtotal(),
    decimals: number = Cart.decimalPlaces,
  ): DriverTipModel[] {
    const percentages = [10, 15, 20].map(
      (percent) => new DriverTipModel(`${percent}%`, fixedText((subtotal / 100) * percent, decimals), false),
    );
    return [...percentages, new DriverTipModel('Custom Amount', '', true)];
  }
}
