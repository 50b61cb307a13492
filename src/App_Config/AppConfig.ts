import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { failureText, replyLogText } from '../Constants/ReplyFrame';
import { OnlineCart } from '../Database/Online_Cart';
import {
  isJsonObject,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { RemoteConfigurationService, type RemoteValueName } from '../Services/RemoteConfigurationService';
import { ConfigStream } from '../Streams/Config_Stream';
import { CustomColors } from './CustomColors';
import { CustomSection } from './CustomSection';
import { Log } from './Log';
import { Settings } from './Settings';
import { NOTICE_KEYS, Strings } from './Strings';
import { dateText, Utils } from './Utils';
import { keepForReset } from './StaticState';

// The business's theme and app settings, read from the theme reply into the
// holders the screens read. Each step stops at its first failure; what was
// set before it keeps its new value.

/** One home-page position: a featured section (1 to 6) or the custom section. */
export type HomeSection = 1 | 2 | 3 | 4 | 5 | 6 | 'custom';

const FEATURED = [1, 2, 3, 4, 5, 6] as const;

function member(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'object', jsonTypeOf(value));
  return value;
}

/** A colour text of the theme: hexadecimal digits only, so "#29c17e" fails. */
function colour(json: JsonObject, key: string): number {
  const text = JsonReader.text(json, key);
  if (text === undefined) throw new JsonTypeError(key, 'colour text', jsonTypeOf(json[key]));
  return Utils.hexToColor(text);
}

/** The decoded settings text's member; throws when the text is missing or not a JSON object. */
function settingsMember(text: string | undefined, key: string): JsonValue {
  if (text === undefined) throw new JsonTypeError(key, 'JSON text', 'missing');
  const decoded = parseJson(text);
  if (!isJsonObject(decoded)) throw new JsonTypeError(key, 'JSON object text', jsonTypeOf(decoded));
  return decoded[key] ?? null;
}

/** The remote notices when all four are texts, else the built-in ones. */
function noticesFrom(messages: JsonObject | undefined): Record<string, string> {
  if (!messages) return Strings.builtInMessages();
  const notices: Record<string, string> = {};
  for (const key of NOTICE_KEYS) {
    const text = messages[key];
    if (typeof text !== 'string') return Strings.builtInMessages();
    notices[key] = text;
  }
  return notices;
}

function remote(): RemoteConfigurationService {
  return RemoteConfigurationService.remoteController;
}

/** Build-time switches and the configuration taken from the business's settings. */
export class AppConfig {
  /** The beta build: beta hosts, "beta-" topics, beta collections. */
  static isBeta: boolean = Settings.isBeta;
  /** Where the update overlay sends Android and iOS users. */
  static readonly PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=com.corvanefoods.app';
  static readonly APP_STORE_URL = 'https://apps.apple.com/ca/app/corvane-foods';

  static customSection: CustomSection = new CustomSection();
  static CUSTOM_SECTION_ON_OFF: string = AppConfig.customSection.customSectionOnOff;
  static FEATURED_CATEGORIES_ON_OFF = '0';
  static FEATURED_BRANDS_ON_OFF = '0';
  static FEATURED_SECTION_1_ON_OFF = '0';
  static FEATURED_SECTION_2_ON_OFF = '0';
  static FEATURED_SECTION_3_ON_OFF = '0';
  static FEATURED_SECTION_4_ON_OFF = '0';
  static FEATURED_SECTION_5_ON_OFF = '0';
  static FEATURED_SECTION_6_ON_OFF = '0';

  // Which remote values have been copied, so that one arriving later is copied too.
  private static readonly copied = new Set<RemoteValueName>();
  private static stopListening: (() => void) | undefined;

  /** Applies the stored theme reply: the theme settings, then the app settings. */
  apply(): void {
    this.setWebConfigurations();
    this.setAppConfigurations();
  }

  /**
   * The theme settings. A failing step ends it with a debug line and an
   * error-log entry. When the settings text itself is missing or not JSON the
   * entry cannot be built either, and the error goes on to the theme reply
   * handler, whose frame logs it (and the app settings are then not applied).
   */
  setWebConfigurations(): void {
    const text = CacheData.appThemeResponse?.result?.themeSettings;
    try {
      const settings = JsonReader.object(settingsMember(text, 'theme_settings'), 'theme_settings');
      this.appColorsConfigurations(settings);
      AppConfig.FEATURED_CATEGORIES_ON_OFF = JsonReader.textOf(settings, 'featured_categories_on_off');
      AppConfig.FEATURED_BRANDS_ON_OFF = JsonReader.textOf(settings, 'featured_brands_on_off');
      AppConfig.FEATURED_SECTION_1_ON_OFF = JsonReader.textOf(settings, 'featured_section_1_on_off');
      AppConfig.FEATURED_SECTION_2_ON_OFF = JsonReader.textOf(settings, 'featured_section_2_on_off');
      AppConfig.FEATURED_SECTION_3_ON_OFF = JsonReader.textOf(settings, 'featured_section_3_on_off');
      AppConfig.FEATURED_SECTION_4_ON_OFF = JsonReader.textOf(settings, 'featured_section_4_on_off');
      AppConfig.FEATURED_SECTION_5_ON_OFF = JsonReader.textOf(settings, 'featured_section_5_on_off');
      AppConfig.FEATURED_SECTION_6_ON_OFF = JsonReader.textOf(settings, 'featured_section_6_on_off');
      Strings.AVAILABILITY_TEXT = JsonReader.text(settings, 'product_availability_text');
      CacheData.isPaginationOn = JsonReader.text(settings, 'menu_pagination_on_off');
      CacheData.paginationValue = JsonReader.text(settings, 'pagination_records_limit');
      CacheData.paginationValueBackup = CacheData.paginationValue;
      this.appPreAuthorizationConfigurations(settings);
      this.appCouponConfigurations(settings);
    } catch (error) {
      const reason = failureText(error);
      Log.d(`EXCEPTION: setWebConfigurations() from KWZ Settings ${reason}`);
      try {
        Utils.Log_Error({
          date: dateText(),
          EXCEPTION: {
            TYPE: 'Response Parsing Error',
            API_METHOD: 'setWebConfigurations()',
            RESPONSE: replyLogText(settingsMember(text, 'theme_settings')),
            REASON: reason,
          },
        });
      } catch (unloggable) {
        ConfigStream.updateConfig();
        throw unloggable;
      }
    }
    AppConfig.listenForLateRemoteValues();
    ConfigStream.updateConfig();
  }

  /** The app settings; nothing when the reply carries none. Steps 2 to 7 end it at their first failure. */
  setAppConfigurations(): void {
    const text = CacheData.appThemeResponse?.result?.appSettings;
    if (text === undefined || text === '') return;
    let settings: JsonObject;
    try {
      settings = JsonReader.object(settingsMember(text, 'app_settings'), 'app_settings');
      this.appCustomSectionConfigurations(settings);
      // Each object must hold up only when its own step reads it.
      const featured = member(settings, 'featured_sections');
      this.appFeaturedSectionNameConfigurations(member(featured, 'settings'));
      this.appFeaturedSectionOrderConfigurations(member(featured, 'order'));
      this.appCartAbandonmentConfigurations(member(settings, 'cart_abandonment'));
    } catch (error) {
      Log.d(`EXCEPTION: setAppConfigurations() from App Settings ${failureText(error)}`);
      ConfigStream.updateConfig();
      return;
    }
    this.appReOrderConfigurations();
    this.appPayNowConfigurations();
    this.appGoogleApiKeyConfigurations(settings);
    AppConfig.listenForLateRemoteValues();
    ConfigStream.updateConfig();
  }

  // ---- the steps

  appColorsConfigurations(settings: JsonObject): void {
    CustomColors.appBarIconThemeColor = colour(settings, 'header_font_color');
    CustomColors.bodyBackgroundColor = colour(settings, 'body_background_color');
    CustomColors.titleTextColor = colour(settings, 'title_font_color');
    colour(settings, 'title_background_color');
    CustomColors.bodyTextColor = colour(settings, 'body_font_color');
    CustomColors.buttonTextColor = colour(settings, 'ba_color');
    CustomColors.buttonColor = colour(settings, 'ba_background_color');
    CustomColors.bottomAppBarColor = colour(settings, 'footer_background_color');
    CustomColors.bottomAppBarTextColor = colour(settings, 'footer_font_color');
  }

  appPreAuthorizationConfigurations(settings: JsonObject): void {
    ModuleSettings.PreAutherization_Module_On_Off = JsonReader.textOf(settings, 'pre_auth_on_off');
    Strings.CUSTOM_MSGS = noticesFrom(remote().customMessages);
    AppConfig.copied.add('customMessages');
    Log.d(`pre_authorization_message: ${JsonReader.textOf({ notices: Strings.CUSTOM_MSGS }, 'notices')}`);
    Log.d(`pre_auth_on_off: ${ModuleSettings.PreAutherization_Module_On_Off}`);
  }

  appCouponConfigurations(settings: JsonObject): void {
    ModuleSettings.Coupon_Module_On_Off = JsonReader.textOf(settings, 'coupon_settings_on_off');
  }

  appCustomSectionConfigurations(settings: JsonObject): void {
    const section = JsonReader.record(settings, 'custom_section', CustomSection.fromJson);
    if (!section) return;
    AppConfig.customSection = section;
    AppConfig.CUSTOM_SECTION_ON_OFF = section.customSectionOnOff;
  }

  appFeaturedSectionNameConfigurations(names: JsonObject): void {
    const name = (key: string) => JsonReader.text(member(names, key), 'name');
    Strings.FEATURED_SECTION_1_NAME = name('section_order_1');
    Strings.FEATURED_SECTION_2_NAME = name('section_order_2');
    Strings.FEATURED_SECTION_3_NAME = name('section_order_3');
    Strings.FEATURED_SECTION_4_NAME = name('section_order_4');
    Strings.FEATURED_SECTION_5_NAME = name('section_order_5');
    Strings.FEATURED_SECTION_6_NAME = name('section_order_6');
  }

  appFeaturedSectionOrderConfigurations(order: JsonObject): void {
    Strings.FEATURED_SECTION_1_Order = JsonReader.text(order, 'section_order_1');
    Strings.FEATURED_SECTION_2_Order = JsonReader.text(order, 'section_order_2');
    Strings.FEATURED_SECTION_3_Order = JsonReader.text(order, 'section_order_3');
    Strings.FEATURED_SECTION_4_Order = JsonReader.text(order, 'section_order_4');
    Strings.FEATURED_SECTION_5_Order = JsonReader.text(order, 'section_order_5');
    Strings.FEATURED_SECTION_6_Order = JsonReader.text(order, 'section_order_6');
    Strings.CUSTOM_SECTION_Order = JsonReader.text(order, 'custom_section_order');
  }

  appCartAbandonmentConfigurations(cartAbandonment: JsonObject): void {
    OnlineCart.ON_LINE_CART_ON_OFF = JsonReader.text(cartAbandonment, 'cart_abandonment_on_off') ?? '';
    Log.d(`ON_LINE_CART_ON_OFF: ${OnlineCart.ON_LINE_CART_ON_OFF}`);
  }

  appReOrderConfigurations(): void {
    try {
      // Not delivered yet: empty, which reads as off.
      ModuleSettings.ReOrder_Module_On_Off = remote().reOrderSettingsOnOff ?? '';
      AppConfig.copied.add('reOrderSettingsOnOff');
    } catch (error) {
      Log.d(`reorder_settings_on_off: Exception ${failureText(error)}`);
    }
  }

  appPayNowConfigurations(): void {
    try {
      ModuleSettings.PayNow_Module_On_Off = remote().payNowSettingsOnOff ?? '';
      AppConfig.copied.add('payNowSettingsOnOff');
    } catch (error) {
      Log.d(`payment_settings_on_off: Exception ${failureText(error)}`);
    }
  }

  /** The places key goes into Constants only; it is never written to a log. */
  appGoogleApiKeyConfigurations(settings: JsonObject): void {
    try {
      Constants.GOOGLE_API_KEY = JsonReader.text(member(settings, 'google_address'), 'google_address_api_key') ?? '';
    } catch (error) {
      Log.d(`google_api_key: Exception ${failureText(error)}`);
    }
  }

  // ---- remote values that arrive after the theme

  /**
   * The remote configuration loads beside the theme request; a notice or
   * switch it delivers after the theme was applied is copied then, so it does
   * not wait for the next start.
   */
  private static listenForLateRemoteValues(): void {
    if (AppConfig.stopListening) return;
    AppConfig.stopListening = remote().listen((name, service) => {
      if (!AppConfig.copied.has(name)) return;
      if (name === 'customMessages') Strings.CUSTOM_MSGS = noticesFrom(service.customMessages);
      else if (name === 'reOrderSettingsOnOff')
        ModuleSettings.ReOrder_Module_On_Off = service.reOrderSettingsOnOff ?? '';
      else if (name === 'payNowSettingsOnOff') ModuleSettings.PayNow_Module_On_Off = service.payNowSettingsOnOff ?? '';
      else return;
      ConfigStream.updateConfig();
    });
  }

  // ---- the home page

  /**
   * The home page's sections in order: at each position 1 to 7 the first
   * featured section whose order text is that position, which is switched on
   * and has products; else the custom section when its order is that position
   * and both its switches are on.
   */
  static homeSections(hasProducts: (section: 1 | 2 | 3 | 4 | 5 | 6) => boolean): HomeSection[] {
    const switches = [
      AppConfig.FEATURED_SECTION_1_ON_OFF,
      AppConfig.FEATURED_SECTION_2_ON_OFF,
      AppConfig.FEATURED_SECTION_3_ON_OFF,
      AppConfig.FEATURED_SECTION_4_ON_OFF,
      AppConfig.FEATURED_SECTION_5_ON_OFF,
      AppConfig.FEATURED_SECTION_6_ON_OFF,
    ];
    const orders = [
      Strings.FEATURED_SECTION_1_Order,
      Strings.FEATURED_SECTION_2_Order,
      Strings.FEATURED_SECTION_3_Order,
      Strings.FEATURED_SECTION_4_Order,
      Strings.FEATURED_SECTION_5_Order,
      Strings.FEATURED_SECTION_6_Order,
    ];
    const customOn = AppConfig.CUSTOM_SECTION_ON_OFF === '1' && AppConfig.customSection.customSectionOnOff === '1';
    const sections: HomeSection[] = [];
    for (let position = 1; position <= 7; position++) {
      const featured = FEATURED.find(
        (n) => orders[n - 1] === String(position) && switches[n - 1] === '1' && hasProducts(n),
      );
      if (featured !== undefined) sections.push(featured);
      else if (customOn && Strings.CUSTOM_SECTION_Order === String(position)) sections.push('custom');
    }
    return sections;
  }
}

keepForReset(AppConfig);
