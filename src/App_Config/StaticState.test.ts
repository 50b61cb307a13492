/*
 * Checks that a reset undoes changes made to the app's shared state, so that one test cannot leak
 * into the next. The first test dirties static fields, arrays, notices and the navigator, resets
 * once and compares the result with values noted beforehand or with plain empty ones. The second
 * resets repeatedly to show that what is put back is a new copy each time.
 */
import { describe, expect, it } from 'vitest';

import { resetAppState } from '../test-setup/resetAppState';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Items } from '../Models/SCart';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CP_Delivery_Menu, PREFERENCE } from './CP_Delivery_Menu';
import { CustomImages } from './CustomImages';
import { NoticeBoard } from './MessageSurface';
import { Navigator } from './Navigator';

describe('resetAppState', () => {
  it('puts fields, lists, singletons and the navigator back as a fresh app has them', () => {
    const fresh = { title: CustomImages.titleText, loader: ApiLoaderStream.apiLoaderBloc };
    CacheData.isLoggedIn = true;
    CacheData.userEmail = 'someone@example.com';
    CacheData.notifications.push({} as never);
    Cart.items.push(new Items({ menuItemId: '7', quantity: 2 }));
    CustomImages.titleText = 'Profile';
    CP_Delivery_Menu.controller.preference = PREFERENCE.DELIVERY;
    NoticeBoard.show({ kind: 'snackBar', message: 'left over', color: 0, durationMs: 1 });
    Navigator.setRouteTable({ '/rootScreen': () => 'root' } as never);
    Navigator.reset('/rootScreen');

    resetAppState();

    expect(CacheData.isLoggedIn).toBe(false);
    expect(CacheData.userEmail).toBe('');
    expect(CacheData.notifications).toEqual([]);
    expect(Cart.items).toEqual([]);
    expect(CustomImages.titleText).toBe(fresh.title);
    expect(CP_Delivery_Menu.controller.preference).toBeUndefined();
    expect(NoticeBoard.shown).toEqual([]);
    expect(Navigator.current.entries).toEqual([]);
    expect(() => Navigator.reset('/rootScreen')).toThrow(/No route table/);
    // The reset replaces this object, so a reference taken before it is out of date afterwards.
    expect(ApiLoaderStream.apiLoaderBloc).not.toBe(fresh.loader);
  });

  // If a reset handed out its kept array instead of a copy, the push of item 1 would land in that
  // array and the next reset would bring it back.
  it('a list changed after one reset is fresh again after the next', () => {
    resetAppState();
    Cart.items.push(new Items({ menuItemId: '1', quantity: 1 }));
    resetAppState();
    Cart.items.push(new Items({ menuItemId: '2', quantity: 1 }));
    resetAppState();
    expect(Cart.items).toEqual([]);
  });
});
