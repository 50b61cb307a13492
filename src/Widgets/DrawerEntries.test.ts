/*
 * Checks the drawer's entries and what tapping each does to the routes, the selected tab, the
 * title and the stored preferences. The drawer itself is not drawn: a pop handler on the root
 * entry stands for the open drawer and counts its closings, and tap finds an entry by label and
 * runs its action. The second half follows a preference change through the obtained store, the
 * device storage and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { Platform } from '../Platform';
import { LocalMessaging } from '../Platform/Messaging';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { CartStream } from '../Streams/Cart_Stream';
import { changePreference, drawerEntries, runDrawerAction } from './DrawerEntries';

/**
 * Each page is just its route's name, so no real screen is built.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;
/**
 * A timer of 0 fires only after the promise callbacks already queued, so awaiting this lets them
 * finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const routes = () => Navigator.current.entries.map((entry) => entry.route);

let root: BuildContext;
/** How often the open drawer took a pop (closed). */
let closed = 0;

/** The root screen on top of the splash screen's replacement, with its drawer open. */
function openDrawer(): void {
  Navigator.setPopHandler(root.entryKey, () => {
    closed += 1;
  });
}

/**
 * The sign-in default is read at each call, so it follows whatever the test has just set. A
 * missing or hidden entry throws, which keeps a test from passing on a tap that never happened.
 */
function tap(label: string, isLoggedIn = CacheData.isLoggedIn): void {
  const entry = drawerEntries(root, isLoggedIn).find((candidate) => candidate.label === label);
  if (!entry?.visible) throw new Error(`No entry ${label}`);
  runDrawerAction(entry.action);
}

beforeEach(() => {
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  // Follows the reset, because the context has to carry the key of the root entry that the reset
  // has just put on the stack.
  root = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  CacheData.rootScreenContext = root;
  closed = 0;
  CacheData.isLoggedIn = false;
  // The tab, the sign-in page and the title start away from what the entries set, so both a change
  // and the lack of one can be seen.
  CacheData.bottomNavIndex = 2;
  CacheData.tab = 1;
  CustomImages.titleText = 'Order History';
  // Comes last, as the handler is registered under the key of the new root context.
  openDrawer();
});

describe('the drawer entries', () => {
  const visible = (isLoggedIn: boolean) =>
    drawerEntries(root, isLoggedIn)
      .filter((entry) => entry.visible)
      .map((entry) => entry.label);
  const common = ['HOME', 'SUPER SAVINGS', 'BRANDS', 'CATEGORIES', 'CONTACT US', 'CHANGE PREFERENCE'];

  // Hidden entries are filtered out first, so these lists fix both the choice and the order of
  // what a user sees.
  it.each([
    [false, [...common, 'LOGIN/SIGN UP']],
    [true, [...common, 'LOGOUT']],
  ])('signed in %s: %j, in this order', (isLoggedIn, labels) => {
    expect(visible(isLoggedIn)).toEqual(labels);
  });

  // HOME and CATEGORIES only switch the tab and title on the root screen. The other three open a
  // route on top and leave tab 2 and its title as they were.
  it.each([
    ['HOME', 0, 'Home', '/rootScreen'],
    ['CATEGORIES', 1, 'Categories', '/rootScreen'],
    ['SUPER SAVINGS', 2, 'Order History', '/superSavingScreen'],
    ['BRANDS', 2, 'Order History', '/brandsScreen'],
    ['CONTACT US', 2, 'Order History', '/contactUs'],
  ])('%s from the order-history tab: tab %i, title "%s", %s on top, drawer closed', (label, tab, title, top) => {
    tap(label);
    expect(closed).toBe(1);
    expect(CacheData.bottomNavIndex).toBe(tab);
    expect(CustomImages.titleText).toBe(title);
    expect(routes().at(-1)).toBe(top);
  });

  it('LOGIN/SIGN UP opens the sign-in route on its sign-in page', () => {
    tap('LOGIN/SIGN UP');
    // Was 1 before the tap.
    expect(CacheData.tab).toBe(0);
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/rootScreen', '/loginSignUpScreen']);
  });

  it('LOGOUT signs out and closes the drawer', async () => {
    Platform.messaging = new LocalMessaging();
    Platform.preferences = new MemoryPreferenceStorage({ userEmail: 'ann@example.com' });
    CacheData.isLoggedIn = true;
    const log = Log.capture();
    tap('LOGOUT');
    log.stop();
    expect(CacheData.isLoggedIn).toBe(false);
    expect(CacheData.bottomNavIndex).toBe(0);
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/rootScreen']);
    // Lets work that the sign-out started without waiting for it end inside this test.
    await flush();
  });

  it('every tap signals the root screen to rebuild; a failing action goes no further', async () => {
    const counts: number[] = [];
    CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    const log = Log.capture();
    // An entry may have no action at all, and running it must not throw.
    runDrawerAction(undefined);
    runDrawerAction(() => {
      throw new Error('entry broke');
    });
    tap('HOME');
    log.stop();
    await flush();
    // Three actions were run, but just one count arrives. The thrown error ends as a log line and
    // does not reach the caller.
    expect(counts).toEqual([0]);
    expect(log.lines).toEqual(['Drawer entry failed: Error: entry broke']);
  });
});

describe('CHANGE PREFERENCE', () => {
  const stored = {
    UUID: 'cart-1',
    navigateToHome: 'true',
    selectedPreference: 'delivery',
    postalCode: 'M5V 2T6',
    deliveryAreaForAutoSelection: '{"result":{}}',
    selectLocation: 'Main St, Downtown, Toronto',
    userId: '12',
    zbUserId: '34',
    userName: 'Ann',
    userEmail: 'ann@example.com',
    userPhone: '555',
    userAddress: '1 Main St',
    userArea: 'Downtown',
  };
  // The keys a preference change must leave alone: 10 of the 13 stored above. The three left out
  // are one that is set to false and two that are removed.
  const kept = Object.keys(stored).filter(
    (key) => !['navigateToHome', 'selectedPreference', 'postalCode'].includes(key),
  );

  let device: MemoryPreferenceStorage;

  beforeEach(async () => {
    device = new MemoryPreferenceStorage(stored);
    Platform.preferences = device;
    // Dropping the store first keeps one obtained by an earlier test from being used in place of
    // the new device storage.
    CacheData.sharedPreferences = undefined;
    await CacheData.obtainPreferences();
    const controller = CP_Delivery_Menu.controller;
    controller.preference = PREFERENCE.DELIVERY;
    controller.navigateToHome = true;
    CacheData.isLoggedIn = true;
    // No route has this key; the field only has to hold something, so that clearing it can be
    // seen.
    CacheData.cartScreenContext = new BuildContext('entry-gone');
  });

  // changePreference returns before its writes are done and gives nothing to await, so several
  // rounds are allowed for writes that follow one another.
  async function settled(): Promise<void> {
    for (let i = 0; i < 10; i++) await flush();
  }

  it.each([
    ['the store already obtained', false],
    ['the store not yet obtained', true],
  ])('with %s: forgets the preference and postal code, keeps the user and the place', async (_what, fresh) => {
    // Undoes the setup's loading, so the change has to obtain the store by itself first.
    if (fresh) CacheData.sharedPreferences = undefined;
    changePreference(root);
    await settled();

    // The obtained store is checked here and the device storage after it, since a change made in
    // just one of them would be lost or come back later.
    const preferences = CacheData.sharedPreferences;
    expect(preferences?.getBool('navigateToHome')).toBe(false);
    expect(preferences?.containsKey('selectedPreference')).toBe(false);
    expect(preferences?.containsKey('postalCode')).toBe(false);
    for (const key of kept) expect(preferences?.getString(key)).toBe(stored[key as keyof typeof stored]);

    // The device holds text, so the flag read above as false is the string 'false' here.
    expect(device.stored.get('navigateToHome')).toBe('false');
    expect(device.stored.has('selectedPreference')).toBe(false);
    expect(device.stored.has('postalCode')).toBe(false);
    expect(Object.fromEntries(kept.map((key) => [key, device.stored.get(key)]))).toEqual(
      Object.fromEntries(kept.map((key) => [key, stored[key as keyof typeof stored]])),
    );
  });

  it('returns to the splash screen on tab 0, with no preference and the user still signed in', () => {
    tap('CHANGE PREFERENCE');
    const controller = CP_Delivery_Menu.controller;
    // Was DELIVERY in the setup, just as navigateToHome was true, so both checks show a real
    // change.
    expect(controller.preference).toBeUndefined();
    expect(controller.navigateToHome).toBe(false);
    expect(CacheData.cartScreenContext).toBeUndefined();
    expect(CacheData.bottomNavIndex).toBe(0);
    expect(CacheData.isLoggedIn).toBe(true);
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/splashScreen']);
  });

  it('pops every route above the root screen first', () => {
    // Makes a stack of three. Only the splash screen may remain, so the root screen has to go too
    // and not merely the two routes above it.
    Navigator.dispatch({ type: 'pushNamed', name: '/brandsScreen' });
    Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
    changePreference(root);
    expect(routes()).toEqual(['/splashScreen']);
  });
});
