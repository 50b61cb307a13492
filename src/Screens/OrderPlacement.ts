import { format } from 'date-fns';

import { Apis } from '../Apis/Apis';
import { CheckoutApis, ORDER_NOT_BUILT } from '../Apis/CheckoutApis';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { failureText } from '../Constants/ReplyFrame';
import type { GlobalSetting } from '../Models/GlobalSetting';
import { doubleText, fixedText, parseDecimal, roundTo, tryParseDecimal } from '../Models/JsonReader';
import { TipGratuityService } from '../Services/TipGratuityService';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import type { _CheckoutScreen } from './CheckoutState';

// The checkout's last step: the proceed bar's press, the minimum-spend gate
// and the availability request, then the order itself, sent either at once
// (availability already known) or by the checkout's refresh tick.

export const FILL_ALL_FIELDS = 'Please Fill All Fields';
export const NO_MINIMUM_SPEND_LIMIT = 'No Minimum spend Limit';
export const ADD_PROPER_ADDRESS = 'Please add your proper address to get postal code';
export const FILL_ALL = 'Fill all Fields';

/** What the minimum-spend gate decides. */
export type GateResult =
  { readonly kind: 'pass' } | { readonly kind: 'below'; readonly notice: string } | { readonly kind: 'unusable' };

/**
 * The cart's total with tax, rounded as amounts are shown, against the
 * store's minimum spend. An empty minimum is no minimum.
 */
export function proceedGate(settings: GlobalSetting['result'], subtotal: number, decimals: number): GateResult {
  if (!settings) return { kind: 'unusable' };
  const minimumText = settings.minimumSpend ?? '';
  const minimum = minimumText.trim() === '' ? 0 : tryParseDecimal(minimumText);
  const tax = tryParseDecimal(settings.tax);
  if (minimum === undefined || tax === undefined) return { kind: 'unusable' };
  const total = roundTo(subtotal + (subtotal * tax) / 100, decimals);
  if (!Number.isFinite(total) || !Number.isFinite(minimum)) return { kind: 'unusable' };
  if (minimum > total) {
    const notice = `Minimum Spend should be of ${settings.currency ?? ''} ${fixedText(minimum, decimals)}`;
    return { kind: 'below', notice };
  }
  return { kind: 'pass' };
}

let availabilityInFlight = false;

function red(state: _CheckoutScreen, text: string, duration: number): void {
  Utils.showSnackBar(state.surface, text, NoticeColors.red, { duration });
}

/** The tap on the proceed bar: the three personal details first. */
export function proceedPress(state: _CheckoutScreen): void {
  try {
    const details = [state.nameController.text, state.phoneController.text, state.emailController.text];
    if (details.every((text) => text !== '')) proceedOrder(state);
    else red(state, FILL_ALL_FIELDS, 2);
  } catch (error) {
    Log.d('Proceed to Payment:', failureText(error));
  }
}

/** The gate while availability is unknown; the order itself once it is known. */
export function proceedOrder(state: _CheckoutScreen): void {
  try {
    // One request per press: nothing more while one is on its way.
    if (availabilityInFlight || CheckoutApis.isOrderInFlight) {
      Log.d('proceedOrder: a request is already on its way');
      return;
    }
    if (!CacheData.proceed) {
      const gate = proceedGate(CacheData.globalSettingsResponse?.result, state.cartSubtotal, Cart.decimalPlaces);
      if (gate.kind === 'below') red(state, gate.notice, 2);
      else if (gate.kind === 'unusable') red(state, NO_MINIMUM_SPEND_LIMIT, 1);
      else askAvailability();
    }
    state.orderRequest = 1;
    if (CacheData.proceed) {
      if (!orderStep(state, 'direct')) return;
      Utils.hideKeyboard(state.context);
      state.orderRequest = 0;
    }
  } catch (error) {
    Log.d('proceedOrder:', failureText(error));
  }
}

function askAvailability(): void {
  CacheData.showApiLoader = true;
  CacheData.isCart = true;
  availabilityInFlight = true;
  void Apis.cartReservationStatus().finally(() => {
    availabilityInFlight = false;
  });
}

/** The order step the refresh tick runs once the availability reply confirmed the cart. */
export function tickOrderStep(state: _CheckoutScreen): void {
  try {
    orderStep(state, 'tick');
    Utils.hideKeyboard(state.context);
  } catch (error) {
    Log.d('Order step:', failureText(error));
  }
}

/** The delivery address or pickup date, then the order. False when the direct step stopped on an empty address. */
function orderStep(state: _CheckoutScreen, from: 'direct' | 'tick'): boolean {
  if (state.isDelivery) {
    const address = state.addressController.text;
    if (address === '') {
      red(state, from === 'direct' ? ADD_PROPER_ADDRESS : FILL_ALL, 1);
      return from !== 'direct';
    }
    sending(state);
    const door = state.additionalAddressText !== '' ? `${state.additionalAddressText}, ` : '';
    // The tick's form has one blank more after the door text; the order trims its leading blank.
    const gap = from === 'tick' ? ' ' : '';
    state.deliveryAddress = `${door}${gap}${address}, ${state.postalCodeController.text}`;
    createPostOrder(state);
  } else if (state.isPickup) {
    const now = new Date();
    state.pickupTime = format(now, 'h:mm a');
    state.pickupDate = format(now, 'yyyy-MM-dd');
    if (state.pickupTime === '' || state.pickupLocation === undefined) {
      red(state, FILL_ALL, 1);
    } else {
      sending(state);
      createPostOrder(state);
    }
  }
  return true;
}

function sending(state: _CheckoutScreen): void {
  const phone = state.phoneController.text.trim();
  if (phone !== '') CacheData.userPhone = phone;
  CacheData.showApiLoader = true;
  ApiLoaderStream.updateLoader(true);
  state.rebuild();
}

/** Gathers the order's values and sends it; a value that cannot be gathered sends nothing and says so. */
export function createPostOrder(state: _CheckoutScreen): void {
  try {
    const delivery = state.isDelivery;
    const withAddress = delivery && state.useDeliveryAddress;
    const tip = TipGratuityService.controller.getTipGratuityValue(state.isDelivery, state.isPickup);
    void CheckoutApis.createOrder(
      delivery ? (withAddress ? state.deliveryAddress.trim() : '') : (state.pickupLocation ?? ''),
      withAddress ? state.areaController.text : '',
      state.branchId,
      state.canadaPostPrice,
      state.city,
      delivery ? state.deliveryChargesAmount + parseDecimal(state.canadaPostPrice) : 0,
      delivery ? state.deliveryTaxAmount : 0,
      tip,
      delivery,
      delivery ? state.latitude : '',
      delivery ? state.longitude : '',
      state.nameController.text,
      state.noteController.text,
      state.phoneController.text,
      delivery ? '' : `${state.pickupDate ?? ''} 00:00:00`,
      delivery ? state.postalCodeController.text.trim() : '',
      delivery ? doubleText(state.serviceCharges) : '',
    );
  } catch (error) {
    Log.d('createPostOrder:', failureText(error));
    CacheData.showApiLoader = false;
    ApiLoaderStream.updateLoader(false);
    red(state, ORDER_NOT_BUILT, 10);
  }
}

/** Gives a checkout its order placement. */
export function withOrderPlacement(state: _CheckoutScreen): _CheckoutScreen {
  state.onProceed = () => proceedPress(state);
  state.orderStep = () => tickOrderStep(state);
  return state;
}
