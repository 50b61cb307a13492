/*
 * Sums the line quantities of the cart and broadcasts the total from one instance, created on
 * first use. The held number is a snapshot: it starts at 0, even with lines in the cart, until
 * updateCartCount runs.
 */
import { Cart } from '../Cart/Cart';
import { Broadcast } from './Broadcast';
import { keepForReset } from '../App_Config/StaticState';

/** The number of units in the cart (the sum of the line quantities). */
export class CartStream {
  private static instance: CartStream | undefined;

  static get cartBlock(): CartStream {
    return (CartStream.instance ??= new CartStream());
  }

  readonly controller = new Broadcast<number>(0);

  private constructor() {}

  get value(): number {
    return this.controller.value;
  }

  get getStream(): Broadcast<number> {
    return this.controller;
  }

  updateCartCount(): void {
    let count = 0;
    for (const line of Cart.getCart()) count += line.quantity;
    this.controller.add(count);
  }

  static updateCartCount(): void {
    CartStream.cartBlock.updateCartCount();
  }
}

keepForReset(CartStream);
