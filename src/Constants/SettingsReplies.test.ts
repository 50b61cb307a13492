/*
 * Drives the settings reply handlers from end to end: a test changes one reply of the demo
 * platform, calls a method of `Apis`, then checks what the reply left behind. That outcome is read
 * from static fields such as those of `CacheData` and `PackageNames`, from the log lines, the
 * error records and the requests received. Because static fields outlive a test, groups reset the
 * ones they compare before each run. The version comparison is also tested directly, without a
 * request. Follow-up requests that a handler starts without awaiting are waited for with `until`.
 */
import { Apis } from '../Apis/Apis';
import { JsonParser } from './JsonParser';

import { beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { PackageNames } from '../App_Config/PackageNames';
import type { MutableJson } from '../../demo-platform/server';
import { CartReservationStatus } from '../Models/CartReservationStatus';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { Platform } from '../Platform';
import { LocalAppInfo } from '../Platform/AppInfo';
import { CacheData } from './CacheData';
import { compareVersions, isUpdateDue, versionParts } from './SettingsReplies';

const demo = useDemoPlatform();

/**
 * Query strings are dropped, so a test can compare the whole list. An exact match also proves that
 * no further request had been made at that point.
 */
const paths = () => demo.requests().map((request) => new URL(request.url).pathname);

/**
 * Swaps the `result` of a reply and leaves its other keys, such as the status, as the platform
 * sent them. Keys in `extra` are merged last, so a `result` given there would win.
 */
function replaceResult(path: string, result: MutableJson, extra: Record<string, MutableJson> = {}): void {
  demo.server.faults.once(path, {
    kind: 'mutate',
    mutate: (reply) => {
      // `typeof` also says "object" for null, arrays and the wrapper that holds a lossless number,
      // so each is ruled out before keys are set. A reply of such a shape passes unchanged.
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && !('isLosslessNumber' in reply)) {
        reply['result'] = result;
        Object.assign(reply, extra);
      }
    },
  });
}

// These cases call the comparison functions directly, so a parse failure shows as a thrown error
// instead of a log line.
describe('the version check', () => {
  const installed = { version: '1.2.3', build: '45' };
  // Each row holds the title, the offer, the installed version and whether an update is due. The
  // rows with 1.2.10 and 1.2.9 guard against comparing text: as text "1.2.10" sorts before
  // "1.2.9", as numbers the last part 10 is greater than 9. High build codes such as 99 on older
  // versions show that the build can't outvote the version.
  it.each<[string, { versionName: string; versionCode: string }, { version: string; build: string }, boolean]>([
    ['a newer version', { versionName: '1.2.4', versionCode: '40' }, installed, true],
    ['the same version, a newer build', { versionName: '1.2.3', versionCode: '46' }, installed, true],
    ['the same version and build', { versionName: '1.2.3', versionCode: '45' }, installed, false],
    ['an older version with a newer build', { versionName: '1.2.2', versionCode: '99' }, installed, false],
    [
      '1.3.0 is newer than an installed 1.2.10',
      { versionName: '1.3.0', versionCode: '1' },
      { version: '1.2.10', build: '9' },
      true,
    ],
    [
      '1.2.10 is newer than an installed 1.2.9',
      { versionName: '1.2.10', versionCode: '1' },
      { version: '1.2.9', build: '9' },
      true,
    ],
    [
      '1.2.9 is older than an installed 1.2.10',
      { versionName: '1.2.9', versionCode: '99' },
      { version: '1.2.10', build: '9' },
      false,
    ],
    [
      '1.2 equals 1.2.0: the builds decide',
      { versionName: '1.2', versionCode: '10' },
      { version: '1.2.0', build: '9' },
      true,
    ],
  ])('%s', (_name, offer, current, due) => {
    expect(isUpdateDue(offer, current)).toBe(due);
  });

  // The first row offers 9.9.9, which would win on the version alone. It still throws, because all
  // four values are parsed before anything is compared.
  it.each([
    ['a build code that is no number', { versionName: '9.9.9', versionCode: '4a' }],
    ['a version name that is no dotted number', { versionName: '1.2.x', versionCode: '1' }],
    ['a missing version name', { versionName: undefined, versionCode: '1' }],
  ])('%s ends the check', (_name, offer) => {
    expect(() => isUpdateDue(offer, installed)).toThrow();
  });

  it('compares part by part', () => {
    // Blanks at the ends are trimmed and a leading zero is lost in the conversion, so "02" becomes
    // 2.
    expect(versionParts(' 1.02.10 ')).toEqual([1, 2, 10]);
    // The first two parts are equal, and 10 - 9 decides with a positive sign.
    expect(compareVersions([1, 2, 10], [1, 2, 9])).toBe(1);
    // The missing third part counts as 0, so no part differs.
    expect(compareVersions([1, 2], [1, 2, 0])).toBe(0);
  });

  describe('against the platform', () => {
    // The handler sets `forceUpdate` to true but never back to false, so a value left by an
    // earlier case would make the "no update" rows fail.
    beforeEach(() => {
      CacheData.forceUpdate = false;
      CacheData.isMandatory = false;
      Platform.appInfo = new LocalAppInfo('1.2.9', '45');
    });

    // After the title and the offered result come the expected `forceUpdate`, the expected
    // `isMandatory` and the number of error records. The last two rows differ on purpose: a
    // missing "is_update" throws while the reply is handled and leaves one record, but "4a" fails
    // in the later version check, which only writes a log line. In the second row 1.3 beats 1.2.9
    // at the second part, 3 against 2.
    it.each<[string, MutableJson, boolean, boolean, number]>([
      [
        'a mandatory newer version',
        { version_code: '1', version_name: '1.2.10', is_update: true, is_mandatory: true },
        true,
        true,
        0,
      ],
      [
        'a newer version to postpone',
        { version_code: '1', version_name: '1.3', is_update: true, is_mandatory: false },
        true,
        false,
        0,
      ],
      [
        'no update offered',
        { version_code: '1', version_name: '9.0.0', is_update: false, is_mandatory: true },
        false,
        false,
        0,
      ],
      [
        'an older version',
        { version_code: '99', version_name: '1.2.8', is_update: true, is_mandatory: true },
        false,
        false,
        0,
      ],
      ['an offer without "is_update"', { version_code: '1', version_name: '9.0.0' }, false, false, 1],
      [
        'a build code that is no number',
        { version_code: '4a', version_name: '9.0.0', is_update: true },
        false,
        false,
        0,
      ],
    ])('%s', async (_name, result, forceUpdate, isMandatory, logged) => {
      replaceResult('/site/api/force_update', result);
      await Apis.forceUpdate();
      // Checked together, so a row also shows that `isMandatory` stays false when the offer is
      // mandatory but not due.
      expect([CacheData.forceUpdate, CacheData.isMandatory]).toEqual([forceUpdate, isMandatory]);
      expect(await demo.errorRecords()).toHaveLength(logged);
    });

    // A missing result makes the handler return early instead of throwing. The flag therefore
    // keeps its value and no error record appears.
    it('leaves a shown update alone when the reply has no result', async () => {
      CacheData.forceUpdate = true;
      demo.server.faults.once('/site/api/force_update', { kind: 'mutate', remove: ['result'] });
      await Apis.forceUpdate();
      expect(CacheData.forceUpdate).toBe(true);
      expect(await demo.errorRecords()).toEqual([]);
    });
  });
});

describe('the branch list', () => {
  // With the defaults the branch text is "A, B, C", so two calls that differ only in their id give
  // the same text.
  const branch = (id: string, pickup: string, address = 'A', area = 'B', city = 'C') => ({
    branch_id: id,
    address,
    area,
    city,
    pickup,
    delivery: '1',
  });

  // Branches 1 and 2 share one text and give a single entry, branch 3 is left out because its
  // pickup is "0", and branch 4 comes second. The complete list still has all four ids, since
  // neither filter touches it.
  it('lists each pickup branch text once, in order, and keeps every branch', async () => {
    replaceResult('/api/get_fornel_branche', [
      branch('1', '1'),
      branch('2', '1'),
      branch('3', '0', 'Z'),
      branch('4', '1', '9 Elm St', 'Glebe', 'Ottawa'),
    ]);
    await Apis.getBranches();
    expect(CacheData.branchesResponsePickup).toEqual(['A, B, C', '9 Elm St, Glebe, Ottawa']);
    expect(CacheData.branchesResponseComplete?.result?.map((b) => b.branchId)).toEqual(['1', '2', '3', '4']);
  });

  // The pickup list is replaced only after every branch has been read, so the throw for the
  // missing city comes too early to change it. The complete response was stored before that check
  // and already holds the new branch.
  it('keeps the earlier pickup list when a pickup branch lacks its city', async () => {
    CacheData.branchesResponsePickup = ['earlier'];
    replaceResult('/api/get_fornel_branche', [{ branch_id: '1', address: 'A', area: 'B', pickup: '1' }]);
    await Apis.getBranches();
    expect(CacheData.branchesResponsePickup).toEqual(['earlier']);
    expect(CacheData.branchesResponseComplete?.result).toHaveLength(1);
    expect(await demo.errorRecords()).toHaveLength(1);
  });

  // No fault is set here: the expected texts come from the demo data and must change along with
  // it.
  it('reads the demo branches', async () => {
    await Apis.getBranches();
    expect(CacheData.branchesResponsePickup).toEqual([
      '812 Bank Street, Glebe, Ottawa',
      '375 Richmond Road, Westboro, Ottawa',
      '3040 St. Joseph Boulevard, Orléans, Ottawa',
    ]);
  });
});

describe('business and pickup hours', () => {
  // The last column says whether the pickup hours are requested. Only the status of the first
  // entry counts, so an open second entry is not enough. The last row has the number 1, which is
  // not equal to the text "1"; the entry is stored all the same.
  it.each<[string, MutableJson, boolean]>([
    ['the first entry open', [{ day: 'Monday', time: '08:00 - 21:00', status: '1' }], true],
    [
      'only a later entry open',
      [
        { day: 'Monday', time: '08:00 - 12:00', status: '0' },
        { day: 'Monday', time: '13:00 - 21:00', status: '1' },
      ],
      false,
    ],
    ['no entries', [], false],
    ['a number status (no type test, not the text "1")', [{ day: 3, time: 5, status: 1 }], false],
  ])('%s', async (_name, result, asksPickup) => {
    // Cleared so that the length check below can only pass on a response stored by this call.
    CacheData.businessHoursResponse = undefined;
    replaceResult('/api/fornel_business_hours', result);
    await Apis.getBusinessHours();
    // Read through a function because TypeScript narrows the field to undefined after the
    // assignment above and would keep that type across the await.
    const stored = () => CacheData.businessHoursResponse;
    expect(stored()?.result).toHaveLength(Array.isArray(result) ? result.length : 0);
    if (asksPickup) {
      // The handler starts this request without awaiting it, so it may arrive after
      // `getBusinessHours` has finished.
      await until(() => demo.server.recorder.forPath('/api/businesshours').length === 1, 'the pickup hours');
      const form = demo.server.recorder.last('/api/businesshours')?.form;
      expect(form?.map(([name]) => name)).toEqual(['fornel_id', 'datetime', 'type']);
    } else {
      // A list with only the first path shows that no pickup request followed, and the log line
      // shows that the handler took its other branch.
      expect(paths()).toEqual(['/api/fornel_business_hours']);
      expect(demo.lines).toContain('Business Hours : result length or status is 0');
    }
  });

  // The handler parses this reply and stores nothing, so the lack of an error record is the sign
  // that the reply was readable.
  it('reads the demo pickup hours without a log entry', async () => {
    await Apis.getPickupHours('2024-03-05 14:07:09.042');
    expect(await demo.errorRecords()).toEqual([]);
  });
});

describe('cart and slider availability', () => {
  let cartContext: BuildContext;
  beforeEach(() => {
    const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
    Navigator.setRouteTable(table);
    Navigator.reset('/checkoutScreen');
    const top = topEntry(Navigator.current);
    if (!top) throw new Error('no screen');
    cartContext = new BuildContext(top.key);
    CacheData.cartScreenContext = cartContext;
    CacheData.proceed = false;
    CacheData.isCartAvailable = false;
    CacheData.showSlider = false;
  });

  const feature = (name: string, status: string) => ({ setting_id: '1', feature: name, status });

  // `isCart` and `isSlider` are the questions asked before the call; `proceed`, `available` and
  // `slider` are the expected answers. Leaving `notice` out means that no notice may appear.
  interface Case {
    switches: MutableJson;
    isCart: boolean;
    isSlider: boolean;
    proceed: boolean;
    available: boolean;
    slider: boolean;
    notice?: string;
  }

  // Feature names are matched loosely and statuses exactly. " CART " is trimmed and lower-cased to
  // "cart", and "Mini Cart" contains it, so the one that says "show" turns the cart on. "Show"
  // with a capital does not count. A hidden cart must not stop the slider from being evaluated.
  it.each<[string, Case]>([
    [
      'cart and slider shown',
      {
        switches: [feature('Cart Reservation', 'show'), feature('Slider', 'show')],
        isCart: true,
        isSlider: true,
        proceed: true,
        available: true,
        slider: true,
      },
    ],
    [
      'the cart hidden',
      {
        switches: [feature('Cart Reservation', 'hide'), feature('Slider', 'show')],
        isCart: true,
        isSlider: true,
        proceed: false,
        available: false,
        slider: true,
        notice: 'Cart is currently not available!',
      },
    ],
    [
      'any one matching switch that shows is enough (case and blanks aside)',
      {
        switches: [feature(' CART ', 'hide'), feature('Mini Cart', 'show')],
        isCart: true,
        isSlider: false,
        proceed: true,
        available: true,
        slider: false,
      },
    ],
    [
      '"Show" is not "show"',
      {
        switches: [feature('Cart', 'Show')],
        isCart: true,
        isSlider: false,
        proceed: false,
        available: false,
        slider: false,
        notice: 'Cart is currently not available!',
      },
    ],
    [
      'only the slider asked: no cart notice',
      {
        switches: [feature('Cart', 'hide'), feature('Slider', 'show')],
        isCart: false,
        isSlider: true,
        proceed: false,
        available: false,
        slider: true,
      },
    ],
  ])('%s', async (_name, c) => {
    // These flags tell the handler which features to look up; a feature that was not asked for
    // keeps its old result.
    CacheData.isCart = c.isCart;
    CacheData.isSlider = c.isSlider;
    replaceResult('/site/api/get_restaurant_settings', c.switches);
    await Apis.cartReservationStatus();
    expect([CacheData.proceed, CacheData.isCartAvailable, CacheData.showSlider]).toEqual([
      c.proceed,
      c.available,
      c.slider,
    ]);
    // A handled reply clears both questions, whatever the answers were.
    expect([CacheData.isCart, CacheData.isSlider]).toEqual([false, false]);
    const notice = NoticeBoard.current.flushBar;
    if (c.notice) expect(notice).toMatchObject({ message: c.notice, color: NoticeColors.red, durationMs: 3000 });
    else expect(notice).toBeUndefined();
  });

  // A "hide" reply withdraws only `proceed`. `isCartAvailable` has no path back to false in the
  // handler, so the true set here must survive.
  it('a cart made available stays available', async () => {
    CacheData.isCartAvailable = true;
    CacheData.isCart = true;
    replaceResult('/site/api/get_restaurant_settings', [feature('Cart', 'hide')]);
    await Apis.cartReservationStatus();
    expect([CacheData.isCartAvailable, CacheData.proceed]).toEqual([true, false]);
  });

  // The handler returns before it looks at the switches, so both questions stay open for a later
  // reply.
  it('a status other than "1" changes no flag', async () => {
    CacheData.isCart = true;
    CacheData.isSlider = true;
    demo.server.faults.once('/site/api/get_restaurant_settings', { kind: 'status-zero' });
    await Apis.cartReservationStatus();
    expect([CacheData.isCart, CacheData.isSlider, CacheData.proceed, CacheData.showSlider]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // For the slider, "off" is reported in the log, where the cart puts up a notice.
  it('writes the slider line when the slider is off', async () => {
    CacheData.isSlider = true;
    replaceResult('/site/api/get_restaurant_settings', [feature('Slider', 'hide')]);
    await Apis.cartReservationStatus();
    expect(demo.lines).toContain('Reservation is currently not available!');
  });

  // Called directly to see the throw itself. The switch says "show" but has no feature text, and
  // that is an error, not a switch that fails to match.
  it('checkFeature needs a feature text on every switch', () => {
    const status = CartReservationStatus.fromJson(JsonReader.object(parseJson('{"result":[{"status":"show"}]}')));
    expect(() => JsonParser.checkFeature(status, 'cart')).toThrow();
  });
});

describe('global settings', () => {
  // The tax flag is only ever switched on, so without this reset a true from another test could
  // hide a failure.
  beforeEach(() => {
    CacheData.globalSettingsResponse = undefined;
    CacheData.isDeliveryChargesTaxApply = false;
  });

  it('stores the settings, and the delivery-charges tax flag never goes back', async () => {
    demo.server.faults.once('/api/fornel_global_settings', {
      kind: 'mutate',
      set: { 'result.delivery_charges_tax': '1' },
    });
    await Apis.getGlobalSetting();
    expect(CacheData.isDeliveryChargesTaxApply).toBe(true);
    // The second reply says "0" while the flag is already true, which is the case that could
    // wrongly switch it off.
    demo.server.faults.once('/api/fornel_global_settings', {
      kind: 'mutate',
      set: { 'result.delivery_charges_tax': '0' },
    });
    await Apis.getGlobalSetting();
    expect(CacheData.isDeliveryChargesTaxApply).toBe(true);
    expect(CacheData.globalSettingsResponse?.result).toMatchObject({
      currency: '$',
      decimalPlaces: '2',
      inventory: '1',
    });
    expect(CacheData.globalSettingsResponse?.result?.settings?.gratuity?.toJson()).toMatchObject({ type: 0, value: 0 });
  });

  // An ordinary status other than "1" would return quietly, so the single error record shows that
  // these replies fail while being read. In the second row the status is valid and the fractional
  // tip value is what fails.
  it.each<[string, Record<string, MutableJson>]>([
    ['the number 1 as status', { status: 1 }],
    ['a tip value of 7.5', { status: '1' }],
  ])('%s is unreadable: nothing stored, one record', async (name, set) => {
    // The title selects the patch: renaming the row so that it no longer contains "7.5" would
    // silently drop the bad tip value.
    const patch = name.includes('7.5')
      ? { ...set, 'result.settings.gratuity.value': parseJson('7.5') as MutableJson }
      : set;
    demo.server.faults.once('/api/fornel_global_settings', { kind: 'mutate', set: patch });
    await Apis.getGlobalSetting();
    expect(CacheData.globalSettingsResponse).toBeUndefined();
    expect(demo.lines).toContain('Response Exception : globalSetting');
    expect(await demo.errorRecords()).toHaveLength(1);
  });
});

describe('business details and theme', () => {
  // The tests wait for `appThemeResponse` to become defined, so a theme left by an earlier test
  // would end that wait at once.
  beforeEach(() => {
    CacheData.appThemeResponse = undefined;
    CustomImages.logoIcon = undefined;
    PackageNames.packageThemeName = undefined;
  });

  it('takes the names, stores the logo link and asks for the theme', async () => {
    await Apis.getFornelDetails();
    expect(PackageNames.screenName).toBe('Corvane Foods');
    expect(CacheData.aboutUs).toContain('family-run grocer');
    expect(CustomImages.logoIcon).toBe(`${demo.server.url}/images/logo.svg`);
    // The details handler starts the theme request without awaiting it, so its result has to be
    // waited for.
    await until(() => CacheData.appThemeResponse !== undefined, 'the theme');
    expect(demo.preferences.stored.get('logoIcon')).toBe(`${demo.server.url}/images/logo.svg`);
    expect(demo.server.recorder.last('/site/api/get_restaurant_detail')?.query).toEqual([
      ['user_name', 'corvanefoods'],
      ['flag', '0'],
    ]);
  });

  // With no logo the write to the store is skipped, and the theme request must follow all the
  // same. The store is checked for the key itself, so even an empty entry would fail the test.
  it('without a logo still asks for the theme, and writes no "logoIcon"', async () => {
    demo.server.faults.once('/api/get_fornel_details_new', { kind: 'mutate', remove: ['result.logo'] });
    await Apis.getFornelDetails();
    expect([PackageNames.packageThemeName, CustomImages.logoIcon]).toEqual(['corvanefoods', undefined]);
    expect(paths()).toEqual(['/api/get_fornel_details_new', '/site/api/get_restaurant_detail']);
    await until(() => CacheData.appThemeResponse !== undefined, 'the theme');
    expect(demo.preferences.stored.has('logoIcon')).toBe(false);
    expect(await demo.errorRecords()).toEqual([]);
  });

  // The handler reads logo, name, username and about in that order and assigns each at once. The
  // name is therefore replaced before the number 7 fails as a username, and the theme request,
  // which comes after all four, is not made.
  it('a wrong type stops at that key, with the keys before it taken', async () => {
    PackageNames.screenName = 'before';
    demo.server.faults.once('/api/get_fornel_details_new', { kind: 'mutate', set: { 'result.username': 7 } });
    await Apis.getFornelDetails();
    expect(PackageNames.screenName).toBe('Corvane Foods');
    expect(PackageNames.packageThemeName).toBeUndefined();
    expect(paths()).toEqual(['/api/get_fornel_details_new']);
  });

  // The fault covers one reply only. The second call gets the normal one, which shows that the
  // first result was due to the status and that a later reply can still set the theme.
  it('a theme reply with another status leaves the theme unset', async () => {
    demo.server.faults.once('/site/api/get_restaurant_detail', { kind: 'status-zero' });
    await Apis.appTheme();
    expect(CacheData.appThemeResponse).toBeUndefined();
    await Apis.appTheme();
    expect(CacheData.appThemeResponse?.result?.themeSettings).toBeDefined();
  });
});
