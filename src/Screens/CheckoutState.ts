import { Apis } from '../Apis/Apis';
import { CheckoutApis } from '../Apis/CheckoutApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { redactText } from '../App_Config/Redaction';
import { ScreenState, type Timer } from '../App_Config/ScreenState';
import { Strings } from '../App_Config/Strings';
import { dateText, Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { bandCharge, cartSpend, parseDouble } from '../Cart/DeliveryCharges';
import { CacheData } from '../Constants/CacheData';
import type { RawReply } from '../Constants/ConnectionManager';
import { failureText } from '../Constants/ReplyFrame';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { CanadaPostSettings, type CPResult } from '../Models/CanadaPostSettings';
import { DeliveryAreasResponse, type Radius } from '../Models/DeliveryAreasResponse';
import type { Predictions } from '../Models/GoogleAutoComplete';
import { GooglePlaceDetail, type Result as Place } from '../Models/GooglePlaceDetail';
import { doubleText, JsonReader, parseDecimal, parseJson, tryParseDecimal } from '../Models/JsonReader';
import { _TipGratuityServiceState } from '../Services/TipGratuityService';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { bottomCheckoutView, type CheckoutAmounts, type TotalsView } from './CheckoutTotals';

// The checkout screen's state: opening, the 50 ms refresh, the personal
// details, delivery or pickup with the address, charges, Canada Post rates
// and pickup branch, the coupon, and leaving. The view draws what this holds;
// every amount it shows was worked out by the refresh, never while drawing.

export const REFRESH_MS = 50;
/** From popping to the root screen to the splash screen taking its place. */
export const SWITCH_WAIT_MS = 300;
export const CART_IS_EMPTY = 'Cart is Empty';
export const SWITCH_TEXT = 'Switching your preference will empty your cart';

/** A text field's text. */
export class FieldText {
  text = '';
}

/** Texts a cached detail may hold that mean "none". */
function detail(value: string | undefined): string {
  return value === undefined || value === '' || value === 'false' || value === 'null' ? '' : value;
}

/** A name field keeps letters and blanks, at most 15. */
export function nameInput(text: string): string {
  return text.replace(/[^a-zA-Z ]/g, '').slice(0, 15);
}

/** A phone field keeps digits, at most 15. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 15);
}

/** The saved delivery place; undefined when there is none or it does not read as one with a result. */
export function savedPlace(): GooglePlaceDetail | undefined {
  const text = CacheData.sharedPreferences?.getString('deliveryAreaForAutoSelection');
  if (text === undefined) return undefined;
  try {
    const place = GooglePlaceDetail.fromJson(JsonReader.object(parseJson(text), 'place'));
    return place.result ? place : undefined;
  } catch (error) {
    Log.d('Saved delivery place not read:', error);
    return undefined;
  }
}

const ADDRESS_PARTS = [
  { type: 'locality', name: 'short', missing: '\n\nLocality not found in google address\n\n' },
  {
    type: 'administrative_area_level_1',
    name: 'short',
    missing: '\n\nAdministration_area_level_1 not found in google address\n\n',
  },
  { type: 'country', name: 'long', missing: '\n\nCountry not found in google address\n\n' },
] as const;

/** The place's name, then its locality, province and country, each after ", " when it says something. */
export function addressText(place: Place): string {
  let text = place.name ?? '';
  for (const part of ADDRESS_PARTS) {
    const component = place.addressComponents?.find((c) => c.types.includes(part.type));
    if (!component) {
      Log.d(part.missing);
      continue;
    }
    const value = (part.name === 'short' ? component.shortName : component.longName) ?? '';
    if (value.trim() !== '') text += `, ${value}`;
  }
  return text;
}

/** Distance and threshold both read, and the distance reaches the threshold. */
export function ratesAsked(distance: string | undefined, threshold: string | undefined): boolean {
  const from = parseDouble(distance);
  const to = parseDouble(threshold);
  return from !== undefined && to !== undefined && from >= to;
}

/** The error-log record of a delivery-areas reply the checkout could not read. */
function lookupFailed(error: unknown, response: string): void {
  Log.d('Response Exception : getDeliveryAreaByLatLng');
  const reason = failureText(error);
  Utils.Log_Error({
    date: dateText(),
    EXCEPTION: {
      TYPE: 'Response Parsing Error',
      API_METHOD: 'getDeliveryAreaByLatLng',
      PARAMS: reason,
      RESPONSE: redactText(response),
      REASON: reason,
    },
  });
}

function readAreas(reply: RawReply): DeliveryAreasResponse {
  if (reply.text === undefined) throw new Error('The reply body is not text');
  return DeliveryAreasResponse.fromJson(JsonReader.object(parseJson(reply.text)));
}

function hideBusy(): void {
  CacheData.showApiLoader = false;
  ApiLoaderStream.updateLoader(true);
}

/** What the Canada Post block shows. */
export type CanadaPostBlock =
  | { readonly kind: 'rates'; readonly note: string; readonly title: string; readonly rates: readonly CPResult[] }
  | { readonly kind: 'message'; readonly message: string };

export class _CheckoutScreen extends ScreenState implements CheckoutAmounts {
  deliveryAddress = '';
  couponDiscountAmount = 0;
  grandTotalText = '0';
  pickupDate: string | undefined = undefined;
  cartSubtotal = 0;
  orderRequest = 0;
  selectedRadio = 0;
  isDelivery = true;
  showDeliveryCharges = true;
  isPickup = false;
  useDeliveryAddress = true;
  showProceedButton = false;
  readonly nameController = new FieldText();
  readonly phoneController = new FieldText();
  readonly emailController = new FieldText();
  readonly addressController = new FieldText();
  readonly areaController = new FieldText();
  readonly postalCodeController = new FieldText();
  readonly noteController = new FieldText();
  readonly additionalAddressController = new FieldText();
  readonly couponController = new FieldText();
  deliveryChargesAmount = 0;
  deliveryTaxAmount = 0;
  couponApplied = false;
  city = '';
  pickupLocation: string | undefined = undefined;
  pickupTime: string | undefined = undefined;
  additionalAddressText = '';
  latitude = '';
  longitude = '';
  branchId = '';
  serviceCharges = 0;
  serviceChargesPercent = 0;
  hasItemLevelDiscount = false;
  hasItemLevelTax = false;
  predictions: Predictions[] = [];
  showSuggestions = false;
  canadaPostSettings: CanadaPostSettings = CanadaPostSettings.none();
  canadaPostPrice = '0';
  /** The last area reply found a band holding the distance (even one that charges nothing). */
  bandFound = false;

  /** The tip selector's state for this visit. */
  readonly tipSelector = new _TipGratuityServiceState();
  /** The totals block as the last refresh worked it out. */
  totals: TotalsView | undefined = undefined;
  /** The order step the refresh runs once the cart's availability is confirmed; the order placement sets it. */
  orderStep: (() => void) | undefined = undefined;
  /** A press of the proceed bar; the order placement sets it. */
  onProceed: (() => void) | undefined = undefined;

  /** This visit asked for a coupon; a held reply it did not ask for is a late one of an earlier visit. */
  private couponAsked = false;
  private refreshTimer: Timer | undefined = undefined;
  private drawnKey = '';
  private leaving = false;

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'checkoutScreenContext', surface: 'checkoutScreenSnackKey' });
  }

  // ---- opening, refresh and leaving

  protected override start(): void {
    this.initState();
  }

  protected override built(): void {
    this.armRefresh();
  }

  protected override stop(): void {
    this.controllerDispose();
    // However the checkout is left, a held coupon goes with it.
    this.resetCoupon();
  }

  initState(): void {
    const preference = CP_Delivery_Menu.controller.preference;
    if (preference === PREFERENCE.DELIVERY) {
      this.radioDeliveryOnTapState();
      void this.checkCanadaPostSettings();
      this.populateAddressFields();
    } else if (preference === PREFERENCE.PICKUP) {
      this.radioPickupOnTapState();
    }
    CacheData.showApiLoader = false;
    this.hasItemLevelDiscountOrTaxInCart();
    this.updateCartTotal();
    CacheData.orderStatusMessage = 'Order Status : Pending';
    this.getUserInfo();
    this.tipSelector.initState();
    this.rebuild();
    this.armRefresh();
  }

  /** One refresh pending at a time, and only while the checkout is on top. */
  private armRefresh(): void {
    if (this.refreshTimer !== undefined || this.disposed || this.leaving || !this.context?.isTop) return;
    this.refreshTimer = this.later(REFRESH_MS, () => {
      this.refreshTimer = undefined;
      this.refresh();
    });
  }

  /** A refresh is waiting to run. */
  get refreshPending(): boolean {
    return this.refreshTimer !== undefined;
  }

  /** The 50 ms refresh: the subtotal, the empty-cart exit, the order step, and every amount shown. */
  refresh(): void {
    if (!this.mounted || this.leaving || !this.context?.isTop) return;
    this.updateCartTotal();
    if (Cart.getCart().length === 0) {
      this.leaving = true;
      // This screen is on its way out: the notice goes to the root screen it returns to.
      Utils.showSnackBar(CacheData.rootScreenSnackKey, CART_IS_EMPTY, NoticeColors.red);
      Navigation.popUntil(this.context);
      return;
    }
    if (CacheData.proceed) {
      if (this.orderRequest === 1) this.orderStep?.();
      this.orderRequest = 0;
    }
    this.rebuild({ onlyWhenChanged: true });
    this.armRefresh();
  }

  /** Works out what the page shows; the view draws again when it changed (or always, after a tap). */
  rebuild({ onlyWhenChanged = false }: { onlyWhenChanged?: boolean } = {}): void {
    if (!this.couponAsked) this.resetCoupon();
    this.tipSelector.build();
    this.syncPickupLocation();
    try {
      this.totals = bottomCheckoutView(this);
    } catch (error) {
      Log.d('Checkout totals not worked out:', error);
    }
    const key = JSON.stringify([this.totals, this.pickupLocation]);
    if (onlyWhenChanged && key === this.drawnKey) return;
    this.drawnKey = key;
    this.changed();
  }

  /** Cancels the pending refresh; harmless when run again. */
  controllerDispose(): void {
    this.cancel(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  hasItemLevelDiscountOrTaxInCart(): void {
    try {
      for (const line of Cart.getCart()) {
        if (line.itemLevelTaxValue !== 0) this.hasItemLevelTax = true;
        if (line.itemLevelDiscountValue !== 0) this.hasItemLevelDiscount = true;
      }
    } catch (error) {
      Log.d('Item-level discount or tax not read:', error);
    }
  }

  updateCartTotal(): void {
    this.cartSubtotal = Cart.getCartTotalSubtotal();
  }

  getUserInfo(): void {
    this.nameController.text = detail(CacheData.userName);
    this.phoneController.text = detail(CacheData.userPhone);
    this.emailController.text = detail(CacheData.userEmail);
  }

  /** Back, from the arrow and the system: the coupon goes; after a payment the cart too. */
  popScope(): void {
    this.resetCoupon();
    if (CacheData.isSuccessfullDialog) {
      Cart.getCart().length = 0;
      CartStream.updateCartCount();
      this.controllerDispose();
      CacheData.bottomNavIndex = 0;
      Navigation.popUntil(this.context);
      return;
    }
    if (Cart.getCart().length > 0) Navigation.pop(this.context);
  }

  /** The app bar's home button: the Home tab of the root screen. */
  homeButton(): void {
    CustomImages.titleText = 'Home';
    CacheData.showBottomView = false;
    CacheData.bottomNavIndex = 0;
    CartStream.updateCartCount();
    Navigation.popUntil(this.context);
  }

  private resetCoupon(): void {
    if (CacheData.coupon === undefined) return;
    Cart.resetCouponValues();
    CacheData.coupon = undefined;
  }

  // ---- page blocks

  /** The notice under the radios, by mode. */
  get modeNotice(): string {
    return Strings.CUSTOM_MSGS[this.isPickup ? 'checkout_pickup_notice' : 'checkout_delivery_notice'] ?? '';
  }

  /** The pre-authorisation notice, when payments are pre-authorised and the notice says something. */
  get preAuthorisationMessage(): string | undefined {
    const notice = Strings.CUSTOM_MSGS['checkout_pre_auth_notice'] ?? '';
    return ModuleSettings.PreAutherization_Module_On_Off === '1' && notice.trim() !== '' ? notice : undefined;
  }

  get personalDetailsHeadingShown(): boolean {
    const name = CacheData.userName;
    return !(name === '' || name === 'false');
  }

  /** Typing (or submitting) in one of the page's own fields: name, phone, note, coupon. */
  fieldChanged(field: FieldText, text: string): void {
    field.text = text;
    this.changed();
  }

  userNameSubmitted(text: string): void {
    CacheData.userName = text;
    this.fieldChanged(this.nameController, text);
  }

  additionalAddressChanged(text: string): void {
    this.additionalAddressController.text = text;
    this.additionalAddressText = text;
    this.rebuild();
  }

  /** A tap on the read-only address opens held suggestions; the checkout searches none itself. */
  addressTapped(): void {
    if (this.predictions.length === 0) return;
    this.showSuggestions = true;
    this.rebuild();
  }

  /** The proceed bar: once allowed, unless Canada Post rates are offered for delivery and none is chosen. */
  get proceedBarShown(): boolean {
    if (!this.showProceedButton) return false;
    if (this.isPickup) return true;
    return !(this.isDelivery && this.canadaPostSettings.status === '200' && this.canadaPostPrice === '0');
  }

  proceedPressed(): void {
    if (this.onProceed) this.onProceed();
    else Log.d('Proceed to Payment: no order placement yet');
  }

  // ---- delivery or pickup

  /** The Delivery radio shows only for customers whose preference is delivery. */
  get deliveryRadioShown(): boolean {
    return CP_Delivery_Menu.controller.preference === PREFERENCE.DELIVERY;
  }

  radioDeliveryOnTapState(): void {
    this.selectedRadio = 0;
    this.useDeliveryAddress = true;
    // A band that charges nothing still allows the order; so does a chosen rate.
    this.showProceedButton = this.bandFound || this.canadaPostPrice !== '0';
    this.showDeliveryCharges = true;
    this.isPickup = false;
    this.isDelivery = true;
    this.rebuild();
  }

  radioPickupOnTapState(): void {
    this.selectedRadio = 1;
    this.useDeliveryAddress = false;
    this.showProceedButton = true;
    this.showDeliveryCharges = false;
    this.isDelivery = false;
    this.isPickup = true;
    this.predictions = [];
    this.canadaPostPrice = '0';
    this.serviceCharges = 0;
    this.rebuild();
  }

  /** The pickup branches to choose from. */
  get pickupBranches(): readonly string[] {
    return CacheData.branchesResponsePickup;
  }

  /** A branch chosen before (on the splash screen or an earlier checkout) comes preselected. */
  private syncPickupLocation(): void {
    const chosen = CacheData.selectLocation;
    if (chosen !== undefined && CacheData.branchesResponsePickup.includes(chosen)) this.pickupLocation = chosen;
  }

  updatePickUpLocation = (text: string): void => {
    this.pickupLocation = text;
    // Its first steps take the branch into the shared state, which the page's preselection reads.
    void this.setSharedPreferences();
    this.rebuild();
  };

  /** The checkout's choice in the shared state, and the branch on the device. */
  async setSharedPreferences(): Promise<boolean> {
    CacheData.selectCity = this.city;
    CacheData.selectArea = undefined;
    CacheData.selectTime = this.pickupTime ?? '';
    CacheData.selectLocation = this.pickupLocation;
    try {
      // The store in memory takes the write at once, so a read right after it sees the branch.
      const preferences = CacheData.sharedPreferences ?? (await CacheData.obtainPreferences());
      const location = CacheData.selectLocation;
      return location === undefined
        ? await preferences.remove('selectLocation')
        : await preferences.setString('selectLocation', location);
    } catch (error) {
      Log.d('Pickup branch not stored:', error);
      return false;
    }
  }

  /** "Switch to delivery" shows only for customers whose preference is pickup. */
  get switchPreferenceShown(): boolean {
    return CP_Delivery_Menu.controller.preference === PREFERENCE.PICKUP;
  }

  /** "Proceed" in the switch dialog: the preference dropped, the root screen, then the splash screen. */
  async switchPreference(): Promise<boolean> {
    let preferences;
    try {
      preferences = await CacheData.obtainPreferences();
    } catch (error) {
      Log.d('Preference not switched:', error);
      return false;
    }
    const controller = CP_Delivery_Menu.controller;
    void preferences.setBool('navigateToHome', false);
    controller.navigateToHome = false;
    void preferences.remove('selectedPreference');
    controller.preference = undefined;
    CacheData.cartScreenContext = undefined;
    this.resetCoupon();
    Navigation.popUntil(this.context);
    // Not a timer of this screen: it is gone by then.
    setTimeout(() => Navigation.pushReplacementNamed(CacheData.rootScreenContext, '/splashScreen'), SWITCH_WAIT_MS);
    return true;
  }

  // ---- delivery address and area

  /** The delivery areas of a position, as the raw reply; undefined when the transport failed. */
  getDeliveryAreaByLatLng(
    bid: string,
    lat: string,
    lng: string,
    { postalCode = '', weight = '' }: { postalCode?: string; weight?: string } = {},
  ): Promise<RawReply | undefined> {
    return Apis.getDeliveryAreaByLatLng(bid, lat, lng, { postalCode, weight });
  }

  /** The address fields from the saved place, then the place's delivery area. */
  populateAddressFields(): void {
    const place = savedPlace();
    if (!place?.result) return;
    this.addressController.text = addressText(place.result);
    void this.checkingDeliveryAreaDetails(place);
  }

  /** The place's postal code, city and coordinates, then its band charges from a fresh look-up. */
  async checkingDeliveryAreaDetails(place: GooglePlaceDetail): Promise<void> {
    const result = place.result;
    if (!result || !this.mounted) return;
    const generation = this.generation;
    this.areaController.text = addressText(result);
    for (const component of result.addressComponents ?? []) {
      if (component.types.includes('postal_code') && this.postalCodeController.text.trim() === '') {
        this.postalCodeController.text = component.longName ?? '';
      }
      if (component.types.includes('locality')) this.city = component.longName ?? '';
    }
    const location = result.geometry?.location;
    if (location?.lat === undefined || location.lng === undefined) {
      Log.d('The saved place has no coordinates');
      this.noRadiusFound();
      return;
    }
    this.latitude = doubleText(location.lat);
    this.longitude = doubleText(location.lng);
    this.branchId = CacheData.deliveryAreasResponse?.result?.[0]?.branch ?? '';
    this.rebuild();
    if (this.branchId === '') {
      this.noRadiusFound();
      return;
    }
    const reply = await this.getDeliveryAreaByLatLng(this.branchId, this.latitude, this.longitude);
    if (!this.current(generation)) return;
    if (!reply) {
      Log.d('Response Exception : getDeliveryAreaByLatLng');
      return;
    }
    hideBusy();
    try {
      const response = readAreas(reply);
      CacheData.deliveryAreasResponse = response;
      const distance = parseDouble(response.user_distance);
      if (distance === undefined) throw new Error(`user_distance is no number: "${response.user_distance}"`);
      this.applyDeliveryCharges(response.radius, distance);
    } catch (error) {
      lookupFailed(error, JSON.stringify(reply.text ?? ''));
    }
    this.rebuild();
  }

  /** The band charges for the distance; throws when a band or the distance does not read. */
  applyDeliveryCharges(bands: readonly Radius[] | undefined, distance: number | undefined): void {
    const spend = cartSpend(Cart.getCartTotalSubtotal(), Cart.getCartTotalDiscount(), Cart.decimalPlaces);
    const found = bandCharge(bands, distance, spend, CacheData.globalSettingsResponse?.result?.deliveryChargesRange);
    if (found.kind === 'noBands') return;
    if (found.kind === 'noBand') {
      this.noRadiusFound();
      return;
    }
    CacheData.showApiLoader = false;
    this.showProceedButton = true;
    this.bandFound = true;
    this.deliveryChargesAmount = found.charge;
    this.rebuild();
  }

  noRadiusFound(): void {
    CacheData.showApiLoader = false;
    this.deliveryChargesAmount = 0;
    this.bandFound = false;
    this.rebuild();
  }

  // ---- Canada Post

  /** Canada Post rates for the saved place and the cart's weight, once the distance reaches the threshold. */
  async checkCanadaPostSettings(): Promise<void> {
    const held = CacheData.deliveryAreasResponse;
    const branch = held?.result?.[0]?.branch ?? '';
    const place = savedPlace();
    const location = place?.result?.geometry?.location;
    if (location?.lat === undefined || location.lng === undefined) return;
    const weight = Cart.getCartTotalItemsWeight();
    let postalCode = '';
    try {
      postalCode = (CacheData.sharedPreferences?.getString('postalCode') ?? '').replace(/\s+/g, '');
    } catch (error) {
      Log.d('Saved postal code not read:', error);
    }
    this.postalCodeController.text = postalCode;
    if (!ratesAsked(CP_Delivery_Menu.controller.distance, held?.canada_post)) return;
    const generation = this.generation;
    const reply = await this.getDeliveryAreaByLatLng(branch, doubleText(location.lat), doubleText(location.lng), {
      postalCode,
      weight,
    });
    if (!this.current(generation)) return;
    if (!reply) {
      Log.d('Response Exception : getDeliveryAreaByLatLng');
      return;
    }
    hideBusy();
    try {
      const response = readAreas(reply);
      this.canadaPostSettings = response.canadaPostSettings ?? CanadaPostSettings.none();
      this.setServiceCharges();
      Log.d('\n**********    Canada Post Settings Fetched    **********\n');
    } catch (error) {
      lookupFailed(error, reply.text ?? '');
    }
    this.rebuild();
  }

  /** The delivering branches: the last one gives the branch id, the last with a percent the service charge rate. */
  setServiceCharges(): void {
    for (const branch of CacheData.branchesResponseComplete?.result ?? []) {
      if (branch.delivery !== '1') continue;
      this.branchId = branch.branchId ?? '';
      const percent = branch.serviceCharges;
      if (percent !== undefined && percent.trim() !== '') this.serviceChargesPercent = parseDecimal(percent);
      else this.serviceCharges = 0;
    }
  }

  /** The Canada Post block for delivery: the rates, or the reason there are none. */
  get canadaPostDesign(): CanadaPostBlock | undefined {
    if (!this.isDelivery) return undefined;
    const settings = this.canadaPostSettings;
    if (settings.status === '200') {
      return { kind: 'rates', note: settings.note ?? '', title: settings.title ?? '', rates: settings.result ?? [] };
    }
    if (settings.status === '400') return { kind: 'message', message: settings.message ?? '' };
    return undefined;
  }

  rateChosen(rate: CPResult): boolean {
    return rate.price.trim() === this.canadaPostPrice;
  }

  /** A rate tapped: its price, the service charge on it, and the proceed bar. A price that is no number is no choice. */
  chooseRate(rate: CPResult): void {
    const price = tryParseDecimal(rate.price);
    if (price === undefined) return;
    this.canadaPostPrice = rate.price;
    this.serviceCharges = (price / 100) * this.serviceChargesPercent;
    Log.d(`serviceCharges = ${this.serviceCharges}`);
    this.showProceedButton = true;
    this.rebuild();
  }

  // ---- coupon

  /** The coupon block shows until a reply is held, when coupons are on. */
  get couponBlockShown(): boolean {
    return CacheData.coupon === undefined && ModuleSettings.Coupon_Module_On_Off === '1';
  }

  /** Apply: the typed code is redeemed; an empty field sends nothing. */
  applyCouponButton(): void {
    Utils.hideKeyboard();
    const code = this.couponController.text;
    if (code !== '') {
      this.couponAsked = true;
      void CheckoutApis.redeemCoupon(code);
    }
    this.rebuild();
  }
}
