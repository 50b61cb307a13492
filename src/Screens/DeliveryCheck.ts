import { Apis } from '../Apis/Apis';
import { Log } from '../App_Config/Log';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { CanadaPostSettings, type CPResult } from '../Models/CanadaPostSettings';
import { DeliveryAreasResponse, type Radius } from '../Models/DeliveryAreasResponse';
import type { Predictions } from '../Models/GoogleAutoComplete';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import { doubleText, isJsonObject, tryParseDecimal, type JsonObject } from '../Models/JsonReader';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { hideBusy, matchingBand, parseDouble, readReply, type _SplashScreen } from './SplashFlow';

// The delivery-area check page: the same look-up as the delivery page, but
// nothing it does stores the place or settles the postal code, and what it
// finds is shown instead of leading on to the catalogue.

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

/** The page's twins of the delivery page's pick, look-up, band test, postal code and Canada Post steps. */
export class DeliveryCheck {
  private static readonly byState = new WeakMap<_SplashScreen, DeliveryCheck>();

  /** The page's look-up for a splash state; the page keeps nothing beyond that state. */
  static of(state: _SplashScreen): DeliveryCheck {
    let check = DeliveryCheck.byState.get(state);
    if (!check) {
      check = new DeliveryCheck(state);
      DeliveryCheck.byState.set(state, check);
    }
    return check;
  }

  constructor(private readonly state: _SplashScreen) {}

  /** A suggestion picked from the page's own list. */
  checkPickSuggestion(prediction: Predictions): void {
    const state = this.state;
    Log.d(prediction.placeId ?? 'null');
    state.addressController.text = prediction.description ?? '';
    state.yourAddressController.text = prediction.description ?? '';
    state.showAddressSuggestions = false;
    Utils.hideKeyboard();
    ApiLoaderStream.updateLoader(true);
    void this.checkAutoSelectedPlaceDetail(prediction.placeId ?? '');
  }

  /** The picked place's details, checked but never stored. */
  async checkAutoSelectedPlaceDetail(placeId: string): Promise<void> {
    CacheData.showApiLoader = true;
    ApiLoaderStream.updateLoader(true);
    let place: GooglePlaceDetail | undefined;
    try {
      const reply = await Apis.placeDetails(placeId);
      if (reply) place = readReply(reply, GooglePlaceDetail.fromJson);
    } catch (error) {
      Log.d('Place details not read:', error);
    }
    if (place?.result && this.state.mounted) {
      void this.checkYourDeliveryAreaDetails(place);
      return;
    }
    hideBusy();
  }

  /** The place looked up in the delivery areas; the reply replaces the held one, as on the delivery page. */
  async checkYourDeliveryAreaDetails(place: GooglePlaceDetail): Promise<void> {
    const state = this.state;
    try {
      const location = place.result?.geometry?.location;
      const held = CacheData.deliveryAreasResponse;
      if (location?.lat === undefined || location.lng === undefined || !held?.result) {
        hideBusy();
        return;
      }
      const branch = held.result[0]?.branch ?? '';
      if (branch === '') {
        hideBusy();
        this.checkNoRadiusFoundCheckPostalCode(place);
        return;
      }
      const reply = await state.getDeliveryAreaByLatLng(branch, doubleText(location.lat), doubleText(location.lng));
      if (!reply || !state.mounted) {
        hideBusy();
        return;
      }
      state.deliveryChargesText = '-1';
      hideBusy();
      const response = readReply(reply, DeliveryAreasResponse.fromJson);
      if (!response) return;
      CacheData.deliveryAreasResponse = response;
      this.checkApplyDeliveryCharges(response.radius, parseDouble(response.user_distance), place);
    } catch (error) {
      Log.d('Delivery area check failed:', error);
      hideBusy();
    } finally {
      Log.d('\n********** Delivery Area Details Fetched **********');
    }
  }

  /** The first band holding the distance (both bounds included) gives the charges. */
  checkApplyDeliveryCharges(
    bands: readonly Radius[] | undefined,
    distance: number | undefined,
    place: GooglePlaceDetail,
  ): void {
    if (!bands || bands.length === 0) return;
    const band = matchingBand(bands, distance);
    if (band === null) return;
    if (band) {
      hideBusy();
      this.state.deliveryChargesText = band.charges ?? '';
    }
    this.checkNoRadiusFoundCheckPostalCode(place);
  }

  /** Only the place's own postal code counts here; the saved one is neither read nor changed. */
  checkNoRadiusFoundCheckPostalCode(place: GooglePlaceDetail): void {
    const state = this.state;
    state.postalCodeFound = false;
    state.noRadiusFound = false;
    state.postalCodeController.clear();
    let code: string | undefined;
    try {
      code = place.result?.postalCode();
    } catch (error) {
      Log.d('Postal code of the place not read:', error);
    }
    if (code !== undefined) {
      state.postalCodeFound = true;
      Log.d(`\nAuto Selected Postal Code = ${code}`);
      state.postalCodeController.text = code;
      void this.checkingCanadaPostSettings(place, code);
    } else {
      state.onContinue({ showMessage: true });
      state.canadaPostSettings = CanadaPostSettings.none();
      state.noRadiusFound = true;
    }
    ApiLoaderStream.updateLoader(true);
  }

  /** Canada Post rates for the given place once the distance reaches the threshold. */
  async checkingCanadaPostSettings(place: GooglePlaceDetail, postalCode: string): Promise<void> {
    const state = this.state;
    try {
      const held = CacheData.deliveryAreasResponse;
      const branch = held?.result?.[0]?.branch ?? '';
      const distance = parseDouble(held?.user_distance);
      const threshold = parseDouble(held?.canada_post);
      if (distance === undefined || threshold === undefined || !(distance >= threshold)) return;
      const location = place.result?.geometry?.location;
      if (location?.lat === undefined || location.lng === undefined) return;
      const saved = CacheData.sharedPreferences?.getString('postalCode');
      const code = (saved ?? postalCode).replace(/\s+/g, '');
      const reply = await state.getDeliveryAreaByLatLng(branch, doubleText(location.lat), doubleText(location.lng), {
        postalCode: code,
      });
      if (!reply || !state.mounted) return;
      hideBusy();
      const response = readReply(reply, DeliveryAreasResponse.fromJson);
      if (!response) return;
      state.canadaPostSettings = response.canadaPostSettings ?? CanadaPostSettings.none();
      Log.d('\n**********    Canada Post Settings Fetched    **********\n');
      ApiLoaderStream.updateLoader(true);
    } catch (error) {
      Log.d('Canada Post check failed:', error);
    }
  }
}
