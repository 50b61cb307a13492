/*
 * Checks what a logout does to the shared user state: what is cleared, in which order, and what
 * remains when a step fails. Each test starts from a signed-in user held both in the static fields
 * and in an in-memory device store, then runs the code and compares fields, stored keys,
 * navigation stack and messaging requests. Because that state is static, the setup before each
 * test puts it back by hand. The last group needs values that can be read for the first time only
 * once per module load, so it loads the modules anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../App_Config/AppConfig';
import { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { OnlineCart } from '../Database/Online_Cart';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Items } from '../Models/SCart';
import { Platform } from '../Platform';
import { LocalMessaging } from '../Platform/Messaging';
import { MemoryPreferenceStorage, SharedPreferences } from '../Platform/Preferences';
import { CartStream } from '../Streams/Cart_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { CacheData } from './CacheData';
import { Constants } from './Constants';

/**
 * Records a key only after the inherited write has succeeded, so `order` lists completed writes
 * and a failing key does not appear in it.
 */
class OrderedStorage extends MemoryPreferenceStorage {
  readonly order: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this.order.push(key);
  }
}

/**
 * Goes into both the static fields and the store, so a test can tell a reset value from one that
 * was left untouched on the device.
 */
const SIGNED_IN = {
  userId: '12',
  zbUserId: '55',
  userName: 'Ann Lee',
  userEmail: 'ann@example.com',
  userPhone: '555-0100',
  userAddress: '1 Main St',
  userArea: 'North',
};

/**
 * Gives each value that logout resets something other than its reset value; otherwise a skipped
 * step would go unnoticed.
 */
function signIn(): void {
  Object.assign(CacheData, SIGNED_IN);
  CacheData.isLoggedIn = true;
  CacheData.bottomNavIndex = 3;
  CacheData.showNotificationBadge = true;
  CacheData.notifications = [new NotificationMessage('2024-01-02 10:00:00.000', 'Sale', 'Today only')];
}

/** A root screen with a page above it; the context belongs to the page on top. */
function drawerContext(): BuildContext {
  const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  // The second entry gives logout a page to pop; with the root alone a missing pop could not be
  // told from a done one.
  Navigator.dispatch({ type: 'pushNamed', name: '/notificationScreen' });
  const top = topEntry(Navigator.current);
  if (!top) throw new Error('no stack');
  return new BuildContext(top.key);
}

function line(menuItemId: string, quantity: number): Items {
  return new Items({ menuItemId, quantity });
}

let messaging: LocalMessaging;
let storage: OrderedStorage;

beforeEach(() => {
  messaging = new LocalMessaging();
  // A fresh storage object also makes `withPreferences` open a new store, since it compares the
  // open store's storage with `Platform.preferences` by identity.
  storage = new OrderedStorage(Object.fromEntries(Object.entries(SIGNED_IN)));
  Platform.messaging = messaging;
  Platform.preferences = storage;
  AppConfig.isBeta = false;
  // Empties the shared cart array in place, as the code under test reads the cart through the same
  // getter.
  Cart.getCart().length = 0;
  OnlineCart.ON_LINE_CART_ON_OFF = '1';
  // Left absent so that finding 'device-cart-id' here later proves that logout copied it from the
  // backup.
  OnlineCart.IMEI_UNIQUE_ID = undefined;
  OnlineCart.IMEI_UNIQUE_ID_BACKUP = 'device-cart-id';
  OnlineCart.upload = undefined;
  CustomImages.titleText = 'Profile';
  signIn();
});

afterEach(() => {
  OnlineCart.upload = undefined;
});

describe('CacheData.logoutUser', () => {
  it('runs its steps in order and uploads the cart under the device id put back', async () => {
    // Two lines with quantities 2 and 3: the cart count is the sum 5, while the array length is 2.
    Cart.getCart().push(line('7', 2), line('9', 3));
    const context = drawerContext();
    const seen: string[] = [];
    // Takes a snapshot of the state at the moment of upload, which shows that the id, user, badge
    // and profile were all changed before it.
    OnlineCart.upload = () => {
      seen.push(
        `upload id=${OnlineCart.IMEI_UNIQUE_ID} user=${CacheData.zbUserId} cart=${CartStream.cartBlock.value} ` +
          `badge=${String(NotificationStream.notificationBlock.value)} profile=${CacheData.userProfile?.message}`,
      );
    };
    // Subscribed after the context is built, so the push made there is not recorded. The text
    // reads `seen.length` before the pop itself is added, hence 1.
    const unsubscribe = Navigator.subscribe(() => seen.push(`pop (uploads before: ${seen.length})`));
    const cartCounts: number[] = [];
    const badges: boolean[] = [];
    CartStream.cartBlock.getStream.listen((count) => cartCounts.push(count));
    NotificationStream.notificationBlock.getStream.listen((flag) => badges.push(flag));

    expect(await CacheData.logoutUser(context)).toBe(true);
    unsubscribe();

    // The topic still carries user 55: it must be worked out before the reset turns `zbUserId`
    // into "0".
    expect(messaging.requests).toEqual([{ kind: 'unsubscribe', topic: `${Constants.FORNEL_ID}-55` }]);
    expect(seen).toEqual([
      'upload id=device-cart-id user=0 cart=5 badge=false profile=User not found',
      'pop (uploads before: 1)',
    ]);
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
    expect(cartCounts).toEqual([5]);
    expect(badges).toEqual([false]);
    // Logout leaves the cart's contents alone; both lines survive for the device's own cart.
    expect(Cart.getCart()).toHaveLength(2);
  });

  it('resets the user in memory at once and on the device afterwards', async () => {
    await CacheData.logoutUser(drawerContext());
    // These checks need no waiting: `setSharedPreferences` sets its fields before its first await,
    // even though logout does not wait for its writes.
    expect(CacheData.isLoggedIn).toBe(false);
    expect(CacheData.bottomNavIndex).toBe(0);
    expect(CustomImages.titleText).toBe('Home');
    expect(CacheData.notifications).toEqual([]);
    expect(CacheData.userProfile?.status).toBe('0');
    expect(CacheData.userProfile?.message).toBe('User not found');
    expect(CacheData.userProfile?.result).toBeUndefined();
    expect([CacheData.userId, CacheData.zbUserId, CacheData.userName, CacheData.userEmail]).toEqual(['0', '0', '', '']);
    expect([CacheData.userPhone, CacheData.userAddress, CacheData.userArea]).toEqual(['', '', '']);

    // Logout resolves while the key writes are still running, so the stored values can be compared
    // only once all seven have arrived.
    await vi.waitFor(() => expect(storage.order).toHaveLength(7));
    expect(storage.order).toEqual([
      'userId',
      'zbUserId',
      'userName',
      'userEmail',
      'userPhone',
      'userAddress',
      'userArea',
    ]);
    // Keys are overwritten with reset values, not removed, so a later start reads "0" as the user
    // id.
    expect(Object.fromEntries(storage.stored)).toEqual({
      userId: '0',
      zbUserId: '0',
      userName: '',
      userEmail: '',
      userPhone: '',
      userAddress: '',
      userArea: '',
    });
  });

  it('with an empty cart uploads nothing', async () => {
    const upload = vi.fn();
    OnlineCart.upload = upload;
    await CacheData.logoutUser(drawerContext());
    expect(upload).not.toHaveBeenCalled();
    // The device id is put back before the cart's length is tested, so it happens for an empty
    // cart too.
    expect(OnlineCart.IMEI_UNIQUE_ID).toBe('device-cart-id');
  });

  it('in a beta build unsubscribes the beta user topic', async () => {
    AppConfig.isBeta = true;
    await CacheData.logoutUser(drawerContext());
    expect(messaging.topics.size).toBe(0);
    expect(messaging.requests[0]?.topic).toBe(`beta-${Constants.FORNEL_ID}-55`);
  });

  it('an error ends it where it occurs: the steps before stay done and the drawer stays open', async () => {
    Cart.getCart().push(line('7', 1));
    // Throws inside the logout's try block, after the resets and before the pop. That gives false,
    // a cleared sign-in flag and the page still on top.
    OnlineCart.upload = () => {
      throw new Error('upload broke');
    };
    const context = drawerContext();
    expect(await CacheData.logoutUser(context)).toBe(false);
    expect(CacheData.isLoggedIn).toBe(false);
    expect(OnlineCart.IMEI_UNIQUE_ID).toBe('device-cart-id');
    expect(topEntry(Navigator.current)?.route).toBe('/notificationScreen');
  });
});

describe('CacheData.setSharedPreferences', () => {
  it('a failing key ends the writes there; the fields are already reset', async () => {
    // The loop stops at the fourth key. Three writes are complete, and the stored email and phone
    // keep their signed-in values although the fields are already "".
    storage.failingKeys.add('userEmail');
    expect(await CacheData.setSharedPreferences()).toBe(false);
    expect(CacheData.userEmail).toBe('');
    expect(storage.order).toEqual(['userId', 'zbUserId', 'userName']);
    expect(storage.stored.get('userEmail')).toBe(SIGNED_IN.userEmail);
    expect(storage.stored.get('userPhone')).toBe(SIGNED_IN.userPhone);
    expect(CacheData.sharedPreferences).toBeInstanceOf(SharedPreferences);
  });

  it('leaves the sign-in flag and the profile alone', async () => {
    expect(await CacheData.setSharedPreferences()).toBe(true);
    // Clearing this flag is the job of `logoutUser`; this method touches only the seven user
    // fields and their keys.
    expect(CacheData.isLoggedIn).toBe(true);
    expect(CacheData.sharedPreferences?.getString('zbUserId')).toBe('0');
  });
});

describe('CacheData.withPreferences', () => {
  it('with the store open runs at once: a read right after the call sees the write', async () => {
    // Opening the store first puts the next call on the synchronous branch; without it the read
    // below would come too early.
    await CacheData.obtainPreferences();
    const done = CacheData.withPreferences((preferences) => preferences.setString('postalCode', 'M5H 2N2'));
    expect(CacheData.sharedPreferences?.getString('postalCode')).toBe('M5H 2N2');
    // Only the first key, `userId`, is sure to be in memory right after this call, as the loop
    // awaits each write before starting the next.
    void CacheData.setSharedPreferences();
    expect(CacheData.sharedPreferences?.getString('userId')).toBe('0');
    expect(await done).toBe(true);
  });

  it('opens the store first when it is not open, and passes on what cannot be opened', async () => {
    // Without an open store the work runs in a `then` after opening, so its result is available
    // only through the promise.
    CacheData.sharedPreferences = undefined;
    await expect(CacheData.withPreferences((preferences) => preferences.getString('userEmail'))).resolves.toBe(
      SIGNED_IN.userEmail,
    );
    CacheData.sharedPreferences = undefined;
    const broken = new MemoryPreferenceStorage();
    broken.failLoad = true;
    Platform.preferences = broken;
    // The rejection comes from opening the store, so the work is not run and its 'never' is not
    // returned.
    await expect(CacheData.withPreferences(() => 'never')).rejects.toThrow('preference store unavailable');
  });
});

describe('headerName and categoryId', () => {
  // The getters keep their first value in private static fields, so each test needs a newly loaded
  // class. The header model is imported after the same reset, to belong to the same set of
  // modules.
  async function freshCacheData() {
    vi.resetModules();
    const [{ CacheData: fresh }, { MenuHeaderModel }] = await Promise.all([
      import('./CacheData'),
      import('../Models/MenuHeaderModel'),
    ]);
    return { fresh, MenuHeaderModel };
  }

  it('take the first group header at their first read', async () => {
    const { fresh, MenuHeaderModel } = await freshCacheData();
    fresh.menuListHeader = [new MenuHeaderModel('Dairy', '4'), new MenuHeaderModel('Bakery', '9')];
    expect([fresh.headerName, fresh.categoryId]).toEqual(['Dairy', '4']);
    // The first read stored 'Dairy', so replacing the list no longer changes the title.
    fresh.menuListHeader = [new MenuHeaderModel('Fruit', '1')];
    expect(fresh.headerName).toBe('Dairy');
  });

  it('start as "" when the menu has no groups yet at their first read', async () => {
    const { fresh, MenuHeaderModel } = await freshCacheData();
    expect([fresh.headerName, fresh.categoryId]).toEqual(['', '']);
    fresh.menuListHeader = [new MenuHeaderModel('Dairy', '4')];
    // The "" of the first read is stored as well. `??=` replaces only null and undefined, so a
    // menu arriving later does not fill it in.
    expect([fresh.headerName, fresh.categoryId]).toEqual(['', '']);
  });

  it('keep what was written before their first read', async () => {
    const { fresh, MenuHeaderModel } = await freshCacheData();
    fresh.headerName = 'Brands';
    fresh.menuListHeader = [new MenuHeaderModel('Dairy', '4')];
    // The two values are independent: the written title stays, while the id still comes from the
    // first header.
    expect([fresh.headerName, fresh.categoryId]).toEqual(['Brands', '4']);
  });
});
