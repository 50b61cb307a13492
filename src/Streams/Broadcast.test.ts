/*
 * Checks the delivery rules of Broadcast on fresh instances, then the singleton streams built on
 * it. Because add stores the value at once but calls listeners in a microtask, the tests read
 * value directly and wait for flush before looking at what listeners saw. The singletons, the cart
 * and CacheData are shared between the tests, so the tests set the state they depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { FetchCartResponse } from '../Models/FetchCartResponse';
import { Items } from '../Models/SCart';
import { ApiLoaderStream } from './Api_Loader_Stream';
import { Broadcast } from './Broadcast';
import { CartStream } from './Cart_Stream';
import { NotificationStream } from './Notification_Stream';
import { OnlineCartStream } from './Online_Cart_Stream';

/**
 * A zero timeout fires after the pending microtasks, in which add delivers its values, so one
 * await is enough to see them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Broadcast', () => {
  it('delivers after the emitting code has returned, in order', async () => {
    const stream = new Broadcast(0);
    const seen: string[] = [];
    stream.listen((value) => seen.push(`event ${value}`));
    stream.add(1);
    stream.add(2);
    // Runs before the queued deliveries, so it lands first in the list although both adds come
    // earlier.
    seen.push('emitter returned');
    expect(stream.value).toBe(2);
    await flush();
    expect(seen).toEqual(['emitter returned', 'event 1', 'event 2']);
  });

  it('a listener that joins later starts from the held value and gets only later events', async () => {
    const stream = new Broadcast('a');
    stream.add('b');
    await flush();
    const seen: string[] = [stream.value];
    stream.listen((value) => seen.push(value));
    stream.add('c');
    await flush();
    expect(seen).toEqual(['b', 'c']);
  });

  it('stops delivering once unlistened, even for an event already added', async () => {
    const stream = new Broadcast(0);
    const seen: number[] = [];
    const unlisten = stream.listen((value) => seen.push(value));
    stream.add(1);
    // Delivery looks up the receiver again, so event 1, already queued for it, is dropped; event 2
    // is added with no receiver left.
    unlisten();
    stream.add(2);
    await flush();
    expect(seen).toEqual([]);
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const log = Log.capture();
    const stream = new Broadcast(0);
    const seen: number[] = [];
    // Registered first, so its error comes before the second listener's turn; the error is caught
    // per receiver and logged, and 7 still arrives.
    stream.listen(() => {
      throw new Error('view broke');
    });
    stream.listen((value) => seen.push(value));
    stream.add(7);
    await flush();
    log.stop();
    expect(seen).toEqual([7]);
    expect(log.lines.join('\n')).toContain('view broke');
  });
});

describe('the four streams', () => {
  beforeEach(() => {
    // Empties the array in place, which works because getCart hands out the same array that
    // updateCartCount sums.
    Cart.getCart().length = 0;
  });

  it.each([
    [[], 0],
    [[2, 3], 5],
    [[1], 1],
  ])('updateCartCount over lines of %j units emits %d', async (quantities, expected) => {
    for (const [index, quantity] of quantities.entries())
      Cart.getCart().push(new Items({ menuItemId: `${index}`, quantity }));
    const seen: number[] = [];
    // Listeners from earlier cases stay on the shared stream, but they push into their own arrays,
    // so this one sees a single event.
    CartStream.cartBlock.getStream.listen((count) => seen.push(count));
    CartStream.updateCartCount();
    await flush();
    expect(seen).toEqual([expected]);
    expect(CartStream.cartBlock.value).toBe(expected);
  });

  it('updateLoader(true) is a rebuild signal: it emits whatever the overlay flag holds', async () => {
    CacheData.showApiLoader = false;
    const seen: boolean[] = [];
    ApiLoaderStream.apiLoaderBloc.getStream.listen((flag) => seen.push(flag));
    ApiLoaderStream.updateLoader(true);
    ApiLoaderStream.updateLoader(true);
    await flush();
    expect(seen).toEqual([true, true]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('checkOnlineCart stores the offer, and none takes it away', async () => {
    const offer = new FetchCartResponse();
    OnlineCartStream.checkOnlineCart(offer);
    expect(OnlineCartStream.onlineCartBloc.value).toBe(offer);
    OnlineCartStream.checkOnlineCart(undefined);
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
  });

  it('the notification stream starts from the badge flag and copies it on update', async () => {
    // Must come before this file's first use of notificationBlock, since the instance copies the
    // flag when it is created.
    CacheData.showNotificationBadge = true;
    expect(NotificationStream.notificationBlock.value).toBe(true);
    CacheData.showNotificationBadge = false;
    expect(NotificationStream.notificationBlock.value).toBe(true);
    NotificationStream.updateNotification();
    expect(NotificationStream.notificationBlock.value).toBe(false);
  });
});
