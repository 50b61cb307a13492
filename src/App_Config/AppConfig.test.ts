/*
 * Feeds theme replies through JsonParser and the Apis call into AppConfig, then checks what
 * reached the static holders the screens read. A reply carries its two settings as JSON text
 * inside JSON, and `reply` builds that shape from plain objects, raw text or nothing. The failure
 * cases rest on step order: what ran before a failing key keeps its new value, what comes after
 * keeps its default. Because the holders are static and shared between tests, they are put back
 * before each one. The last group holds back the remote configuration to check values that arrive
 * after the theme.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { appSettings, DEMO_PLACES_KEY, FEATURED_SECTION_NAMES, themeSettings } from '../../demo-platform/replies/theme';
import { Apis } from '../Apis/Apis';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { JsonParser } from '../Constants/JsonParser';
import { OnlineCart } from '../Database/Online_Cart';
import { parseJson, type JsonValue } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { Platform } from '../Platform';
import type { RemoteConfig } from '../Platform/RemoteConfig';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';
import { ConfigStream } from '../Streams/Config_Stream';
import { AppConfig } from './AppConfig';
import { CustomColors } from './CustomColors';
import { CustomSection } from './CustomSection';
import { PackageNames } from './PackageNames';
import { Strings } from './Strings';

const demo = useDemoPlatform();

// Every holder as it stood before any theme, put back before each test.
const holders = [AppConfig, CustomColors, Strings, ModuleSettings] as const;
/**
 * Spreading a class copies its static fields but not its methods, and only one level deep. An
 * object held in a field is therefore the same object after restoring, which is why `beforeEach`
 * builds a new custom section and new messages.
 */
const defaults = holders.map((holder) => ({ ...holder }));
const defaultColors = { ...CustomColors };

beforeEach(() => {
  holders.forEach((holder, index) => Object.assign(holder, defaults[index]));
  AppConfig.customSection = new CustomSection();
  Strings.CUSTOM_MSGS = Strings.builtInMessages();
  // CacheData, OnlineCart and Constants are not among `holders`, so the fields these tests read
  // are reset by hand. A test that checks another field of theirs must add it here.
  CacheData.isPaginationOn = undefined;
  CacheData.paginationValue = undefined;
  CacheData.paginationValueBackup = undefined;
  CacheData.appThemeResponse = undefined;
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  Constants.GOOGLE_API_KEY = '';
});

type Settings = Record<string, unknown>;

/** A status "1" theme reply carrying the two settings texts (or raw texts, or none). */
function reply(theme: Settings | string | undefined, app: Settings | string | null | undefined): JsonValue {
  // Plain settings are wrapped under their own key and turned into text: { a: 1 } for
  // `theme_settings` becomes {"theme_settings":{"a":1}}. Strings, null and undefined pass
  // unchanged, so a test can send broken text.
  const text = (key: string, value: Settings | string | null | undefined) =>
    value === undefined || value === null || typeof value === 'string' ? value : JSON.stringify({ [key]: value });
  const result: Record<string, JsonValue> = { name: 'Corvane Foods' };
  const themeText = text('theme_settings', theme);
  const appText = text('app_settings', app);
  // Undefined leaves the key out of the reply, while null is sent as a JSON null.
  if (themeText !== undefined) result['theme_settings'] = themeText;
  if (appText !== undefined) result['app_settings'] = appText;
  return parseJson(JSON.stringify({ status: '1', message: 'ok', result }));
}

const origin = 'http://127.0.0.1:1';

/**
 * Works on a copy and deletes the keys, so the caller's settings stay whole for further use.
 */
function without(settings: Settings, ...keys: string[]): Settings {
  const copy = { ...settings };
  for (const key of keys) delete copy[key];
  return copy;
}

describe('the demo business theme, through the platform', () => {
  it('fills every holder and keeps the places key out of every line', async () => {
    PackageNames.packageThemeName = 'CorvaneFoods';
    // The stream's value is compared before and after, since applying the settings raises it and
    // the exact count does not matter here.
    const before = ConfigStream.configBloc.value;
    await Apis.appTheme();
    expect(demo.requests().at(-1)?.url).toContain('get_restaurant_detail?user_name=corvanefoods&flag=0');

    expect(CustomColors.buttonColor).toBe(0xff29c17e);
    expect(CustomColors.titleTextColor).toBe(0xffffffff);
    expect(CustomColors.bottomAppBarTextColor).toBe(0xff1f9d66);
    // The colour step does not assign this holder field: `title_background_color` is parsed, so a
    // bad text would still fail, but its result is dropped.
    expect(CustomColors.appBarBackgroundColor).toBe(0xf6f6f6f6);
    expect([AppConfig.FEATURED_CATEGORIES_ON_OFF, AppConfig.FEATURED_BRANDS_ON_OFF]).toEqual(['1', '1']);
    expect(Strings.FEATURED_SECTION_2_NAME).toBe(FEATURED_SECTION_NAMES[1]);
    expect([CacheData.isPaginationOn, CacheData.paginationValue, CacheData.paginationValueBackup]).toEqual([
      '1',
      '20',
      '20',
    ]);
    expect([ModuleSettings.Coupon_Module_On_Off, ModuleSettings.PreAutherization_Module_On_Off]).toEqual(['1', '0']);
    expect(OnlineCart.ON_LINE_CART_ON_OFF).toBe('1');
    // The custom section's order is 3 and no featured section claims that position, so it comes
    // third and featured sections 3 to 6 move to positions 4 to 7.
    expect(AppConfig.homeSections(() => true)).toEqual([1, 2, 'custom', 3, 4, 5, 6]);
    expect(AppConfig.customSection.image?.imageUrl).toMatch(/\/images\/banners\/3\.svg$/);
    expect(Constants.GOOGLE_API_KEY).toBe(DEMO_PLACES_KEY);
    expect(demo.lines.join('\n')).not.toContain(DEMO_PLACES_KEY);
    expect(ConfigStream.configBloc.value).toBeGreaterThan(before);
  });
});

describe('theme settings', () => {
  it('a colour with "#" ends the theme at that key, with one error-log entry', async () => {
    // This is the seventh colour read. The six before it, among them `ba_color` and
    // `body_font_color`, are already stored when the "#" makes parsing throw.
    const theme = { ...themeSettings(), ba_background_color: '#29c17e' };
    await JsonParser.appThemeResponse(reply(theme, appSettings(origin)));
    expect(CustomColors.buttonTextColor).toBe(0xffffffff);
    expect(CustomColors.bodyTextColor).toBe(0xff1d2b24);
    // From the failing key on, everything keeps its default.
    expect(CustomColors.buttonColor).toBe(defaultColors.buttonColor);
    expect(CustomColors.bottomAppBarColor).toBe(defaultColors.bottomAppBarColor);
    // The switches and the coupon step come after the colours in the same try block, so neither is
    // reached.
    expect(AppConfig.FEATURED_SECTION_1_ON_OFF).toBe('0');
    expect(ModuleSettings.Coupon_Module_On_Off).toBe('0');
    expect(demo.lines.some((line) => line.startsWith('EXCEPTION: setWebConfigurations() from KWZ Settings'))).toBe(
      true,
    );
    const records = await demo.errorRecords();
    expect(records).toHaveLength(1);
    expect(records[0]?.EXCEPTION).toMatchObject({
      TYPE: 'Response Parsing Error',
      API_METHOD: 'setWebConfigurations()',
    });
    // The entry's RESPONSE is the decoded theme settings as text, so the offending value can be
    // found in the log.
    expect(JSON.parse(records[0]?.EXCEPTION['RESPONSE'] ?? '')).toMatchObject({ ba_background_color: '#29c17e' });
    // The app settings still apply.
    expect(Strings.FEATURED_SECTION_1_NAME).toBe(FEATURED_SECTION_NAMES[0]);
  });

  // JSON text cannot hold undefined, so that case drops the key altogether. The switch then reads
  // as "null", which is not "1" and so leaves the section off.
  it.each([
    { what: 'the number 1', value: 1, text: '1' },
    { what: 'missing', value: undefined, text: 'null' },
    { what: 'the text "0"', value: '0', text: '0' },
  ])('a section switch that is $what reads as $text', async ({ value, text }) => {
    await JsonParser.appThemeResponse(reply({ ...themeSettings(), featured_section_3_on_off: value }, null));
    expect(AppConfig.FEATURED_SECTION_3_ON_OFF).toBe(text);
  });

  // The switches are read with `textOf`, which turns a number into text, but this key is read with
  // `text`, which rejects one. It sits between the switches and the pagination values, so those
  // and the coupon switch stay untouched.
  it('an availability text that is a number ends the theme after the colours and switches', async () => {
    await JsonParser.appThemeResponse(reply({ ...themeSettings(), product_availability_text: 5 }, null));
    expect(CustomColors.bottomAppBarTextColor).toBe(0xff1f9d66);
    expect(AppConfig.FEATURED_SECTION_6_ON_OFF).toBe('1');
    expect(Strings.AVAILABILITY_TEXT).toBe('Out of stock');
    expect(CacheData.paginationValue).toBeUndefined();
    expect(ModuleSettings.Coupon_Module_On_Off).toBe('0');
    expect(await demo.errorRecords()).toHaveLength(1);
  });

  it('without "pre_auth_on_off" the switch is the text "null": pre-authorise, no notice', async () => {
    await JsonParser.appThemeResponse(reply(without(themeSettings(), 'pre_auth_on_off'), null));
    expect(ModuleSettings.PreAutherization_Module_On_Off).toBe('null');
  });

  // Decoding fails twice: first in the step itself, then again while its error entry is being
  // built. The second error leaves `setWebConfigurations`, so `apply` never gets to the app
  // settings and the one record names the reply handler.
  it('theme settings that are not JSON reach the theme reply handler; the app settings are not applied', async () => {
    await JsonParser.appThemeResponse(reply('{not json', appSettings(origin)));
    expect(demo.lines).toContain('Response Exception : appThemeResponse');
    const records = await demo.errorRecords();
    expect(records.map((record) => record.EXCEPTION['API_METHOD'])).toEqual(['appThemeResponse']);
    // The reply also carries app settings, so an entry quoting it whole could write the places key
    // to the log.
    expect(JSON.stringify(records)).not.toContain(DEMO_PLACES_KEY);
    expect(Strings.FEATURED_SECTION_1_NAME).toBe('');
    expect(Constants.GOOGLE_API_KEY).toBe('');
  });
});

describe('app settings', () => {
  // The key names the section and the value its position: `section_order_2` set to "3" puts
  // section 2 third.
  it('positions 1, 3, 2, 4, 5, 6 and the custom section at 7 put section 3 second and the custom one last', async () => {
    const app = appSettings(origin);
    const order = {
      section_order_1: '1',
      section_order_2: '3',
      section_order_3: '2',
      section_order_4: '4',
      section_order_5: '5',
      section_order_6: '6',
      custom_section_order: '7',
    };
    await JsonParser.appThemeResponse(
      reply(themeSettings(), {
        ...app,
        featured_sections: { settings: (app['featured_sections'] as Settings)['settings'], order },
      }),
    );
    expect(AppConfig.homeSections(() => true)).toEqual([1, 3, 2, 4, 5, 6, 'custom']);
    // A section without products, or switched off, gives its position away.
    AppConfig.FEATURED_SECTION_4_ON_OFF = '0';
    // Section 2 has no products and section 4 is off, so positions 3 and 4 yield nothing and the
    // later sections close up without a gap.
    expect(AppConfig.homeSections((section) => section !== 2)).toEqual([1, 3, 5, 6, 'custom']);
    // The custom section needs two switches. `CUSTOM_SECTION_ON_OFF` is still "1" here, so turning
    // off the section's own one is enough to hide it.
    AppConfig.customSection.customSectionOnOff = '0';
    expect(AppConfig.homeSections(() => true)).toEqual([1, 3, 2, 5, 6]);
  });

  // The missing object throws after the custom section, names and positions are stored. The catch
  // returns early, which skips the re-order, pay-now and places key steps too.
  it('without "cart_abandonment": names and positions set; saved cart, re-order, pay-now and places key not', async () => {
    await JsonParser.appThemeResponse(reply(themeSettings(), without(appSettings(origin), 'cart_abandonment')));
    expect(Strings.FEATURED_SECTION_6_NAME).toBe(FEATURED_SECTION_NAMES[5]);
    expect(Strings.CUSTOM_SECTION_Order).toBe('3');
    expect(OnlineCart.ON_LINE_CART_ON_OFF).toBe('0');
    expect([ModuleSettings.ReOrder_Module_On_Off, ModuleSettings.PayNow_Module_On_Off]).toEqual(['', '']);
    expect(Constants.GOOGLE_API_KEY).toBe('');
    expect(demo.lines.some((line) => line.startsWith('EXCEPTION: setAppConfigurations() from App Settings'))).toBe(
      true,
    );
    // Unlike the theme settings, a failure in the app settings writes only a debug line and no
    // error-log entry.
    expect(await demo.errorRecords()).toEqual([]);
  });

  // The key step has its own try block and runs after the others, so its failure undoes nothing.
  it('without "google_address" everything else applies and only the key is lost', async () => {
    await JsonParser.appThemeResponse(reply(themeSettings(), without(appSettings(origin), 'google_address')));
    expect(OnlineCart.ON_LINE_CART_ON_OFF).toBe('1');
    expect(demo.lines.some((line) => line.startsWith('google_api_key: Exception'))).toBe(true);
    expect(Constants.GOOGLE_API_KEY).toBe('');
  });

  it('a missing section name ends the app settings there', async () => {
    const app = appSettings(origin);
    const featured = app['featured_sections'] as { settings: Settings; order: Settings };
    // Names are stored one by one, so 1 to 3 are set before the fourth throws. Positions are a
    // later step and stay empty.
    const settings = without(featured.settings, 'section_order_4');
    await JsonParser.appThemeResponse(reply(themeSettings(), { ...app, featured_sections: { ...featured, settings } }));
    expect(Strings.FEATURED_SECTION_3_NAME).toBe(FEATURED_SECTION_NAMES[2]);
    expect(Strings.FEATURED_SECTION_4_NAME).toBe('');
    expect(Strings.FEATURED_SECTION_1_Order).toBe('');
  });

  it('no app settings change nothing and write nothing', async () => {
    const lines = demo.lines.length;
    CacheData.appThemeResponse = undefined;
    new AppConfig().setAppConfigurations();
    expect(demo.lines.length).toBe(lines);
    expect(Strings.FEATURED_SECTION_1_NAME).toBe('');
  });
});

describe('remote values', () => {
  class LateRemoteConfig implements RemoteConfig {
    private readonly values: Record<string, string> = {};
    /**
     * Must stay declared above `fetched`. Fields are initialised in order, so the promise below
     * replaces this placeholder with its resolver; declared after it, the placeholder would
     * overwrite the resolver and the fetch would never end.
     */
    release: () => void = () => undefined;
    private readonly fetched = new Promise<void>((resolve) => (this.release = resolve));

    async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
      Object.assign(this.values, defaults);
    }
    async setConfigSettings(): Promise<void> {}
    async fetchAndActivate(): Promise<boolean> {
      await this.fetched;
      // All four notices are needed, because one missing text makes AppConfig fall back to the
      // built-in set.
      Object.assign(this.values, {
        custom_messages: JSON.stringify({
          checkout_pre_auth_notice: 'Hold notice',
          checkout_gratuity_notice: 'Tip notice',
          checkout_delivery_notice: 'Delivery notice',
          checkout_pickup_notice: 'Pickup notice',
        }),
        reorder_settings_on_off: '1',
        paynow_settings_on_off: '1',
      });
      return true;
    }
    getString(key: string): string {
      return this.values[key] ?? '';
    }
  }

  it('before the remote configuration: re-order and pay-now off, built-in notices; later values are copied', async () => {
    const remote = new LateRemoteConfig();
    Platform.remoteConfig = remote;
    // Not awaited yet: loading cannot finish until `release` is called, so awaiting it here would
    // hang the test.
    const loading = RemoteConfigurationService.remoteController.init();

    await JsonParser.appThemeResponse(reply(themeSettings(), appSettings(origin)));
    expect([ModuleSettings.ReOrder_Module_On_Off, ModuleSettings.PayNow_Module_On_Off]).toEqual(['', '']);
    expect(Strings.CUSTOM_MSGS).toEqual(Strings.builtInMessages());

    // Applying the theme has marked the notices and both switches as copied and registered a
    // listener, so values delivered from now on are copied into the holders without a second theme
    // reply.
    remote.release();
    await loading;
    await until(() => ModuleSettings.PayNow_Module_On_Off === '1', 'the late pay-now switch');
    expect(ModuleSettings.ReOrder_Module_On_Off).toBe('1');
    expect(Strings.CUSTOM_MSGS['checkout_pickup_notice']).toBe('Pickup notice');
  });
});
