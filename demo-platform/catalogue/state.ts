// What the demo platform remembers between requests: accounts, orders and
// saved carts. Process memory only; reset() returns to an empty start.

import type { Pairs } from '../fields';

export type { Pairs };

export type SignInProvider = 'email' | 'google' | 'facebook' | 'apple';

export interface DemoUser {
  id: string;
  email: string;
  /** Demo accounts only; kept plain so tests can sign in with it. */
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
  area: string;
  city: string;
  postalCode: string;
  provider: SignInProvider;
  createdAt: string;
  /** scrypt hash of accounts made through sign-up, which keep no plain password. */
  passwordHash?: string;
  gender?: string;
  dob?: string;
  googleId?: string;
  facebookId?: string;
  appleId?: string;
}

export interface DemoOrderOption {
  setName: string;
  itemName: string;
  price: string;
}

export interface DemoOrderLine {
  productId: string;
  name: string;
  quantity: number;
  unitPrice: string;
  options: DemoOrderOption[];
  note: string;
}

export type OrderType = 'delivery' | 'pickup';
export type PaymentStatus = 'unpaid' | 'paid' | 'preauthorized';

export interface DemoOrder {
  id: string;
  userId: string | null;
  type: OrderType;
  branchId: string;
  createdAt: string;
  paymentStatus: PaymentStatus;
  lines: DemoOrderLine[];
  /** Amounts as decimal texts, keyed by what they are (subtotal, tax, tip, total, ...). */
  amounts: Record<string, string>;
  /** The order form exactly as it arrived. */
  form: Pairs;
  /** A seeded status text, shown while the payment status is still the seeded one. */
  seededStatus?: { text: string; while: PaymentStatus };
}

export interface SavedCart {
  /** The device's cart id. */
  cartId: string;
  userId: string | null;
  /** The saved lines as the app sent them (JSON text). */
  session: string;
  updatedAt: string;
  /** The order the saved cart became; a linked cart is no longer offered. */
  orderId?: string;
}

export interface DemoStateOptions {
  /** Clock for creation stamps; tests pass a fixed one. */
  now?: () => Date;
}

export class DemoState {
  readonly users = new Map<string, DemoUser>();
  readonly orders: DemoOrder[] = [];
  readonly savedCarts = new Map<string, SavedCart>();
  private nextUser = 1;
  private nextOrder = 1;
  private readonly now: () => Date;

  constructor(options: DemoStateOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  timestamp(): string {
    return this.now().toISOString();
  }

  addUser(fields: Omit<DemoUser, 'id' | 'createdAt'>): DemoUser {
    const user: DemoUser = { ...fields, id: String(5000 + this.nextUser++), createdAt: this.timestamp() };
    this.users.set(user.id, user);
    return user;
  }

  findUserByEmail(email: string): DemoUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  addOrder(fields: Omit<DemoOrder, 'id' | 'createdAt'>): DemoOrder {
    const order: DemoOrder = { ...fields, id: String(90_000 + this.nextOrder++), createdAt: this.timestamp() };
    this.orders.push(order);
    return order;
  }

  order(id: string): DemoOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  ordersOf(userId: string): DemoOrder[] {
    return this.orders.filter((o) => o.userId === userId);
  }

  saveCart(cartId: string, session: string, userId: string | null = null): SavedCart {
    const cart: SavedCart = { cartId, userId, session, updatedAt: this.timestamp() };
    this.savedCarts.set(cartId, cart);
    return cart;
  }

  savedCart(cartId: string): SavedCart | undefined {
    return this.savedCarts.get(cartId);
  }

  /** Marks the saved cart as the given order; false when there is none under the id. */
  linkSavedCart(cartId: string, orderId: string): boolean {
    const cart = this.savedCarts.get(cartId);
    if (!cart) return false;
    cart.orderId = orderId;
    cart.updatedAt = this.timestamp();
    return true;
  }

  removeSavedCart(cartId: string): boolean {
    return this.savedCarts.delete(cartId);
  }

  reset(): void {
    this.users.clear();
    this.orders.length = 0;
    this.savedCarts.clear();
    this.nextUser = 1;
    this.nextOrder = 1;
  }
}
