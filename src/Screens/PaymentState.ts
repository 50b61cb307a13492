/*
 * Holds the values entered for a payment and carries out the screen's actions on them. Address
 * text goes out as a suggestion request, a picked suggestion is looked up for city, postal code,
 * country and province, and payNow hands these with the card values to CheckoutApis. Steps that
 * wait for a reply note the generation first and compare it before they apply the result, so a
 * reply meant for an earlier visit is not written into the fields. The payment's outcome is read
 * from CacheData, so a redraw is needed to show it.
 */
import { Apis } from '../Apis/Apis';
import { CheckoutApis } from '../Apis/CheckoutApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import type { RawReply } from '../Constants/ConnectionManager';
import { PAYMENT_RESULT_UNKNOWN } from '../Constants/CheckoutReplies';
import { failureText } from '../Constants/ReplyFrame';
import { GoogleAutoComplete } from '../Models/GoogleAutoComplete';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import { doubleText, JsonReader, parseJson, type JsonObject } from '../Models/JsonReader';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import type { CardEntryModel } from '../Widgets/CardFormState';

// The payment screen's state. The card values live here and in the card
// form only: they are cleared on Retry and when the screen is left, and no
// line of this module writes them anywhere.

export const FILL_ALL_INFORMATION = 'Please fill all information.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** How long a suggestion request may take before it yields nothing. */
export const PLACES_LIMIT_MS = 1_500;
/** The suggestions stay this long after their list closed. */
const CLEAR_PREDICTIONS_MS = 500;

/** One address suggestion as the list shows it. */
export interface Suggestion {
  readonly description: string;
  readonly placeId: string;
}

/**
 * A missing reply, a status other than 200, text that does not parse and a fromJson that throws
 * all end as undefined, so callers handle every failure with one optional chain.
 */
function readReply<R>(reply: RawReply | undefined, fromJson: (json: JsonObject) => R): R | undefined {
  if (reply?.text === undefined || reply.status !== 200) return undefined;
  try {
    return fromJson(JsonReader.object(parseJson(reply.text)));
  } catch (error) {
    Log.d('Places reply not read:', failureText(error));
    return undefined;
  }
}

/** The request, or nothing once the limit has passed. */
function withinLimit<T>(request: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  // The race does not cancel the request; a reply after the limit is simply ignored. Clearing the
  // timer in finally means a quick reply leaves none pending, and a request that fails within the
  // limit still rejects here.
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

/**
 * The stored flag and the stream are set together so that code reading either one sees the same
 * loader state.
 */
function busy(on: boolean): void {
  CacheData.showApiLoader = on;
  ApiLoaderStream.updateLoader(on);
}

export class _PaymentNowState extends ScreenState {
  cardNumber = '';
  /**
   * payNow reads this as two characters, a separator and two more: '04/27' gives month '04' and
   * year '27'.
   */
  expiryDate = '';
  cardHolderName = '';
  cvvCode = '';
  isCvvFocused = false;
  /** A new value gives the card form a fresh start (empty fields, fresh model). */
  cardFormVersion = 0;

  /**
   * Name, email and phone are filled by payNow just before its check. City is written only from a
   * picked suggestion's details, and payNow refuses while it is empty.
   */
  name = '';
  email = '';
  phone = '';
  address = '';
  city = '';
  postalCode = '';

  /**
   * Entries and visibility are kept apart, so a hidden list can be opened again by a tap without a
   * new request.
   */
  predictions: Suggestion[] = [];
  showPredictions = false;
  province = '';
  country = '';

  /** Opened by an order's Pay-Now: leaving keeps the cart. */
  private fromPayNow = false;
  /** Only the reply to the latest address text is applied. */
  private search = 0;

  constructor(context: BuildContext | undefined) {
    super(context);
  }

  protected override start(): void {
    // Without the undefined test, two unset ids would count as equal and popScope would keep the
    // cart after an ordinary checkout.
    this.fromPayNow = CacheData.payNowOrderId !== undefined && CacheData.payNowOrderId === CacheData.orderId;
  }

  protected override stop(): void {
    CheckoutApis.leavePayment();
    this.clearCard();
  }

  /**
   * An arrow property keeps its "this" when the screen passes it to the card form as a bare
   * function.
   */
  onCreditCardModelChange = (model: CardEntryModel): void => {
    this.cardNumber = model.cardNumber;
    this.expiryDate = model.expiryDate;
    this.cardHolderName = model.cardHolderName;
    this.cvvCode = model.cvvCode;
    this.isCvvFocused = model.isCvvFocused;
    this.changed();
  };

  // ---- billing address

  addressChanged(text: string): void {
    this.address = text;
    if (text !== '') {
      void this.autoCompleteSearch(text);
    } else {
      // Raising the counter makes a request still under way stale, so its reply cannot open a list
      // under an emptied field.
      this.search += 1;
      if (this.predictions.length > 0) this.closePredictions();
    }
    this.changed();
  }

  postalCodeChanged(text: string): void {
    this.postalCode = text;
    this.changed();
  }

  addressTapped(): void {
    if (this.predictions.length === 0) return;
    this.showPredictions = true;
    this.changed();
  }

  async autoCompleteSearch(text: string): Promise<void> {
    // Each request takes the next number. If '12' took 1 and '12 M' took 2, the reply to the first
    // finds 1 against 2 and is dropped, whichever arrives first.
    const asked = ++this.search;
    const visit = this.generation;
    const reply = await withinLimit(Apis.placesAutoComplete(text, { inCanada: false }), PLACES_LIMIT_MS);
    if (asked !== this.search || !this.current(visit) || !this.mounted) return;
    const found = readReply(reply, GoogleAutoComplete.fromJson)?.predictions ?? [];
    const suggestions = found.map((prediction) => ({
      description: prediction.description ?? '',
      placeId: prediction.placeId ?? '',
    }));
    // An empty result, a failed reply and an expired limit all end here, and the suggestions
    // already held stay as they were.
    if (suggestions.length === 0) return;
    this.predictions = suggestions;
    this.showPredictions = true;
    this.changed();
  }

  /** The list's X (and an emptied address): closed now, emptied a moment later. */
  closePredictions(): void {
    this.showPredictions = false;
    this.later(CLEAR_PREDICTIONS_MS, () => {
      // A tap or a new reply may have opened the list again during the wait; its entries must then
      // survive.
      if (this.showPredictions) return;
      this.predictions = [];
      this.changed();
    });
    this.changed();
  }

  pickSuggestion(suggestion: Suggestion): void {
    Log.d(suggestion.placeId);
    // A suggestion reply still awaited would otherwise open the list again over the address just
    // picked.
    this.search += 1;
    this.address = suggestion.description;
    this.showPredictions = false;
    Utils.hideKeyboard(this.context);
    this.changed();
    void this.autoSelectedPlaceDetail(suggestion.placeId);
  }

  async autoSelectedPlaceDetail(placeId: string): Promise<void> {
    const visit = this.generation;
    busy(true);
    try {
      const reply = await Apis.placeDetails(placeId, null);
      const place = readReply(reply, GooglePlaceDetail.fromJson)?.result;
      // Returning inside the try still runs the finally block, so the loader goes off even when
      // the place is not used.
      if (!place || !this.current(visit) || !this.mounted) return;
      const components = place.addressComponents ?? [];
      // The throw lands in the catch below: the address keeps the suggestion's description and no
      // billing field is touched.
      if (components.length < 3) throw new Error('fewer than three address components');
      this.address = components
        .slice(0, 3)
        .map((component) => component.longName ?? '')
        .join(' ');
      // All components are searched, not just the three used for the address. The tests are
      // separate because one component can carry several types. A postal code loses its spaces, so
      // 'A1B 2C3' becomes 'A1B2C3'.
      for (const component of components) {
        if (component.types.includes('postal_code')) this.postalCode = (component.longName ?? '').replace(/\s+/g, '');
        if (component.types.includes('locality')) this.city = component.longName ?? '';
        if (component.types.includes('country')) this.country = component.shortName ?? '';
        if (component.types.includes('administrative_area_level_1')) this.province = component.shortName ?? '';
      }
    } catch (error) {
      Log.d('\n\nEXCEPTION IN GOOGLE ADDRESS API\n\n', failureText(error));
    } finally {
      busy(false);
      if (this.mounted) this.changed();
    }
  }

  // ---- paying

  /** "Pay Now": the checks, then one payment request at a time. */
  async payNow(): Promise<void> {
    if (CheckoutApis.isPaymentInFlight) return;
    // Trimming makes a holder of only spaces an empty name, which the check below refuses although
    // cardHolderName itself is not empty.
    this.name = this.cardHolderName.trim();
    this.email = CacheData.userEmail;
    this.phone = CacheData.userPhone;
    const values = [this.cardNumber, this.cardHolderName, this.expiryDate, this.cvvCode];
    const billing = [this.name, this.email, this.phone, this.address, this.city, this.postalCode];
    if ([...values, ...billing].some((value) => value === '')) {
      Utils.showSnackBar(this.surface, FILL_ALL_INFORMATION, NoticeColors.red);
      return;
    }
    let month: string;
    let year: string;
    let amount: string;
    try {
      // Five characters are the least that both slices need; the throw is caught below, so a short
      // date shows a notice and no request is sent.
      if (this.expiryDate.length < 5) throw new Error('the expiry date is incomplete');
      month = this.expiryDate.slice(0, 2);
      year = this.expiryDate.slice(3, 5);
      amount = doubleText(CacheData.grandTotal);
    } catch (error) {
      Log.d('Pay Now:', failureText(error));
      Utils.showSnackBar(this.surface, SOMETHING_WENT_WRONG, NoticeColors.red);
      return;
    }
    const visit = this.generation;
    const outcome = await CheckoutApis.bamBoraPayment(
      this.address,
      amount,
      this.name,
      this.cardNumber,
      this.city,
      this.country,
      this.cvvCode,
      this.email,
      month,
      year,
      this.cardHolderName,
      CacheData.orderId,
      this.phone,
      this.province,
      this.postalCode.trim(),
    );
    if (!this.current(visit) || !this.mounted) return;
    // Nothing came back: the card may or may not have been charged.
    if (outcome === 'transportFailed') {
      Utils.showSnackBar(this.surface, PAYMENT_RESULT_UNKNOWN, NoticeColors.red, { duration: 10 });
    }
    // The payment flag and status sit in CacheData, which the screen reads while drawing, so this
    // redraw lets the result panel appear.
    this.changed();
  }

  // ---- the result panel

  get paymentStatus(): string {
    return CacheData.orderStatus;
  }

  done(): void {
    try {
      CacheData.bottomNavIndex = 0;
      busy(false);
      CartStream.updateCartCount();
      CustomImages.titleText = 'Home';
    } catch (error) {
      // A failure above is only logged, so the screen is still left through popScope.
      Log.d('Done:', failureText(error));
    }
    this.popScope();
  }

  viewOrder(): void {
    busy(false);
    CartStream.updateCartCount();
    CustomImages.titleText = 'Order History';
    this.popScope();
    CacheData.bottomNavIndex = 2;
    void Apis.getOrders();
    CartStream.updateCartCount();
  }

  /** Back to the form with empty card values; the billing fields stay. */
  retry(): void {
    CacheData.isSuccessfullDialog = false;
    this.clearCard();
    // The new version changes the form's key; clearing the strings here would not by itself empty
    // the form's own inputs.
    this.cardFormVersion += 1;
    busy(false);
    this.changed();
  }

  /** Leaves for the root screen; after a checkout the cart goes with it. */
  popScope(): void {
    CheckoutApis.leavePayment();
    this.clearCard();
    CacheData.showBottomView = false;
    CacheData.isSuccessfullDialog = false;
    // Setting the length empties the array in place, and it comes before updateCartCount so that
    // the count is taken from the emptied cart.
    if (!this.fromPayNow) Cart.getCart().length = 0;
    CacheData.payNowOrderId = undefined;
    CartStream.updateCartCount();
    Navigation.popUntil(this.context);
  }

  private clearCard(): void {
    this.cardNumber = '';
    this.expiryDate = '';
    this.cardHolderName = '';
    this.cvvCode = '';
    this.isCvvFocused = false;
  }
}
