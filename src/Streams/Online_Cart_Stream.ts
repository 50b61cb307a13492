/*
 * Holds and broadcasts the latest reply given to checkOnlineCart, from one instance created on
 * first use.
 */
import type { FetchCartResponse } from '../Models/FetchCartResponse';
import { Broadcast } from './Broadcast';
import { keepForReset } from '../App_Config/StaticState';

/** The saved cart offered back by the platform; none when there is no offer. */
export class OnlineCartStream {
  private static instance: OnlineCartStream | undefined;

  static get onlineCartBloc(): OnlineCartStream {
    return (OnlineCartStream.instance ??= new OnlineCartStream());
  }

  readonly controller = new Broadcast<FetchCartResponse | undefined>(undefined);

  private constructor() {}

  get value(): FetchCartResponse | undefined {
    return this.controller.value;
  }

  get getStream(): Broadcast<FetchCartResponse | undefined> {
    return this.controller;
  }

  /**
   * The reply is held at once and listeners get it in a later microtask. Undefined is added like
   * any other value, so it clears the offer and still notifies.
   */
  checkOnlineCart(reply: FetchCartResponse | undefined): void {
    this.controller.add(reply);
  }

  static checkOnlineCart(reply: FetchCartResponse | undefined): void {
    OnlineCartStream.onlineCartBloc.checkOnlineCart(reply);
  }
}

keepForReset(OnlineCartStream);
