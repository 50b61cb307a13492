/*
 * Covers the parts of Utils that need no document store: prices and discounts, stock and order
 * limits, colours, content tests, profile fallbacks, notices, web pages and sound. Most cases are
 * tables of input and expected result. The tests share one settings object, held by CacheData, and
 * change its inventory switch in place. Before each test the cart, notices and navigator are
 * rebuilt with a mounted root screen, because notices appear only on a screen that is still there.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { GlobalSetting, Result as GlobalSettings } from '../Models/GlobalSetting';
import { FormatError, JsonReader, parseJson } from '../Models/JsonReader';
import { Items as MenuItem } from '../Models/MenuResponse';
import { Items as CartLine } from '../Models/SCart';
import { Result as Profile, UserProfile } from '../Models/UserProfile';
import { Platform } from '../Platform';
import { RecordingSound } from '../Platform/Sound';
import { BuildContext } from './BuildContext';
import { Log } from './Log';
import { MessageSurface, NoticeBoard, NoticeColors } from './MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from './Navigator';
import { Utils } from './Utils';

/**
 * CacheData holds this same object, so a test that sets a field here changes what Utils reads.
 */
const settings = new GlobalSettings();

beforeAll(() => {
  settings.decimalPlaces = '2';
  settings.currency = 'CAD';
  CacheData.globalSettingsResponse = Object.assign(new GlobalSetting(), { status: '1', result: settings });
});

let context: BuildContext;

beforeEach(() => {
  settings.inventory = '0';
  // Empties the shared array in place, so whoever already holds it sees the empty cart too.
  Cart.getCart().length = 0;
  NoticeBoard.clear();
  // Each route builds its own name as its page. The table has to be set before the reset below,
  // which throws without one.
  const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  const root = topEntry(Navigator.current);
  if (!root) throw new Error('no root');
  context = new BuildContext(root.key);
  CacheData.rootScreenContext = context;
});

function menuItem(json: string): MenuItem {
  return MenuItem.fromJson(JsonReader.object(parseJson(json)));
}

/**
 * Adds one cart line per quantity under the same product id, so the stock check has to sum over
 * lines.
 */
function fillCart(menuItemId: string, ...quantities: number[]): void {
  for (const quantity of quantities) Cart.getCart().push(new CartLine({ menuItemId, quantity }));
}

describe('prices', () => {
  // Zero is recognised by its text: "0" gives nothing, while "0.0" is formatted as "0.00 CAD".
  // Rounding works on the binary value: 2.675 is stored slightly below itself and gives 2.67,
  // while 0.125 is exact and rounds up to 0.13.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['3', '3.00 CAD'],
    ['0.0', '0.00 CAD'],
    ['2.675', '2.67 CAD'],
    ['0.125', '0.13 CAD'],
  ])('getPrice(%j) is %j', (price, expected) => {
    expect(Utils.getPrice(price)).toBe(expected);
  });

  // The whole text must be a number, so "3abc" is not read as 3. A single space raises too,
  // although empty text gives an empty price.
  it.each(['abc', '3abc', ' '])('getPrice(%j) raises a format error', (price) => {
    expect(() => Utils.getPrice(price)).toThrow(FormatError);
  });

  // Blank text and any form of zero mean no discount. Everything else counts as one, even "abc",
  // which then fails when the discounted price is computed.
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['0', false],
    ['0.0', false],
    ['2.5', true],
    ['-1', true],
    ['abc', true],
  ])('isDiscountedItem(%j) is %s', (discount, expected) => {
    expect(Utils.isDiscountedItem(discount)).toBe(expected);
  });

  // Without a discount the price comes back untouched, so "10.0" keeps its single decimal. With
  // one, the difference is written with two decimals and no currency: 10 − 2.5 gives "7.50".
  it.each([
    ['10', '0', '10'],
    ['10', null, '10'],
    ['10.0', ' ', '10.0'],
    ['10', '2.5', '7.50'],
    ['4.99', '0.5', '4.49'],
  ])('getDiscountedValue(%j, %j) is %j', (price, discount, expected) => {
    expect(Utils.getDiscountedValue(price, discount)).toBe(expected);
  });

  it('getDiscountedValue raises a format error for a discount that is no number', () => {
    expect(() => Utils.getDiscountedValue('10', 'abc')).toThrow(FormatError);
  });

  it('the option form adds the chosen options and the chosen options of chosen nested sets', () => {
    const item = menuItem(`{"price":"10","options":[
      {"name":"Size","items":[
        {"name":"Large","price":"1.50","items":[
          {"name":"Topping","items":[{"name":"Nuts","price":"0.25"},{"name":"Jam","price":"9"}]},
          {"name":"Extra","items":[{"name":"Gold","price":"5"}]}
        ]},
        {"name":"Small","price":"3"}
      ]}
    ]}`);
    const [size] = item.options ?? [];
    const [large] = size?.items ?? [];
    const [topping, extra] = large?.items ?? [];
    if (!large || !topping || !extra) throw new Error('fixture');
    // Quantities are text. Large counts twice, giving 1.50 × 2; Nuts is given no quantity here and
    // counts once. Jam and Small are never chosen, so their prices must not show in the totals.
    large.isSelected = true;
    large.quantity = '2';
    topping.isSelected = true;
    const nuts = topping.items?.[0];
    const gold = extra.items?.[0];
    if (!nuts || !gold) throw new Error('fixture');
    nuts.isSelected = true;
    gold.isSelected = true; // its set is not chosen, so it does not count

    // 10 + 1.50 × 2 + 0.25 × 1 − 2; the set "Size" itself is not marked chosen and still counts.
    expect(Utils.getDiscountedValue('10', '2', { item, withoutOptionSet: false })).toBe('11.25');
    // No discount test in this form.
    expect(Utils.getDiscountedValue('10', '0', { item, withoutOptionSet: false })).toBe('13.25');
  });
});

describe('checkInventoryStatus', () => {
  const limitNotice = () => NoticeBoard.shown.filter((notice) => notice.message === 'Item order limit reached');

  // The quantity in the cart plus the wanted one may reach the limit but not pass it: 999 + 1 =
  // 1000 is allowed and 1000 + 1 is refused; with limit 5, 3 + 2 is allowed and 3 + 2 + 1 is not.
  it.each([
    ['order limit 0 counts as 1000: 999 in the cart, one more', '0', '0', '0', [999], '1', true],
    ['order limit 0 counts as 1000: 1000 in the cart, one more', '0', '0', '0', [1000], '1', false],
    ['inventory on, limit 5, lines of 3 and 2, one more', '1', '5', '0', [3, 2], '1', false],
    ['inventory on, limit 5, a line of 3, two more', '1', '5', '0', [3], '2', true],
    ['inventory off: the stock is not looked at', '0', '0', '10', [4], '6', true],
    ['order limit 10: 4 in the cart, 7 more', '0', '100', '10', [4], '7', false],
  ])('%s', (_name, inventory, invLimit, orderLimit, lines, wanted, expected) => {
    settings.inventory = inventory;
    fillCart('42', ...lines);
    // A large quantity of another product, which must not count towards product 42.
    fillCart('43', 5000);
    // The constructor takes the stock limit first, then the product id, then the order limit.
    const item = new MenuItem(invLimit, '42', orderLimit);
    expect(Utils.checkInventoryStatus(context, item, wanted)).toBe(expected);
    const notices = limitNotice();
    expect(notices.length).toBe(expected ? 0 : 1);
    if (!expected) expect(notices[0]).toMatchObject({ kind: 'flushBar', color: NoticeColors.orange, durationMs: 3000 });
  });

  // A limit that is missing or not a whole number refuses the item and shows the notice; it does
  // not throw. The stock limit is read only while inventory is on, so the same bad value does no
  // harm when it is off.
  it.each([
    ['inventory off: a missing stock limit is not read', '0', undefined, '5', true],
    ['inventory off: a stock limit that is no number is not read', '0', 'null', '5', true],
    ['inventory on: a missing stock limit refuses', '1', undefined, '5', false],
    ['inventory on: a stock limit "2.5" refuses', '1', '2.5', '5', false],
    ['an order limit that is no whole number refuses', '0', '5', '2.5', false],
    ['a missing order limit refuses', '0', '5', undefined, false],
  ])('%s', (_name, inventory, inv, order, expected) => {
    settings.inventory = inventory;
    expect(Utils.checkInventoryStatus(context, new MenuItem(inv, '42', order), '1')).toBe(expected);
    expect(limitNotice().length).toBe(expected ? 0 : 1);
  });

  // Unlike a bad limit, a bad wanted quantity is the caller's error and raises before any notice
  // is shown.
  it('raises a format error for a wanted quantity that is no whole number, and shows nothing', () => {
    expect(() => Utils.checkInventoryStatus(context, new MenuItem('5', '42', '5'), 'x')).toThrow(FormatError);
    expect(NoticeBoard.shown).toEqual([]);
  });
});

describe('hexToColor', () => {
  // Up to six digits are taken as a number and made fully opaque, so "fff" becomes 0x000fff with
  // alpha ff and is not expanded as in CSS. Eight digits bring their own alpha in front. Results
  // are unsigned: 0xffffffff, not -1.
  it.each([
    ['1A2B3C', 0xff1a2b3c],
    ['ffffff', 0xffffffff],
    ['000000', 0xff000000],
    ['fff', 0xff000fff],
    ['80FF0000', 0x80ff0000],
    ['FFFFFFFF', 0xffffffff],
    ['00000000', 0x00000000],
  ])('%s gives %s', (text, color) => {
    expect(Utils.hexToColor(text)).toBe(color);
  });

  // Only bare hex digits pass. A sign, a "0x" prefix or a leading space is refused, though
  // JavaScript's own number parsing would accept them.
  it.each(['#1A2B3C', '', '1A2B3G', ' 1A2B3C', '0x1A2B3C', '-1'])('%j raises a format error', (text) => {
    expect(() => Utils.hexToColor(text)).toThrow(FormatError);
  });
});

describe('content tests return true when there is content', () => {
  // Text is not trimmed here, so a single space is content, unlike in isDiscountedItem.
  it.each([
    [' ', true],
    ['a', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isNullOrEmpty(%j) is %s', (text, expected) => {
    expect(Utils.isNullOrEmpty(text)).toBe(expected);
  });

  // Plain objects and Maps are both accepted. Having a key is enough: an entry whose list is empty
  // still counts as content.
  it.each([
    [{ Size: [] }, true],
    [new Map([['a', 1]]), true],
    [{}, false],
    [new Map(), false],
    [null, false],
  ])('isNullOrEmptyHashMap(%j) is %s', (map, expected) => {
    expect(Utils.isNullOrEmptyHashMap(map)).toBe(expected);
  });

  it.each([
    [[0], true],
    [[], false],
    [null, false],
  ])('isNullOrEmptyList(%j) is %s', (list, expected) => {
    expect(Utils.isNullOrEmptyList(list)).toBe(expected);
  });
});

describe('checkProfileInfo', () => {
  // The number passed in is usable, yet the fallback wins, because the profile reply carries no
  // result.
  it('gives the fallback while the profile has no result, whatever the value', () => {
    CacheData.userProfile = new UserProfile({ status: '0', message: 'User not found' });
    expect(Utils.checkProfileInfo('Add your phone', '555-0100')).toBe('Add your phone');
  });

  // The text "false" is treated as no value, like blank text. A usable value is returned as it
  // came, with its spaces.
  it.each([
    ['555-0100', '555-0100'],
    [' x ', ' x '],
    ['false', 'Add your phone'],
    ['   ', 'Add your phone'],
    ['', 'Add your phone'],
    [null, 'Add your phone'],
  ])('with a profile, %j gives %j', (value, expected) => {
    CacheData.userProfile = new UserProfile({ status: '1', result: new Profile() });
    expect(Utils.checkProfileInfo('Add your phone', value)).toBe(expected);
  });
});

describe('notices', () => {
  it('the notice bar shows on a mounted context for 3 s; a null message is empty', () => {
    Utils.flushBarNotification(NoticeColors.red, context, null);
    expect(NoticeBoard.shown).toEqual([
      { id: expect.any(Number), kind: 'flushBar', message: '', color: NoticeColors.red, durationMs: 3000 },
    ]);
    expect(NoticeBoard.current.flushBar?.message).toBe('');
  });

  it('a context whose screen is gone, or none, shows nothing', () => {
    Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
    // The key is taken while the cart screen is on top; the pop then leaves this context pointing
    // at an entry that no longer exists.
    const cart = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    Navigator.dispatch({ type: 'pop' });
    Utils.flushBarNotification(NoticeColors.green, cart, 'Added');
    Utils.flushBarNotification(NoticeColors.green, undefined, 'Added');
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('a snack bar lasts the given whole seconds, 1 by default; a disposed surface shows nothing', () => {
    const surface = new MessageSurface(context);
    Utils.showSnackBar(surface, 'Saved', NoticeColors.green);
    Utils.showSnackBar(surface, 'Coupon Not Applied', NoticeColors.red, { duration: 4 });
    surface.dispose();
    Utils.showSnackBar(surface, 'Too late', NoticeColors.red);
    Utils.showSnackBar(undefined, 'Nobody', NoticeColors.red);
    // Durations are given in seconds and stored in milliseconds, so 4 becomes 4000. The shown list
    // keeps both notices, while the current snack bar is just the latest.
    expect(NoticeBoard.shown.map(({ message, durationMs }) => [message, durationMs])).toEqual([
      ['Saved', 1000],
      ['Coupon Not Applied', 4000],
    ]);
    expect(NoticeBoard.current.snackBar?.message).toBe('Coupon Not Applied');
  });

  // The surface itself was not disposed; its screen having left is enough. The false result tells
  // the caller that nothing was shown.
  it('a surface of a screen that has left shows nothing', () => {
    Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
    const surface = new MessageSurface(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
    Navigator.dispatch({ type: 'pop' });
    expect(surface.showSnackBar({ message: 'x', color: NoticeColors.red, durationMs: 1000 })).toBe(false);
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('"No Internet Connection" stays 300 s and its Retry asks for the menu again once the hook is set', () => {
    const log = Log.capture();
    const surface = new MessageSurface(context);
    Utils.showSnackBarWithAction(surface);
    const notice = NoticeBoard.current.snackBar;
    expect(notice).toMatchObject({ message: 'No Internet Connection', durationMs: 300_000 });
    expect(notice?.action?.label).toBe('Retry');

    // The hook is looked up when Retry is pressed, not when the notice is made: the first press
    // finds none and does nothing, the second calls the one set since.
    Utils.retryMenu = undefined;
    expect(() => notice?.action?.onPress()).not.toThrow();
    const retry = vi.fn();
    Utils.retryMenu = retry;
    notice?.action?.onPress();
    Utils.retryMenu = undefined;
    log.stop();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('openWebView and playSound', () => {
  // Only absolute http and https addresses open, in the form the URL parser gives them: lower-case
  // scheme and host, with a slash for an empty path. The host vimeo.com over https opens nothing
  // in any letter case, while its http form and the different host vimeo.com.example do open.
  it.each([
    ['https://corvane.example/deals?week=3', 'https://corvane.example/deals?week=3'],
    ['http://corvane.example/flyer', 'http://corvane.example/flyer'],
    ['HTTPS://Corvane.Example', 'https://corvane.example/'],
    ['http://vimeo.com/123', 'http://vimeo.com/123'],
    ['https://vimeo.com.example/', 'https://vimeo.com.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/deals/week-3', null],
    ['deals.html', null],
    ['not an address', null],
    ['', null],
    ['https://vimeo.com/', null],
    ['https://vimeo.com/channels/staffpicks', null],
    ['HTTPS://VIMEO.COM/123', null],
    ['https://vimeo.com', null],
  ])('%j opens %j over the root screen', (url, opened) => {
    Utils.webViewPage = (redirectUrl) => ({ screen: 'WKWebView', redirectUrl });
    Utils.openWebView(url);
    const entries = Navigator.current.entries;
    if (opened === null) {
      // The root screen is the one entry present before the call, so a length of 1 means that
      // nothing was pushed.
      expect(entries).toHaveLength(1);
    } else {
      expect(entries).toHaveLength(2);
      expect(topEntry(Navigator.current)?.page).toEqual({ screen: 'WKWebView', redirectUrl: opened });
    }
  });

  it('does nothing while no web page screen is set', () => {
    Utils.webViewPage = undefined;
    expect(() => Utils.openWebView('https://corvane.example/')).not.toThrow();
    expect(Navigator.current.entries).toHaveLength(1);
  });

  // The calls overlap, and both must be recorded: a second sound neither replaces the first nor is
  // dropped.
  it('playSound plays the notification sound, one player per call', async () => {
    const sound = new RecordingSound();
    Platform.sound = sound;
    await Promise.all([Utils.playSound(), Utils.playSound()]);
    expect(sound.played).toEqual(['sound/notification.mp3', 'sound/notification.mp3']);
  });
});
