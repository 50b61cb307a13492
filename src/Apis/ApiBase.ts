import { AppConfig } from '../App_Config/AppConfig';
import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { Settings } from '../App_Config/Settings';
import { dateText } from '../App_Config/Utils';
import { Platform } from '../Platform';
import { onReset } from '../App_Config/StaticState';

// The platform's two base addresses and what every operation builds its
// request from. Everything here is read inside functions only, so the area
// modules can import it in any order.

/** Query parameters in the order they are sent; values are encoded by `ApiBase.url`. */
export type Query = ReadonlyArray<readonly [string, string]>;

interface Bases {
  isBeta?: boolean;
  api?: string;
  site?: string;
}

const fixed: Bases = {};

// Half of a surrogate pair (a cut emoji), which percent-encoding cannot write.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A query value as a URL query component: a blank is "%20", "&" and "=" cannot
 * start new parameters. A lone surrogate goes as U+FFFD, as a form would send it.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

export class ApiBase {
  /** Copy of `AppConfig.isBeta`, taken when first read. */
  static get isBeta(): boolean {
    return (fixed.isBeta ??= AppConfig.isBeta);
  }

  /** The API base (path "/api/"); the beta host in beta builds. Fixed when first read. */
  static get BASE_URL(): string {
    return (fixed.api ??= ApiBase.isBeta ? Settings.apiBaseUrlBeta : Settings.apiBaseUrl);
  }

  /** The site API base; the staging host in beta builds. Fixed when first read. */
  static get BASE_URL_SITE(): string {
    return (fixed.site ??= ApiBase.isBeta ? Settings.siteBaseUrlBeta : Settings.siteBaseUrl);
  }

  /**
   * Points the app at other bases before anything has read them. The app
   * itself never calls this; tests do, to reach a server on a free port.
   */
  static useBases(bases: { api: string; site: string; isBeta?: boolean }): void {
    fixed.api = bases.api;
    fixed.site = bases.site;
    fixed.isBeta = bases.isBeta ?? AppConfig.isBeta;
  }

  /** "android_app" on Android, "ios_app" otherwise. */
  static sourceText(): string {
    return Platform.device.kind === 'android' ? 'android_app' : 'ios_app';
  }

  /** The force-update form's source: "android" on Android, "ios" otherwise. */
  static osText(): string {
    return Platform.device.kind === 'android' ? 'android' : 'ios';
  }

  /** The customer's delivery distance without surrounding blanks ("0" until known). */
  static distance(): string {
    return CP_Delivery_Menu.controller.distance.trim();
  }

  /** The current local date and time as the platform reads it. */
  static dateTimeText(): string {
    return dateText();
  }

  /**
   * The one way a request address is built: base, path, and for a query "?"
   * with name=value pairs joined by "&", every value percent-encoded.
   */
  static url(base: string, path: string, query: Query = []): string {
    if (query.length === 0) return base + path;
    const pairs = query.map(([name, value]) => `${name}=${encodeQueryValue(value)}`);
    return `${base}${path}?${pairs.join('&')}`;
  }
}

onReset(() => {
  delete fixed.isBeta;
  delete fixed.api;
  delete fixed.site;
});
