/*
 * Checks the root screen's logic without drawing it: a _RootScreen is built on a real Navigator
 * entry, its methods are called as the buttons call them, and the results are read from CacheData,
 * Cart, the streams, the page stack and the recorded requests and log lines. Pages are plain
 * strings, so the stack can be compared directly. Before each test a fresh root is opened and
 * shared fields are reset. Flags and navigation are checked straight after a call, while stream
 * events and requests need flush or until first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../App_Config/AppConfig';
import { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { FetchCartResponse } from '../Models/FetchCartResponse';
import { NotificationMessage } from '../Models/NotificationMessage';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Items } from '../Models/SCart';
import { UserProfile } from '../Models/UserProfile';
import { Platform } from '../Platform';
import { RecordingAppStore } from '../Platform/AppStore';
import { FixedDevice } from '../Platform/Device';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { _RootScreen, NO_NOTIFICATION_TEXT } from './RootScreenState';

const demo = demoPlatform();

const LOGIN = 'the sign-in screen';
/**
 * The page of a route is its own name, so opening '/checkoutScreen' puts exactly that string on
 * the stack.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;

let root: _RootScreen;

/** A root screen at the bottom of the stack, as after the splash hand-over. */
function openRoot(): _RootScreen {
  // The order matters: the table must be in place before reset opens the route, and the context
  // needs the key of the entry that reset created. That key ties the state to its place on the
  // stack, which the test about leaving the stack relies on.
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  const key = topEntry(Navigator.current)?.key ?? '';
  const context = new BuildContext(key);
  const state = new _RootScreen(context, () => LOGIN);
  state.attach();
  return state;
}

/**
 * Bottom of the stack first, so `at(-1)` is the page on top.
 */
const pages = () => Navigator.current.entries.map((entry) => entry.page);
/**
 * A zero timeout runs after the pending promise callbacks, so stream deliveries and rejections
 * already under way have been handled when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Replaces the saved-cart merge for one test. */
function withMerge(merge: () => void): void {
  // The real merge does not run, so a replacement that should look like a completed merge has to
  // withdraw the offer itself.
  vi.spyOn(OnlineCart, 'populateLocalCart').mockImplementation(merge);
}

beforeEach(() => {
  // Opened before the fields are reset, so the values below win over anything that building and
  // attaching the state has written.
  root = openRoot();
  Cart.items = [];
  CacheData.isLoggedIn = false;
  CacheData.userProfile = undefined;
  CacheData.bottomNavIndex = 0;
  // Starts as true so that the tab cases can show a tap clearing it.
  CacheData.isSuccessfullDialog = true;
  CacheData.isCartAvailable = false;
  CacheData.notifications = [];
  CacheData.forceUpdate = false;
  CacheData.showAd = false;
  CustomImages.titleText = 'Home';
  // The stream holds its last value, so an offer from an earlier test would otherwise still be
  // there.
  OnlineCartStream.checkOnlineCart(undefined);
});

afterEach(() => {
  // Brings back the real merge, which the case with no restorable line depends on.
  vi.restoreAllMocks();
});

describe('the tab bar', () => {
  const signedInProfile = new UserProfile({ status: '1', message: 'ok' });

  // Signed out, tab 2 is still selected and gets its title with the sign-in page on top, while tab
  // 3 leaves both tab and title alone. Signed in without a profile, tab 3 is selected but the
  // title stays and sign-in is pushed.
  it.each([
    // signed in, with a profile, tab, selected after, title after, sign-in pushed, orders asked for
    [false, false, 0, 0, 'Home', false, false],
    [false, false, 1, 1, 'Categories', false, false],
    [false, false, 2, 2, 'Order History', true, false],
    [false, false, 3, 0, 'Start', true, false],
    [true, true, 2, 2, 'Order History', false, true],
    [true, true, 3, 3, 'Profile', false, false],
    [true, false, 3, 3, 'Start', true, false],
  ] as const)(
    'signed in %s, profile %s, tab %i: selects %i, title "%s", sign-in pushed %s, orders asked %s',
    async (signedIn, hasProfile, index, selected, title, loginPushed, ordersAsked) => {
      CacheData.isLoggedIn = signedIn;
      CacheData.userProfile = hasProfile ? signedInProfile : undefined;
      // No tab has this title, so "Start" afterwards proves that the tap did not touch it.
      CustomImages.titleText = 'Start';
      const counts: number[] = [];
      CartStream.cartBlock.getStream.listen((count) => counts.push(count));

      root.onItemTapped(index);

      expect(CacheData.bottomNavIndex).toBe(selected);
      expect(CustomImages.titleText).toBe(title);
      expect(CacheData.isSuccessfullDialog).toBe(false);
      expect(pages().at(-1)).toBe(loginPushed ? LOGIN : '/rootScreen');
      // The busy overlay is up at once, before any reply.
      expect(CacheData.showApiLoader).toBe(ordersAsked);
      await flush();
      // One event per tap. The cart is empty, so it carries 0; its use is to make the screen
      // redraw.
      expect(counts).toEqual([0]);
      const orders = () => demo.requests().filter((r) => r.url.includes('/order_get'));
      if (ordersAsked) await until(() => orders().length === 1, 'the orders request');
      else expect(orders()).toEqual([]);
      // Lets the reply arrive within this test, so it cannot change shared flags during the next
      // one. Without a request the condition holds at once.
      await until(() => !CacheData.showApiLoader, 'the busy overlay to go');
    },
  );

  it('asks for the order history on every tap of tab 2', async () => {
    // No profile is set, which shows that the orders request depends on being signed in and not on
    // the profile.
    CacheData.isLoggedIn = true;
    root.onItemTapped(2);
    root.onItemTapped(2);
    await until(() => demo.requests().filter((r) => r.url.includes('/order_get')).length === 2, 'two requests');
    await until(() => !CacheData.showApiLoader, 'the busy overlay to go');
  });

  it('sends no orders request once the root screen has left the stack', async () => {
    CacheData.isLoggedIn = true;
    // Takes the root entry off the stack, so the later tap comes from a screen that is gone. It
    // must not raise the busy overlay either, as there would be no reply to lower it.
    Navigator.reset('/splashScreen');
    root.onItemTapped(2);
    await flush();
    expect(demo.requests()).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
  });
});

describe('the app bar', () => {
  // The button needs both conditions: 3 units with the feature off show nothing, nor does an empty
  // cart with it on; lines of 2 and 3 with it on show the button.
  it.each([
    [false, [3], false],
    [true, [], false],
    [true, [2, 3], true],
  ])('cart feature %s with lines %j: cart button %s', (available, quantities, shown) => {
    CacheData.isCartAvailable = available;
    for (const [i, quantity] of quantities.entries()) Cart.items.push(new Items({ menuItemId: `${i}`, quantity }));
    expect(root.showsCartButton()).toBe(shown);
  });

  it('the badge counts units, not lines', async () => {
    Cart.items.push(new Items({ menuItemId: '1', quantity: 2 }), new Items({ menuItemId: '2', quantity: 3 }));
    CartStream.updateCartCount();
    await flush();
    expect(CartStream.cartBlock.value).toBe(5);
  });

  it('the cart button opens the cart screen on the sign-in page with the root scaffold as home surface', () => {
    // Starts at 1 so that the 0 expected below must have been written by openCart.
    CacheData.tab = 1;
    root.openCart();
    expect(CacheData.tab).toBe(0);
    expect(CacheData.homeScreenSnackKey).toBe(root.surface);
    expect(pages().at(-1)).toBe('/checkoutScreen');
  });

  it('the bell with an empty history shows the green notice and opens nothing', () => {
    root.onBellTapped();
    // Compares just these three fields, so other data a notice may carry does not matter here.
    expect(NoticeBoard.shown.map(({ kind, message, color }) => ({ kind, message, color }))).toEqual([
      { kind: 'flushBar', message: NO_NOTIFICATION_TEXT, color: NoticeColors.green },
    ]);
    expect(pages()).toEqual(['/rootScreen']);
    expect(demo.lines).toContain('Notification Screen');
  });

  it('the bell with a history opens the notification screen', () => {
    CacheData.notifications = [new NotificationMessage('2026-12-01 10:00:00', 'Fresh dates', 'In store today')];
    root.onBellTapped();
    expect(NoticeBoard.shown).toEqual([]);
    expect(pages().at(-1)).toBe('/notificationScreen');
  });
});

describe('the saved-cart offer', () => {
  it('"View Cart" opens the cart when the merge left lines in it', () => {
    OnlineCartStream.checkOnlineCart(new FetchCartResponse());
    withMerge(() => {
      // The line is added during the merge, so viewSavedCart must look at the cart after merging;
      // a check made beforehand would find it empty and not open it.
      Cart.items.push(new Items({ menuItemId: '7', quantity: 1 }));
      OnlineCartStream.checkOnlineCart(undefined);
    });
    root.viewSavedCart();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    expect(pages().at(-1)).toBe('/checkoutScreen');
  });

  it('"View Cart" with no restorable line leaves the cart empty and does not open it', () => {
    // Without "image" and "option_set" a saved line cannot become a cart line.
    const reply = parseJson(
      '{"status":1,"result":[{"menu_item_id":"5","dname":"Dates","dqty":"2","dtotal":"4.0","item_level_grand_total":"4.0","calculated_weight":"1"}]}',
    );
    // This case runs the real merge. The offer is withdrawn although nothing could be restored,
    // and the empty cart is not opened.
    OnlineCartStream.checkOnlineCart(FetchCartResponse.fromJson(reply as JsonObject));
    root.viewSavedCart();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    expect(Cart.getCart()).toEqual([]);
    expect(pages()).toEqual(['/rootScreen']);
  });

  it('closing takes the saved lines too, without opening the cart', () => {
    OnlineCartStream.checkOnlineCart(new FetchCartResponse());
    // Counts the calls, because closing shows no other trace of the merge here: the replacement
    // adds no line.
    let merged = 0;
    withMerge(() => {
      merged += 1;
      OnlineCartStream.checkOnlineCart(undefined);
    });
    root.closeSavedCart();
    expect(merged).toBe(1);
    expect(pages()).toEqual(['/rootScreen']);
  });

  it('a failed merge on close is logged and the offer goes anyway, the cart as it was', () => {
    Cart.items.push(new Items({ menuItemId: '1', quantity: 1 }));
    OnlineCartStream.checkOnlineCart(new FetchCartResponse());
    withMerge(() => {
      // Thrown before the replacement could withdraw the offer, so its disappearance below is the
      // work of closeSavedCart, which must also keep the error from reaching the caller.
      throw new Error('line 2 unreadable');
    });
    root.closeSavedCart();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    expect(Cart.getCart().map((line) => line.menuItemId)).toEqual(['1']);
    expect(demo.lines).toContain('EXCEPTION in OnlineCart.populateLocalCart() line 2 unreadable');
  });
});

describe('the update notice and the advert', () => {
  it('"Later" takes the notice away and signals a rebuild', async () => {
    CacheData.forceUpdate = true;
    const counts: number[] = [];
    CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    root.laterTapped();
    await flush();
    expect(CacheData.forceUpdate).toBe(false);
    // The cart did not change; the event is there so that the screen redraws and reads the cleared
    // flag.
    expect(counts).toEqual([0]);
  });

  it.each([
    ['android', AppConfig.PLAY_STORE_URL],
    ['ios', AppConfig.APP_STORE_URL],
  ] as const)('"Update Now" on %s opens %s and keeps the notice', async (kind, url) => {
    const store = new RecordingAppStore(() => Platform.device);
    Platform.appStore = store;
    Platform.device = new FixedDevice(kind);
    CacheData.forceUpdate = true;
    root.updateNow();
    // Gives the store time to record the page, as opening is asynchronous.
    await flush();
    expect(store.opened).toEqual([url]);
    expect(CacheData.forceUpdate).toBe(true);
  });

  it('a store that cannot open is only logged', async () => {
    // The rejection comes after updateNow has returned, so it has to be caught on the promise; the
    // flush lets that handler run before the log is read.
    Platform.appStore = { open: () => Promise.reject(new Error('no store')) };
    root.updateNow();
    await flush();
    // The lines are joined to search for part of the text; on the array itself toContain would
    // demand a whole matching line.
    expect(demo.lines.join('\n')).toContain('Store page not opened: Error: no store');
  });

  it('closing the advert clears its flag', () => {
    CacheData.showAd = true;
    root.closeAd();
    expect(CacheData.showAd).toBe(false);
  });
});
