/*
 * Exercises how catalogue replies turn into shared state and, for the menu, into navigation from
 * the splash screen to the root screen. Replies reach the code either as parsed text handed
 * straight to a `JsonParser` method or through an `Apis` call to the demo server, whose faults can
 * be set. Timeouts are faked, so the hand-over wait and the re-request delays pass only when a
 * test advances the clock. Replies still arrive in real time, so tests wait for their visible
 * effects before advancing further. Results are read from `CacheData`, the navigation stack, the
 * notice board and the logs.
 */
import { Apis } from '../Apis/Apis';
import { JsonParser } from './JsonParser';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installCatalogueSeams } from '../Apis/CatalogueSeams';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { MessageSurface, NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { MenuResponse } from '../Models/MenuResponse';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CacheData } from './CacheData';
import {
  HAND_OVER_DELAY_MS,
  MENU_RETRY_DELAYS_MS,
  menuAskedBy,
  menuAskerGone,
  resetMenuRetries,
} from './CatalogueReplies';

const demo = useDemoPlatform();

function reply(text: string) {
  return parseJson(text);
}

/**
 * Builds items through the real reply reader, so they have the field names and absent values a
 * server reply would give them.
 */
function menuOf(items: Array<Record<string, string>>) {
  const response = MenuResponse.fromJson(JsonReader.object(reply(JSON.stringify({ status: '1', items }))));
  return response.items ?? [];
}

/**
 * Lists the stack from bottom to top, so a pushed screen comes last.
 */
const routes = () => Navigator.current.entries.map((entry) => entry.route);

/**
 * Puts the splash screen alone on the stack and registers its context and message surface in
 * `CacheData`, as the running screen would. Tests that expect a hand-over or a notice need this
 * first.
 */
function showSplash(): BuildContext {
  const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
  Navigator.setRouteTable(table);
  Navigator.reset('/splashScreen');
  const splash = topEntry(Navigator.current);
  if (!splash) throw new Error('no splash');
  const context = new BuildContext(splash.key);
  CacheData.splashScreenContext = context;
  CacheData.splashScreenSnackKey = new MessageSurface(context);
  return context;
}

beforeEach(() => {
  // Only these two functions are faked; other scheduling goes on, so server replies can still come
  // in while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Keeps a good menu reply from also asking for the profile, which would add a request; the
  // sign-in test sets its own value.
  CacheData.isLoggedIn = false;
});

afterEach(() => {
  // Drops pending hand-overs and re-requests before the real clock returns, so none fires into the
  // next test. The re-request state outlives a test as well and needs its own reset.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetMenuRetries();
});

describe('CacheData.prepareMenuList', () => {
  // A header takes its id from the first item of its run. In the first row, items 0 and 1 form X
  // with id 1, item 2 forms Y with id 3, and item 3 opens a second X with id 4. Two absent
  // categories compare equal, so such items share one group.
  it.each<[string, Array<Record<string, string>>, Array<[string | undefined, string | undefined]>]>([
    [
      'runs of equal categories; a category coming back starts a new group',
      [
        { category: 'X', menu_cat_id: '1' },
        { category: 'X', menu_cat_id: '2' },
        { category: 'Y', menu_cat_id: '3' },
        { category: 'X', menu_cat_id: '4' },
      ],
      [
        ['X', '1'],
        ['Y', '3'],
        ['X', '4'],
      ],
    ],
    [
      'case counts: "x" is not "X"',
      [
        { category: 'X', menu_cat_id: '1' },
        { category: 'x', menu_cat_id: '2' },
      ],
      [
        ['X', '1'],
        ['x', '2'],
      ],
    ],
    [
      'items without a category form one group',
      [{ menu_cat_id: '5' }, { menu_cat_id: '6' }, { category: 'Z', menu_cat_id: '7' }],
      [
        [undefined, '5'],
        ['Z', '7'],
      ],
    ],
    ['an empty menu has no groups', [], []],
  ])('%s', (_name, items, headers) => {
    CacheData.menuList = menuOf(items);
    CacheData.prepareMenuList();
    expect(CacheData.menuListHeader.map((header) => [header.name, header.id])).toEqual(headers);
  });

  // The key must match exactly: section 7 does not exist, the capitalised key differs in case and
  // "" names no section, so b, c and f end up in no list.
  it('files items under the six featured sections by exact key, in menu order', () => {
    CacheData.menuList = menuOf([
      { name: 'a', featured_section: 'featured_section_2' },
      { name: 'b', featured_section: 'featured_section_7' },
      { name: 'c', featured_section: 'Featured_Section_1' },
      { name: 'd', featured_section: 'featured_section_6' },
      { name: 'e', featured_section: 'featured_section_2' },
      { name: 'f', featured_section: '' },
    ]);
    const before = CacheData.featured_Section_2_List;
    CacheData.prepareMenuList();
    const names = [
      CacheData.featured_Section_1_List,
      CacheData.featured_Section_2_List,
      CacheData.featured_Section_3_List,
      CacheData.featured_Section_4_List,
      CacheData.featured_Section_5_List,
      CacheData.featured_Section_6_List,
    ].map((list) => list.map((item) => item.name));
    expect(names).toEqual([[], ['a', 'e'], [], [], [], ['d']]);
    // A new array is assigned on every run, so a view still holding the old list does not see it
    // change.
    expect(CacheData.featured_Section_2_List).not.toBe(before);
  });
});

describe('the menu reply', () => {
  it('hands over to the root screen 1 s after a good reply, and the overlay comes down', async () => {
    showSplash();
    // Once this resolves the menu is stored and the hand-over is waiting on the fake clock, which
    // is why the lists can be checked before any time passes.
    await Apis.getMenu(true);
    expect(CacheData.menuList.length).toBeGreaterThan(0);
    expect(CacheData.menuListHeader.length).toBeGreaterThan(0);
    // The root screen is built ahead while the hand-over waits, and opened as built.
    const ahead = Navigator.current.prepared;
    expect(ahead?.route).toBe('/rootScreen');
    // One millisecond short of the delay the splash screen must still be alone; the last
    // millisecond then triggers the switch, which pins the delay exactly.
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS - 1);
    expect(routes()).toEqual(['/splashScreen']);
    // Raised during the wait, so that finding it false afterwards can only be the work of the
    // hand-over.
    CacheData.showApiLoader = true;
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['/rootScreen']);
    // Compares by identity: the prepared entry itself is opened, and not a second root screen
    // built in its place.
    expect(topEntry(Navigator.current)).toBe(ahead);
    expect(CacheData.showApiLoader).toBe(false);
    // The stream carries true although the flag is now false, so its value must not be read as the
    // loader's state.
    expect(ApiLoaderStream.apiLoaderBloc.value).toBe(true);
  });

  it('throws the root screen built ahead away when the asker backs out during the wait', async () => {
    showSplash();
    let wanted = true;
    // `wantsHandOver` reads the variable at each call. The answer can therefore be yes when the
    // reply arrives and no when the wait ends.
    const asker = { wantsHandOver: () => wanted, handingOver: () => undefined };
    menuAskedBy(asker);
    try {
      await Apis.getMenu(true);
      expect(Navigator.current.prepared?.route).toBe('/rootScreen');
      wanted = false;
      vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
      expect(routes()).toEqual(['/splashScreen']);
      // Backing out must also clear the prepared entry, or a screen nobody opened would stay
      // behind in the navigator.
      expect(Navigator.current.prepared).toBeUndefined();
    } finally {
      // The registration lasts beyond this test, so it is taken back even when an expectation
      // throws.
      menuAskerGone(asker);
    }
  });

  it('hands over once when two good replies arrive', async () => {
    showSplash();
    await Promise.all([Apis.getMenu(true), Apis.getMenu(true)]);
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
    expect(routes()).toEqual(['/rootScreen']);
    // The first hand-over replaces the splash screen; the second finds it gone and logs this line,
    // leaving the stack as it is.
    expect(demo.lines).toContain('menuResponse: splash screen not shown; no hand-over');
  });

  it.each<[string, RouteName]>([['the cart', '/cartScreen']])(
    'leaves a screen over the splash screen (%s) alone',
    async (_name, route) => {
      const splash = showSplash();
      Navigator.dispatch({ type: 'pushNamed', name: route });
      await Apis.getMenu(true);
      // With the splash screen covered, no root screen is even built ahead.
      expect(Navigator.current.prepared).toBeUndefined();
      vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
      expect(routes()).toEqual(['/splashScreen', route]);
      // A covered splash screen still counts as mounted, so `mounted` alone does not tell whether
      // it is the screen on top.
      expect(splash.mounted).toBe(true);
    },
  );

  it('asks for the whole menu again a few times, spaced out, then only "Retry" asks', async () => {
    showSplash();
    installCatalogueSeams();
    // The fault stays in force for each request, so neither the re-requests nor the final retry
    // can succeed.
    demo.server.faults.sticky('/api/products', { kind: 'non-json' });
    const menuRequests = () => demo.requests().filter((request) => request.url.includes('/api/products?'));
    // Counts handled bad replies from the log, which gives the test a sign that a reply has been
    // fully dealt with and not merely requested.
    const unreadable = () => demo.lines.filter((line) => line === 'Invalid Response : menuResponse').length;

    await Apis.getMenu(true);
    expect(menuRequests()).toHaveLength(1);
    // Round 0 starts with one request; it must still be one just before the first delay ends and
    // two when it does. Each later round adds one more in the same way.
    for (const [index, delay] of MENU_RETRY_DELAYS_MS.entries()) {
      vi.advanceTimersByTime(delay - 1);
      expect(menuRequests()).toHaveLength(index + 1);
      vi.advanceTimersByTime(1);
      expect(menuRequests()).toHaveLength(index + 2);
      // An automatic re-request carries no section filter, unlike the request sent by "Retry"
      // below.
      expect(menuRequests()[index + 1]?.url).not.toContain('featured_section');
      // The next delay starts only after this reply has been handled; advancing the clock earlier
      // would pass the time with no timer set.
      await until(() => unreadable() === index + 2, 'the re-requested menu');
    }
    // Ten more minutes bring no request: the series ends with the last delay, leaving the first
    // request plus one per delay.
    vi.advanceTimersByTime(10 * 60_000);
    expect(menuRequests()).toHaveLength(MENU_RETRY_DELAYS_MS.length + 1);

    const notice = NoticeBoard.current.snackBar;
    expect(notice).toMatchObject({ message: 'No Internet Connection', durationMs: 300_000 });
    expect(routes()).toEqual(['/splashScreen']);
    // Pressing the action sends its request at once, so the count can be checked without waiting.
    notice?.action?.onPress();
    expect(menuRequests()).toHaveLength(MENU_RETRY_DELAYS_MS.length + 2);
    expect(menuRequests().at(-1)?.url).toContain('&featured_section=1&');
    // Waits for the last reply too, so that its handling does not run into the next test.
    await until(() => unreadable() === MENU_RETRY_DELAYS_MS.length + 2, 'the retried menu');
  });

  it('starts the re-requests afresh after a readable reply', async () => {
    showSplash();
    CacheData.menuList = [];
    const menuRequests = () => demo.requests().filter((request) => request.url.includes('/api/products?'));
    // Only one request is spoilt, so the re-request after the first delay gets a readable menu and
    // ends the series.
    demo.server.faults.once('/api/products', { kind: 'non-json' });
    await Apis.getMenu(true);
    vi.advanceTimersByTime(MENU_RETRY_DELAYS_MS[0] ?? 0);
    await until(() => CacheData.menuList.length > 0 && menuRequests().length === 2, 'the good menu');
    // Waits until the server has recorded both requests before setting another fault, so that the
    // fault meets the third request and not the second.
    await until(() => demo.server.recorder.forPath('/api/products').length === 2);
    demo.server.faults.once('/api/products', { kind: 'non-json' });
    // Emptied so that the wait at the end can recognise the second good menu by its items.
    CacheData.menuList = [];
    await Apis.getMenu(true);
    vi.advanceTimersByTime(MENU_RETRY_DELAYS_MS[0] ?? 0);
    // Bad, good, bad, good makes four. The fourth goes out after the first delay again; a series
    // that carried on would wait for its second delay instead.
    expect(menuRequests()).toHaveLength(4);
    await until(() => CacheData.menuList.length > 0, 'the second good menu');
  });

  it('a good reply without an item list is logged and the splash offers "Retry"', async () => {
    showSplash();
    // An item already in place shows that the faulty reply is turned down before it can overwrite
    // the menu.
    CacheData.menuList = menuOf([{ name: 'kept' }]);
    await JsonParser.menuResponse(reply('{"status":"1"}'));
    expect(CacheData.menuList.map((item) => item.name)).toEqual(['kept']);
    expect((await demo.errorRecords()).map((record) => record.EXCEPTION['REASON'])).toEqual([
      'ReplyShapeError: The menu reply has no item list',
    ]);
    expect(NoticeBoard.current.snackBar?.action?.label).toBe('Retry');
  });

  it.each([
    [true, ['/site/api/get_profile']],
    [false, []],
  ])('signed in %s: the profile is asked for after a good menu', async (signedIn, sent) => {
    showSplash();
    CacheData.isLoggedIn = signedIn;
    CacheData.userEmail = signedIn ? 'ann@example.com' : '';
    CacheData.userProfile = undefined;
    // An empty item list is enough here: asking for the profile depends on a good status and the
    // sign-in flag, not on what the menu holds.
    await JsonParser.menuResponse(reply('{"status":"1","items":[""]}'));
    expect(demo.requests().map((request) => new URL(request.url).pathname)).toEqual(sent);
    // Lets the reply land within this test; the profile was unset above, so any value means it has
    // arrived.
    if (signedIn) await until(() => CacheData.userProfile !== undefined, 'the profile reply');
  });

  it('an empty menu ([""]) still hands over', async () => {
    showSplash();
    // An item list of one "" is read as an empty menu, which is valid. That differs from a reply
    // with no list at all, which is logged and ends in a "Retry" notice.
    await JsonParser.menuResponse(reply('{"status":"1","items":[""]}'));
    expect([CacheData.menuList, CacheData.menuListHeader, CacheData.featured_Section_1_List]).toEqual([[], [], []]);
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
    expect(routes()).toEqual(['/rootScreen']);
  });
});

describe('featured brands and categories', () => {
  it('sorts the categories by lower-cased name, code unit by code unit', async () => {
    // Names are compared in lower case: "apple" is a prefix of "apple pie" and goes first, and "é"
    // has a code above "z", so "Éclair" goes last.
    const categories = ['banana', 'Apple', 'cherry', 'Éclair', 'apple pie'].map((name, i) => ({
      category_id: String(i),
      category_name: name,
    }));
    await JsonParser.featuredCategoriesResponse(reply(JSON.stringify({ status: '1', result: categories })), []);
    expect(CacheData.featuredCategoriesList.map((c) => c.categoryName)).toEqual([
      'Apple',
      'apple pie',
      'banana',
      'cherry',
      'Éclair',
    ]);
  });

  it('keeps a list with a nameless category in reply order and logs it', async () => {
    await JsonParser.featuredCategoriesResponse(
      reply('{"status":"1","result":[{"category_id":"2","category_name":"b"},{"category_id":"1"}]}'),
      [],
    );
    // One missing name leaves the whole list unsorted: "2" stays ahead of "1", and both entries
    // are kept.
    expect(CacheData.featuredCategoriesList.map((c) => c.categoryId)).toEqual(['2', '1']);
    expect(await demo.errorRecords()).toHaveLength(1);
  });

  it('stores the featured brands; the number 1 as status is unreadable', async () => {
    await JsonParser.featuredBrandsResponse(reply('{"status":"1","result":[{"id":"9","name":"N"}]}'), []);
    expect(CacheData.featuredBrandsList.map((b) => b.id)).toEqual(['9']);
    await JsonParser.featuredBrandsResponse(reply('{"status":1,"result":[]}'), [['fornel_id', '1042']]);
    // The unreadable reply leaves the earlier brand in place instead of emptying the list.
    expect(CacheData.featuredBrandsList.map((b) => b.id)).toEqual(['9']);
    const [record] = await demo.errorRecords();
    // The parameter pairs passed with the reply appear in the error record as one JSON object,
    // pairs turned into keys and values.
    expect(record?.EXCEPTION['PARAMS']).toBe('{"fornel_id":"1042"}');
  });

  it('takes all brands with the number 1 as status ("text of")', async () => {
    // This reader turns numbers into text, so status 1 passes as "1" and the id 12 is stored as
    // "12". The featured brands above do not accept the numeric status.
    await JsonParser.allBrandsResponse(reply('{"status":1,"result":[{"id":12,"name":"Fern"}]}'), []);
    expect(CacheData.allBrandsResponse?.result?.map((b) => [b.id, b.name])).toEqual([['12', 'Fern']]);
    await JsonParser.allBrandsResponse(reply('{"status":"0","result":[]}'), []);
    // A status of "0" drops the brands stored before, so a caller must expect the response to be
    // absent again.
    expect(CacheData.allBrandsResponse).toBeUndefined();
  });
});

describe('slider, advertisement and cities', () => {
  const pictures = '[{"img":"https://img.example/1.svg"},{"img":"https://img.example/2.svg"}]';
  // The status only has to contain a 1, so "10" passes. A failing status keeps the old slider,
  // while a passing one with an empty or missing result removes it.
  it.each<[string, string, string[] | undefined]>([
    ['status "1"', `{"status":"1","result":${pictures}}`, ['https://img.example/1.svg', 'https://img.example/2.svg']],
    [
      'status "10" holds a 1',
      `{"status":"10","result":${pictures}}`,
      ['https://img.example/1.svg', 'https://img.example/2.svg'],
    ],
    ['status "0": the earlier slider stays', `{"status":"0","result":${pictures}}`, ['earlier']],
    ['an empty result: no slider', '{"status":"1","result":[]}', undefined],
    ['no result: no slider', '{"status":"1"}', undefined],
  ])('%s', async (_name, text, expected) => {
    // A marker value makes the two outcomes distinct: still 'earlier' means untouched, undefined
    // means cleared.
    CacheData.sliderImagesWithPlaceHolder = ['earlier'];
    await JsonParser.sliderResponse(reply(text));
    expect(CacheData.sliderImagesWithPlaceHolder).toEqual(expected);
  });

  it.each<[string, string, boolean, number]>([
    ['status "0" with one picture shows it (no status test)', '{"status":"0","image":[{"image":"a.png"}]}', true, 0],
    ['no pictures', '{"status":"1","image":[]}', false, 0],
    ['no picture list: stored, flag kept, logged', '{"status":"1"}', true, 1],
  ])('advertisement: %s', async (_name, text, showAd, logged) => {
    // Starts as true so that the row without pictures has to switch it off, while the row without
    // a list shows that it is left alone.
    CacheData.showAd = true;
    CacheData.homeAdResponse = undefined;
    await JsonParser.homeAdResponse(reply(text), []);
    // The reply is stored in each row, even when the missing picture list is logged as an error.
    expect(CacheData.homeAdResponse).toBeDefined();
    expect(CacheData.showAd).toBe(showAd);
    expect(await demo.errorRecords()).toHaveLength(logged);
  });

  it('stores the cities; a reply without a result has no list', async () => {
    await JsonParser.citiesResponse(reply('{"result":[{"name":"Ottawa"}]}'));
    expect(CacheData.citiesResponse?.result?.map((c) => c.name)).toEqual(['Ottawa']);
    await JsonParser.citiesResponse(reply('{}'));
    // The second reply replaces the first, so Ottawa does not linger when a reply brings no list.
    expect(CacheData.citiesResponse?.result).toBeUndefined();
  });
});

describe('against the demo platform', () => {
  it('fills the start-up catalogue state', async () => {
    // The featured brands and categories checked below have no call of their own here; they must
    // be filled in the course of these four.
    await Promise.all([Apis.getMenu(true), Apis.getAllBrands(), Apis.getHomeSlider(), Apis.getCities()]);
    expect(CacheData.featuredBrandsList.length).toBeGreaterThan(0);
    // The default sort compares by code units, the same order the parser uses, and works on a new
    // array from `map`, so the shared list is not reordered by the check.
    expect(CacheData.featuredCategoriesList.map((c) => c.categoryName?.toLowerCase())).toEqual(
      CacheData.featuredCategoriesList.map((c) => c.categoryName?.toLowerCase()).sort(),
    );
    expect(CacheData.allBrandsResponse?.result?.length).toBeGreaterThan(0);
    // A missing slider list gives undefined here and fails, as only an exact true is accepted.
    expect(CacheData.sliderImagesWithPlaceHolder?.every((link) => link.startsWith(demo.server.url))).toBe(true);
    expect(CacheData.citiesResponse?.result?.length).toBeGreaterThan(0);
    // It is enough that one of the two sections has items; the sum does not require both to be
    // filled.
    const sections = CacheData.featured_Section_1_List.length + CacheData.featured_Section_6_List.length;
    expect(sections).toBeGreaterThan(0);
    expect(await demo.errorRecords()).toEqual([]);
  });
});
