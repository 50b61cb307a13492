import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE, preferenceStoreText, preferenceText } from '../App_Config/CP_Delivery_Menu';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { ScreenState, type Timer } from '../App_Config/ScreenState';
import { STARTUP_RETRY_DELAYS_MS, StartUpRequests, type StartUpRequestName } from '../App_Config/StartUpRequests';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { matchingBand, parseDouble } from '../Cart/DeliveryCharges';
import { CacheData } from '../Constants/CacheData';
import { askForMenu, menuAskedBy, menuAskerGone, type MenuAsker } from '../Constants/CatalogueReplies';
import type { RawReply } from '../Constants/ConnectionManager';
import type { SharedPreferences } from '../Platform/Preferences';
import { CanadaPostSettings } from '../Models/CanadaPostSettings';
import { DeliveryAreasResponse, type Radius } from '../Models/DeliveryAreasResponse';
import { GoogleAutoComplete, type Predictions } from '../Models/GoogleAutoComplete';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import {
  doubleText,
  JsonReader,
  parseJson,
  stringifyJson,
  tryParseDecimal,
  type JsonObject,
} from '../Models/JsonReader';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';

// The splash screen's state and everything it does: the start-up burst, the
// timed steps that reuse a settled order preference, the pickup and delivery
// pages, the address search and the delivery-area check. The view only draws
// this state and hands taps and typing here.

/** The five pages, top to bottom. */
export const SplashPage = {
  splash: 0,
  preference: 1,
  pickup: 2,
  delivery: 3,
  checkArea: 4,
} as const;

export type PageCurve = 'easeIn' | 'bounceIn' | 'bounceOut';

export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: PageCurve;
}

/** Fixed waits of the flow. */
export const SplashTimes = {
  /** From the start-up requests to the preference step. */
  preferenceStepMs: 1_500,
  /** From the preference step to the move to the preference page, when nothing is settled. */
  preferencePageMs: 500,
  /** From the preference step to the refill of a saved delivery place. */
  refillMs: 2_000,
  /** From the refill to the continue step. */
  continueMs: 2_000,
  /** A featured-menu request blocks further ones this long. */
  menuBlockMs: 3_000,
  /** The address is searched once it has stayed unchanged this long. */
  searchWaitMs: 800,
  /** A cleared address field empties its suggestions after this. */
  clearSuggestionsMs: 500,
} as const;

export const NO_POSTAL_CODE = 'No Postal Code Found';
export const NO_CONNECTION = 'No Internet Connection';

/** The splash screen's own start-up requests (the application object sends the others). */
type BurstName = Exclude<StartUpRequestName, 'getBranches' | 'getFornelDetails'>;

/** The start-up requests, in the order they are sent. */
export const BURST: readonly BurstName[] = [
  'forceUpdate',
  'getDeliveryAreas',
  'cartReservationStatus',
  'getGlobalSetting',
  'getHomeAd',
  'getAllBrands',
  'getCities',
  'getHomeSlider',
  'getBusinessHours',
];

/** The place of a stored or received JSON text; throws when it is not one. */
function readPlace(text: string | undefined): GooglePlaceDetail {
  if (text === undefined) throw new Error('No place text');
  return GooglePlaceDetail.fromJson(JsonReader.object(parseJson(text), 'place'));
}

/** A reply body read as a record; undefined when it does not decode or read. */
export function readReply<R>(reply: RawReply, fromJson: (json: JsonObject) => R): R | undefined {
  if (reply.text === undefined) return undefined;
  try {
    return fromJson(JsonReader.object(parseJson(reply.text)));
  } catch (error) {
    Log.d('Reply not read:', error);
    return undefined;
  }
}

export function hideBusy(): void {
  CacheData.showApiLoader = false;
  ApiLoaderStream.updateLoader(true);
}

/** The device preferences: the ones in memory at once, else once opened. */
function withPreferences(work: (preferences: SharedPreferences) => unknown): void {
  const loaded = CacheData.sharedPreferences;
  if (loaded) {
    work(loaded);
    return;
  }
  CacheData.obtainPreferences().then(work, (error: unknown) => Log.d('Device preferences not opened:', error));
}

/** What moves the five pages: the page showing and the last move's animation. */
export class PageController {
  page: number = SplashPage.splash;
  lastMove: PageMove | undefined = undefined;
  /** The pages shown so far; the view builds a page the first time it is moved to. */
  readonly visited = new Set<number>([SplashPage.splash]);

  constructor(private readonly onMove: () => void) {}

  animateToPage(page: number, durationMs: number, curve: PageCurve): void {
    this.page = page;
    this.visited.add(page);
    this.lastMove = { page, durationMs, curve };
    this.onMove();
  }
}

/** A text field's text. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/**
 * How a delivery-area look-up differs between the delivery page (3), which
 * chooses the place, and the check page (4), which only looks at it.
 */
export interface LookupRules {
  /** The picked place is stored under "deliveryAreaForAutoSelection" (and with it the preference). */
  readonly storesPlace: boolean;
  /**
   * The saved "postalCode" counts (read when the preference is settled, else
   * removed; a saved code continues by itself) and a code found is written.
   * Without it only the place's own postal code counts.
   */
  readonly usesSavedCode: boolean;
  /** Canada Post is sent the saved "postalCode" when there is one, else the code found. */
  readonly canadaPostPrefersSaved: boolean;
  /** No postal code found: the Canada Post settings go back to none and the out-of-radius text shows. */
  readonly marksOutOfRadius: boolean;
}

export const DELIVERY_PAGE: LookupRules = {
  storesPlace: true,
  usesSavedCode: true,
  canadaPostPrefersSaved: false,
  marksOutOfRadius: false,
};

export const CHECK_PAGE: LookupRules = {
  storesPlace: false,
  usesSavedCode: false,
  canadaPostPrefersSaved: true,
  marksOutOfRadius: true,
};

export interface StoreArguments {
  deliveryArea?: GooglePlaceDetail | undefined;
  location?: boolean;
  navigateToHome?: boolean;
  postalCode?: string | undefined;
}

/** The state of one splash screen; a new one starts afresh. */
export class _SplashScreen extends ScreenState {
  noRadiusFound = false;
  readonly pageController = new PageController(() => this.changed());
  selectedLocation: string | undefined = undefined;
  predictions: Predictions[] = [];
  showAddressSuggestions = false;
  readonly addressController = new TextController();
  readonly yourAddressController = new TextController();
  readonly postalCodeController = new TextController();
  postalCodeFound = false;
  deliveryChargesText = '0.00';
  canadaPostSettings: CanadaPostSettings = CanadaPostSettings.none();

  private apiCallsPending = true;
  private menuFetchAllowed = true;
  private debounceTimer: Timer | undefined = undefined;
  private cartEmptied = false;
  private preferenceStepStarted = false;
  private startUpRetries = 0;
  private startUpRetryTimer: Timer | undefined = undefined;
  private retryOffered = false;
  private stopListening: (() => void) | undefined = undefined;
  private menuInFlight = false;
  /** The visit the last menu request belongs to; its reply hands over only while that visit lasts. */
  private menuVisit = -1;
  /** CONTINUE settled the preference: it is stored when the menu hands over, not before. */
  private settleOnHandOver = false;
  private readonly menuAsker: MenuAsker = {
    wantsHandOver: () => this.current(this.menuVisit),
    handingOver: () => {
      if (this.settleOnHandOver) void this.setSharedPreferences({ navigateToHome: true });
    },
  };

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'splashScreenContext', surface: 'splashScreenSnackKey' });
  }

  // ---- lifecycle

  /** The start-up work runs once per state, when it is first shown. */
  protected override start(): void {
    menuAskedBy(this.menuAsker);
    this.loaderState();
  }

  /** What every build of the screen does: the flags set, and the start-up work started the first time. */
  protected override built(): void {
    CacheData.isCart = true;
    CacheData.isSlider = true;
    this.loaderState();
  }

  protected override stop(): void {
    this.debounceTimer = undefined;
    this.stopListening?.();
    menuAskerGone(this.menuAsker);
  }

  loaderState(): boolean {
    this.apiCalls();
    return true;
  }

  private moveTo(page: number, durationMs: number, curve: PageCurve): void {
    this.pageController.animateToPage(page, durationMs, curve);
  }

  // ---- start-up requests and the saved preference

  /**
   * The start-up burst: the cart emptied, nine requests, then the timed
   * preference step. The requests go out once the splash's first frame is
   * painted: each costs the main thread a few milliseconds on a slow phone,
   * and sent while it is drawn they held the splash back by ~0.1-0.3 s. The
   * preference step still counts its wait from them.
   */
  apiCalls(): void {
    if (!this.apiCallsPending) return;
    this.apiCallsPending = false;
    try {
      if (!this.cartEmptied) {
        this.cartEmptied = true;
        Cart.items = [];
        CartStream.updateCartCount();
      }
    } finally {
      this.afterPaint(() => {
        try {
          this.sendBurst();
        } finally {
          // A burst that could not be sent is tried again on its own timers; the preference step never waits for it.
          if (!this.preferenceStepStarted) {
            this.preferenceStepStarted = true;
            this.laterPromptly(SplashTimes.preferenceStepMs, () => this.preferenceStep());
          }
        }
      });
    }
  }

  /** The burst goes out; any start-up request that fails in transport is tried again from here. */
  private sendBurst(): void {
    this.stopListening ??= StartUpRequests.onTransportFailure(() => this.startUpRequestFailed());
    void StartUpRequests.sendAll(BURST);
    // The application object's requests may have failed before this screen listened.
    if (StartUpRequests.failedInTransport().length > 0) this.startUpRequestFailed();
  }

  /** A few spaced new tries of what got no reply, then "Retry", which asks for everything still missing. */
  private startUpRequestFailed(): void {
    if (this.disposed || this.startUpRetryTimer !== undefined) return;
    const delay = STARTUP_RETRY_DELAYS_MS[this.startUpRetries];
    if (delay !== undefined) {
      this.startUpRetries += 1;
      this.startUpRetryTimer = this.later(delay, () => {
        this.startUpRetryTimer = undefined;
        void StartUpRequests.sendAll(StartUpRequests.failedInTransport());
      });
      return;
    }
    if (this.retryOffered) return;
    this.retryOffered = true;
    this.surface.showSnackBar({
      message: NO_CONNECTION,
      color: 0xff323232,
      durationMs: 300_000,
      action: { label: 'Retry', onPress: () => this.askAgainForMissing() },
    });
  }

  /** "Retry", or a new choice of preference: what is still missing is asked for again, with fresh new tries. */
  private askAgainForMissing(): void {
    if (this.disposed || this.startUpRetryTimer !== undefined) return;
    this.startUpRetries = 0;
    this.retryOffered = false;
    StartUpRequests.askAgainForMissing();
  }

  private preferenceStep(): void {
    // A saved preference still being read from the device is waited for, not taken for none.
    const restoring = CP_Delivery_Menu.restoring;
    if (restoring) {
      const step = () => this.laterPromptly(0, () => this.preferenceStep());
      restoring.then(step, step);
      return;
    }
    const controller = CP_Delivery_Menu.controller;
    if (controller.navigateToHome !== true) {
      try {
        this.laterPromptly(SplashTimes.preferencePageMs, () => this.moveTo(SplashPage.preference, 500, 'easeIn'));
      } catch (error) {
        Log.d(`EXCEPTION ON CONTROLLER ${String(error)}`);
      }
      return;
    }
    if (controller.preference === PREFERENCE.DELIVERY) {
      const preferences = CacheData.sharedPreferences;
      const place = preferences?.getString('deliveryAreaForAutoSelection');
      const distance = preferences?.getString('userDistance');
      const postalCode = preferences?.getString('postalCode');
      if (place === undefined) {
        this.moveTo(SplashPage.preference, 500, 'easeIn');
        return;
      }
      this.laterPromptly(SplashTimes.refillMs, () => this.refillStep(place, distance, postalCode));
      return;
    }
    if (controller.preference === PREFERENCE.PICKUP) {
      controller.distance = '0';
      this.requestMenuOnce();
    }
  }

  private refillStep(placeText: string, distance: string | undefined, postalCode: string | undefined): void {
    try {
      const place = readPlace(placeText);
      const result = place.result;
      if (!result) throw new Error('The saved place has no result');
      this.addressController.text = result.formattedAddress ?? '';
      this.yourAddressController.text = result.formattedAddress ?? '';
      if (postalCode !== undefined) this.postalCodeController.text = postalCode;
      void this.checkingDeliveryAreaDetails(place);
      CacheData.showApiLoader = false;
      this.showAddressSuggestions = false;
      this.laterPromptly(SplashTimes.continueMs, () => this.continueStep(distance));
      this.changed();
    } catch (error) {
      Log.d('Saved delivery place not read:', error);
      this.moveTo(SplashPage.delivery, 500, 'easeIn');
    }
    ApiLoaderStream.updateLoader(true);
  }

  private continueStep(distance: string | undefined): void {
    if (distance !== undefined) CP_Delivery_Menu.controller.distance = distance;
    this.onContinue({ showMessage: false });
  }

  /** The featured menu, at most once per block time. */
  private requestMenuOnce(): void {
    if (!this.menuFetchAllowed) return;
    this.menuFetchAllowed = false;
    this.requestMenu();
    this.later(SplashTimes.menuBlockMs, () => {
      this.menuFetchAllowed = true;
    });
  }

  /**
   * Asks for the featured menu; its reply hands over to the root screen while
   * this visit lasts. One request at a time; one that gets no reply is
   * treated as an unreadable menu (spaced new tries, "Retry").
   */
  private requestMenu(): void {
    // A request still under way from before the back arrow now serves this visit.
    this.menuVisit = this.generation;
    if (this.menuInFlight) {
      Log.d('Featured menu already requested');
      return;
    }
    this.menuInFlight = true;
    this.changed();
    void askForMenu(true)
      .catch((error: unknown) => Log.d('Featured menu not requested:', error))
      .finally(() => {
        this.menuInFlight = false;
        this.changed();
      });
  }

  /**
   * The splash screen's one writer of device preferences: exactly one group
   * of writes, by the first argument that applies; each write waits for the
   * one before, and a failing write ends it there.
   */
  async setSharedPreferences({
    deliveryArea,
    location = false,
    navigateToHome = false,
    postalCode,
  }: StoreArguments = {}): Promise<boolean> {
    const storedPreference = () =>
      preferenceStoreText(
        CP_Delivery_Menu.controller.preference === PREFERENCE.DELIVERY ? PREFERENCE.DELIVERY : PREFERENCE.PICKUP,
      );
    try {
      // In memory at once: a step that reads the key right after (the Canada Post step) sees it.
      return await CacheData.withPreferences((preferences) => {
        if (location === true) {
          CacheData.selectLocation = this.selectedLocation;
          if (this.selectedLocation === undefined) return preferences.remove('selectLocation');
          return preferences.setString('selectLocation', this.selectedLocation);
        }
        if (navigateToHome === true) {
          return preferences.write([
            ['navigateToHome', true],
            ['selectedPreference', storedPreference()],
          ]);
        }
        if (deliveryArea !== undefined) {
          return preferences.write([
            ['deliveryAreaForAutoSelection', stringifyJson(deliveryArea.toJson())],
            ['selectedPreference', storedPreference()],
          ]);
        }
        if (postalCode !== undefined) return preferences.setString('postalCode', postalCode);
        return true;
      });
    } catch (error) {
      Log.d('Splash preferences not stored:', error);
      return false;
    }
  }

  // ---- taps on the pages

  /** A tap anywhere on the splash page. */
  tapSplash(): void {
    this.moveTo(SplashPage.preference, 300, 'easeIn');
  }

  /** "Choose Pickup" or "Choose Delivery". */
  option(preference: PREFERENCE): void {
    Log.d(`onTap: ${preferenceText(preference)}`);
    CP_Delivery_Menu.controller.preference = preference;
    this.moveTo(preference === PREFERENCE.PICKUP ? SplashPage.pickup : SplashPage.delivery, 10, 'bounceIn');
    // The branches or the places key may never have come: ask again now.
    this.askAgainForMissing();
  }

  /** "Check Your Delivery Area"; the preference stays as it is. */
  checkYourDeliveryArea(): void {
    this.deliveryChargesText = '0.00';
    this.moveTo(SplashPage.checkArea, 10, 'bounceIn');
  }

  /** The back arrow of the pickup, delivery and check pages; replies to what was asked before it are dropped. */
  backButton(): void {
    this.newVisit();
    // Nothing chosen is settled, and the next CONTINUE may ask for the menu at once.
    this.settleOnHandOver = false;
    this.menuFetchAllowed = true;
    this.predictions = [];
    this.addressController.clear();
    this.yourAddressController.clear();
    this.postalCodeController.clear();
    this.selectedLocation = undefined;
    CP_Delivery_Menu.controller.preference = undefined;
    withPreferences((preferences) => preferences.remove('postalCode'));
    this.moveTo(SplashPage.preference, 10, 'bounceOut');
    ApiLoaderStream.updateLoader(true);
  }

  /** A pickup branch chosen from the dropdown. */
  updatePickUpLocation(value: string): void {
    this.selectedLocation = value;
    ApiLoaderStream.updateLoader(true);
    this.changed();
    void this.setSharedPreferences({ location: true });
  }

  /** CONTINUE is shown (and takes taps). */
  get continueVisible(): boolean {
    if (this.busy || this.showAddressSuggestions) return false;
    const preference = CP_Delivery_Menu.controller.preference;
    if (preference === PREFERENCE.PICKUP) return this.selectedLocation !== undefined;
    if (preference === PREFERENCE.DELIVERY) return this.addressController.text.trim() !== '';
    return false;
  }

  get pickupSpinnerVisible(): boolean {
    return this.busy && this.selectedLocation !== undefined && this.selectedLocation.trim() !== '';
  }

  get deliverySpinnerVisible(): boolean {
    return this.busy && this.addressController.text.trim() !== '';
  }

  /** A request is under way; the menu's counts until it ends, whichever other request ends first. */
  private get busy(): boolean {
    return CacheData.showApiLoader || this.menuInFlight;
  }

  continueButton(): void {
    if (this.continueVisible) this.onContinue();
  }

  // ---- the delivery address fields

  /** The address field's text changed. */
  addressChanged(value: string): void {
    this.addressController.text = value;
    this._onChangeHandler(value);
    this.changed();
  }

  /** The address search: only a text that stays unchanged for the wait is searched. */
  _onChangeHandler(value: string): void {
    if (this.debounceTimer !== undefined) {
      this.cancel(this.debounceTimer);
      this.debounceTimer = undefined;
      ApiLoaderStream.updateLoader(true);
    }
    if (value.trim() !== '') {
      this.debounceTimer = this.later(SplashTimes.searchWaitMs, () => {
        this.debounceTimer = undefined;
        void this.autoCompleteSearch(value);
      });
      return;
    }
    if (this.predictions.length > 0) {
      this.showAddressSuggestions = false;
      this.later(SplashTimes.clearSuggestionsMs, () => {
        this.predictions = [];
        this.changed();
      });
    }
    ApiLoaderStream.updateLoader(true);
  }

  /** Suggestions for a text; earlier ones stay when a reply brings none. */
  async autoCompleteSearch(input: string): Promise<void> {
    const visit = this.generation;
    const reply = await Apis.placesAutoComplete(input);
    if (!reply) return;
    const response = readReply(reply, GoogleAutoComplete.fromJson);
    const predictions = response?.predictions;
    if (!predictions || predictions.length === 0 || !this.mounted || !this.current(visit)) return;
    this.predictions = predictions;
    this.showAddressSuggestions = true;
    ApiLoaderStream.updateLoader(true);
    this.changed();
  }

  /** A tap on the address field opens the held suggestions again. */
  addressTapped(): void {
    if (this.predictions.length === 0) return;
    this.showAddressSuggestions = true;
    ApiLoaderStream.updateLoader(true);
    this.changed();
  }

  /** "Your address" changed: the stored place takes the customer's wording. */
  yourAddressChanged(value: string): void {
    this.yourAddressController.text = value;
    this.updateFormattedAddress();
    this.changed();
  }

  updateFormattedAddress(): void {
    const stored = CacheData.sharedPreferences?.getString('deliveryAreaForAutoSelection');
    if (stored === undefined) return;
    try {
      const place = readPlace(stored);
      if (!place.result) return;
      place.result.formattedAddress = this.yourAddressController.text.trim();
      void this.setSharedPreferences({ deliveryArea: place });
    } catch (error) {
      Log.d('Stored place not updated:', error);
    }
  }

  /** "Postal code" changed. */
  postalCodeChanged(value: string): void {
    this.postalCodeController.text = value;
    const code = value.trim();
    void this.setSharedPreferences({ postalCode: code });
    this.postalCodeFound = code !== '';
    this.changed();
  }

  // ---- the two pages' names for the one look-up

  /** A suggestion picked from the delivery page's list. */
  pickSuggestion(prediction: Predictions): void {
    this.pick(prediction, DELIVERY_PAGE);
  }

  /** A suggestion picked from the check page's list. */
  checkPickSuggestion(prediction: Predictions): void {
    this.pick(prediction, CHECK_PAGE);
  }

  /** The picked place's details: stored, then checked against the delivery areas. */
  autoSelectedPlaceDetail(placeId: string): Promise<void> {
    return this.placeDetail(placeId, DELIVERY_PAGE);
  }

  /** The picked place's details, checked but never stored. */
  checkAutoSelectedPlaceDetail(placeId: string): Promise<void> {
    return this.placeDetail(placeId, CHECK_PAGE);
  }

  /** Looks the place up in the delivery areas, then takes the charge band and settles the postal code. */
  checkingDeliveryAreaDetails(place: GooglePlaceDetail): Promise<void> {
    return this.lookUp(place, DELIVERY_PAGE, this.generation);
  }

  checkYourDeliveryAreaDetails(place: GooglePlaceDetail): Promise<void> {
    return this.lookUp(place, CHECK_PAGE, this.generation);
  }

  /** The first band holding the distance (both bounds included) gives the charges. */
  applyDeliveryCharges(bands: readonly Radius[] | undefined, distance: number | undefined, place: GooglePlaceDetail) {
    this.chargesBand(bands, distance, place, DELIVERY_PAGE, this.generation);
  }

  checkApplyDeliveryCharges(
    bands: readonly Radius[] | undefined,
    distance: number | undefined,
    place: GooglePlaceDetail,
  ) {
    this.chargesBand(bands, distance, place, CHECK_PAGE, this.generation);
  }

  /** Settles the postal code: the saved one when the preference is settled, else the place's own. */
  noRadiusFoundCheckPostalCode(place: GooglePlaceDetail): void {
    this.settlePostalCode(place, DELIVERY_PAGE, this.generation);
  }

  /** Only the place's own postal code counts here; the saved one is neither read nor changed. */
  checkNoRadiusFoundCheckPostalCode(place: GooglePlaceDetail): void {
    this.settlePostalCode(place, CHECK_PAGE, this.generation);
  }

  /** Canada Post rates for the stored place and the saved postal code. */
  checkCanadaPostSettings(): Promise<void> {
    const preferences = CacheData.sharedPreferences;
    const stored = preferences?.getString('deliveryAreaForAutoSelection');
    if (stored === undefined) return Promise.resolve();
    let place: GooglePlaceDetail;
    try {
      place = readPlace(stored);
    } catch (error) {
      Log.d('Stored place not read:', error);
      return Promise.resolve();
    }
    return this.canadaPost(place, preferences?.getString('postalCode') ?? '', this.generation);
  }

  /** Canada Post rates for the given place: the saved postal code when there is one, else the given one. */
  checkingCanadaPostSettings(place: GooglePlaceDetail, postalCode: string): Promise<void> {
    return this.canadaPost(place, CacheData.sharedPreferences?.getString('postalCode') ?? postalCode, this.generation);
  }

  // ---- the one delivery-area look-up of both pages

  private pick(prediction: Predictions, rules: LookupRules): void {
    Log.d(prediction.placeId ?? 'null');
    this.addressController.text = prediction.description ?? '';
    this.yourAddressController.text = prediction.description ?? '';
    this.showAddressSuggestions = false;
    Utils.hideKeyboard();
    ApiLoaderStream.updateLoader(true);
    this.changed();
    void this.placeDetail(prediction.placeId ?? '', rules);
  }

  private async placeDetail(placeId: string, rules: LookupRules): Promise<void> {
    const visit = this.generation;
    CacheData.showApiLoader = true;
    ApiLoaderStream.updateLoader(true);
    let place: GooglePlaceDetail | undefined;
    try {
      const reply = await Apis.placeDetails(placeId);
      if (reply) place = readReply(reply, GooglePlaceDetail.fromJson);
    } catch (error) {
      Log.d('Place details not read:', error);
    }
    if (place?.result && this.mounted && this.current(visit)) {
      if (rules.storesPlace) void this.setSharedPreferences({ deliveryArea: place });
      void this.lookUp(place, rules, visit);
      return;
    }
    // Nothing stored and no check: the field stays free for another pick.
    hideBusy();
  }

  /** The delivery areas of a position, as the raw reply; undefined when the transport failed. */
  getDeliveryAreaByLatLng(
    bid: string,
    lat: string,
    lng: string,
    { postalCode = '' }: { postalCode?: string } = {},
  ): Promise<RawReply | undefined> {
    return Apis.getDeliveryAreaByLatLng(bid, lat, lng, { postalCode });
  }

  /** Every step below drops a reply of an earlier visit: it belongs to a page the customer has left. */
  private async lookUp(place: GooglePlaceDetail, rules: LookupRules, visit: number): Promise<void> {
    try {
      const location = place.result?.geometry?.location;
      if (location?.lat === undefined || location.lng === undefined) {
        Log.d('The place has no coordinates');
        hideBusy();
        return;
      }
      const areas = CacheData.deliveryAreasResponse?.result;
      if (!areas) {
        hideBusy();
        return;
      }
      const branch = areas[0]?.branch ?? '';
      if (branch === '') {
        hideBusy();
        this.settlePostalCode(place, rules, visit);
        return;
      }
      const reply = await this.getDeliveryAreaByLatLng(branch, doubleText(location.lat), doubleText(location.lng));
      if (!reply || !this.current(visit)) {
        hideBusy();
        return;
      }
      this.deliveryChargesText = '-1';
      hideBusy();
      const response = readReply(reply, DeliveryAreasResponse.fromJson);
      if (!response) return;
      CacheData.deliveryAreasResponse = response;
      this.chargesBand(response.radius, parseDouble(response.user_distance), place, rules, visit);
    } catch (error) {
      Log.d('Delivery area check failed:', error);
      hideBusy();
    } finally {
      Log.d('\n********** Delivery Area Details Fetched **********');
      this.changed();
    }
  }

  private chargesBand(
    bands: readonly Radius[] | undefined,
    distance: number | undefined,
    place: GooglePlaceDetail,
    rules: LookupRules,
    visit: number,
  ): void {
    if (!bands || bands.length === 0) return;
    const band = matchingBand(bands, distance);
    if (band === null) return;
    if (band) {
      hideBusy();
      this.deliveryChargesText = band.charges ?? '';
    }
    this.settlePostalCode(place, rules, visit);
  }

  private settlePostalCode(place: GooglePlaceDetail, rules: LookupRules, visit: number): void {
    this.postalCodeFound = false;
    if (rules.marksOutOfRadius) this.noRadiusFound = false;
    this.postalCodeController.clear();
    let saved: string | undefined;
    if (rules.usesSavedCode) {
      if (CP_Delivery_Menu.controller.navigateToHome === true) {
        saved = CacheData.sharedPreferences?.getString('postalCode');
      } else {
        withPreferences((preferences) => preferences.remove('postalCode'));
      }
      Log.d(`\nPostal Code = ${saved ?? 'null'}`);
    }
    if (saved !== undefined && saved.trim() !== '') {
      this.takePostalCode(saved, place, rules, visit);
      this.onContinue({ showMessage: false });
    } else {
      let code: string | undefined;
      try {
        code = place.result?.postalCode();
      } catch (error) {
        Log.d('Postal code of the place not read:', error);
      }
      if (code !== undefined) {
        this.takePostalCode(code, place, rules, visit);
      } else {
        this.onContinue({ showMessage: true });
        if (rules.marksOutOfRadius) {
          this.canadaPostSettings = CanadaPostSettings.none();
          this.noRadiusFound = true;
        }
      }
    }
    ApiLoaderStream.updateLoader(true);
    this.changed();
  }

  private takePostalCode(code: string, place: GooglePlaceDetail, rules: LookupRules, visit: number): void {
    this.postalCodeFound = true;
    if (rules.usesSavedCode) void this.setSharedPreferences({ postalCode: code });
    Log.d(`\nAuto Selected Postal Code = ${code}`);
    this.postalCodeController.text = code;
    // The code goes along as it is: the write of "postalCode" may not have landed yet.
    const sent = rules.canadaPostPrefersSaved ? (CacheData.sharedPreferences?.getString('postalCode') ?? code) : code;
    void this.canadaPost(place, sent, visit);
  }

  /** Canada Post rates once the held distance reaches the Canada Post threshold; the held reply stays. */
  private async canadaPost(place: GooglePlaceDetail, postalCode: string, visit: number): Promise<void> {
    try {
      const held = CacheData.deliveryAreasResponse;
      const branch = held?.result?.[0]?.branch ?? '';
      const distance = parseDouble(held?.user_distance);
      const threshold = parseDouble(held?.canada_post);
      if (distance === undefined || threshold === undefined || !(distance >= threshold)) return;
      const location = place.result?.geometry?.location;
      if (location?.lat === undefined || location.lng === undefined) return;
      const reply = await this.getDeliveryAreaByLatLng(branch, doubleText(location.lat), doubleText(location.lng), {
        postalCode: postalCode.replace(/\s+/g, ''),
      });
      if (!reply || !this.current(visit)) return;
      hideBusy();
      const response = readReply(reply, DeliveryAreasResponse.fromJson);
      if (!response) return;
      this.canadaPostSettings = response.canadaPostSettings ?? CanadaPostSettings.none();
      Log.d('\n**********    Canada Post Settings Fetched    **********\n');
      this.changed();
    } catch (error) {
      Log.d('Canada Post step failed:', error);
    }
  }

  /** The hand-over decision: with the preference settled the featured menu is requested; the preference is stored when it hands over. */
  onContinue({ showMessage = true }: { showMessage?: boolean } = {}): void {
    const controller = CP_Delivery_Menu.controller;
    const distance = CacheData.deliveryAreasResponse?.user_distance;
    // A reply without a distance gives the text "null": it must not become the distance sent.
    if (distance !== undefined && tryParseDecimal(distance) !== undefined) controller.distance = distance;
    if (controller.preference === PREFERENCE.DELIVERY) {
      if (this.postalCodeFound && this.postalCodeController.text.trim() !== '') {
        this.settleOnHandOver = true;
        this.requestMenuOnce();
      } else if (showMessage) {
        Utils.flushBarNotification(NoticeColors.red, this.context, NO_POSTAL_CODE);
      }
    } else if (controller.preference === PREFERENCE.PICKUP) {
      controller.distance = '0';
      this.settleOnHandOver = true;
      this.requestMenu();
    }
    controller.navigateToHome = true;
  }
}
