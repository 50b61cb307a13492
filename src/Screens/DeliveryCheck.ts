import { CacheData } from '../Constants/CacheData';
import type { CPResult } from '../Models/CanadaPostSettings';
import { isJsonObject, tryParseDecimal, type JsonObject } from '../Models/JsonReader';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';
import type { _SplashScreen } from './SplashFlow';

// What the delivery-area check page shows of the splash state. Its look-up is
// the delivery page's (SplashFlow, with the check page's rules): nothing it
// does stores the place or settles the postal code, and what it finds is
// shown instead of leading on to the catalogue.

export const OUT_OF_RADIUS = 'Your address is not in our delivery radius.';
export const RATE_CHART_BUTTON = 'Please Check Rate Chart';

/** The boxes the page shows under the address field, from the splash state. */
export interface CheckBoxes {
  /** The charges sentence, when the charges read as a number above 0. */
  charges: string | undefined;
  /** The Canada Post note and up to two rates, when no band matched and rates are offered. */
  canadaPost: { note: string | undefined; rates: RateBox[] } | undefined;
  /** The out-of-radius text is shown. */
  outOfRadius: boolean;
}

export interface RateBox {
  /** Name, currency and price, each followed by a blank. */
  title: string;
  message: string;
}

const MAX_RATES = 2;

/** A text that is missing or blank counts as none; "null" is how a missing price reads. */
function present(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '' && text !== 'null';
}

function rateBox(rate: CPResult): RateBox {
  return {
    title: [rate.name, rate.currency, rate.price].filter(present).join(' '),
    message: present(rate.message) ? rate.message : '',
  };
}

/** What the page shows for the state as it stands; a charges text that is no number shows nothing. */
export function checkBoxes(
  state: _SplashScreen,
  currency = CacheData.globalSettingsResponse?.result?.currency,
): CheckBoxes {
  const charges = tryParseDecimal(state.deliveryChargesText.trim());
  const settings = state.canadaPostSettings;
  const rates = settings.result ?? [];
  const below = charges !== undefined && charges < 0;
  const amount = present(currency) ? `${currency} ${state.deliveryChargesText}` : state.deliveryChargesText;
  return {
    charges:
      charges !== undefined && charges > 0
        ? `Based on your address above,\nthe estimated delivery charges\nwill be ${amount}`
        : undefined,
    canadaPost:
      below && settings.status !== '404' && rates.length > 0
        ? { note: present(settings.note) ? settings.note : undefined, rates: rates.slice(0, MAX_RATES).map(rateBox) }
        : undefined,
    outOfRadius: below && state.noRadiusFound,
  };
}

/** The rate chart's three columns, one row per line; texts missing from a shorter column stay blank. */
export function rateChartRows(chart: JsonObject | undefined = RemoteConfigurationService.remoteController.rateChart) {
  const column = (key: string): string[] => {
    const value = chart?.[key];
    if (!Array.isArray(value)) return [];
    return value.map((entry) => (typeof entry === 'string' ? entry : isJsonObject(entry) ? '' : String(entry ?? '')));
  };
  const columns = [column('key1'), column('key2'), column('key3')] as const;
  const length = Math.max(...columns.map((texts) => texts.length));
  return Array.from({ length }, (_, row) => columns.map((texts) => texts[row] ?? '') as [string, string, string]);
}
