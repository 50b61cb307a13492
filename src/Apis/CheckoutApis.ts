import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { formParamsText } from '../App_Config/Redaction';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager, type PostHandler, type RequestOutcome } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { CheckoutReplies } from '../Constants/CheckoutReplies';
import { failureText } from '../Constants/ReplyFrame';
import { doubleText, fixedText, parseDecimal, stringifyJson } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { ApiBase } from './ApiBase';
import { orderPost } from './OrderApis';
import { onReset } from '../App_Config/StaticState';

// The order itself, the coupon check and the card payment; only the checkout
// and the payment screen send them. The payment form is never written to any
// log; the order form only without secrets. The promise each operation
// returns only tells when its request has ended.

export const ORDER_NOT_BUILT = 'Your order could not be placed. Please try again.';

/** Every blank out of a typed number ("4111 1111 1111 1111", "K1A 0B1"). */
function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

function coordinateText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : doubleText(value);
}

let orderInFlight = false;
let paymentInFlight = false;
/** Advanced when a payment screen is left: a reply of an earlier attempt then sets no result. */
let paymentAttempt = 0;
onReset(() => {
  orderInFlight = false;
  paymentInFlight = false;
  paymentAttempt = 0;
});

export class CheckoutApis {
  static redeemCoupon(couponCode: string): Promise<void> {
    const form: Form = [
      ['custom_code', couponCode],
      ['fornel_id', Constants.FORNEL_ID],
      ['user_id', CacheData.zbUserId],
    ];
    return orderPost('redeemCoupon', ApiBase.BASE_URL, 'check_custom_code', form, CheckoutReplies.couponCodeResponse);
  }

  /**
   * Charges the card, or pre-authorises it unless the pre-authorisation
   * switch is exactly "0" at the moment of the call.
   */
  static bamBoraPayment(
    billingAddress: string,
    amount: string,
    billingName: string,
    cardNumber: string,
    billingCity: string,
    billingCountry: string,
    securityCode: string,
    billingEmail: string,
    expiryMonth: string,
    expiryYear: string,
    cardHolderName: string,
    orderId: string,
    billingPhone: string,
    province: string,
    billingPostalCode: string,
  ): Promise<RequestOutcome | 'notSent'> {
    if (paymentInFlight) {
      Log.d('bamBoraPayment: a payment is already on its way');
      return Promise.resolve('notSent');
    }
    const path = ModuleSettings.PreAutherization_Module_On_Off === '0' ? 'zb_payment_process' : 'zb_pre_auth_payment';
    const form: Form = [
      ['order_id', orderId],
      ['amount', amount],
      ['res_id', Constants.FORNEL_ID],
      ['name', cardHolderName],
      ['number', withoutBlanks(cardNumber)],
      ['expiry_month', expiryMonth],
      ['expiry_year', expiryYear],
      ['cvd', securityCode],
      ['b_name', billingName],
      ['b_email', billingEmail],
      ['b_address', billingAddress],
      ['b_phone', billingPhone],
      ['b_city', billingCity],
      ['b_postal_code', withoutBlanks(billingPostalCode)],
      ['b_country', billingCountry],
      ['province', province],
      ['source', 'app'],
    ];
    const attempt = paymentAttempt;
    const handler: PostHandler = (reply, sent) => {
      if (attempt !== paymentAttempt) {
        Log.d('bamBoraPayment: the reply of a payment screen already left');
        return;
      }
      return CheckoutReplies.bamboraPaymentResponse(reply, sent);
    };
    Log.d('API CALL - bamBoraPayment');
    paymentInFlight = true;
    return ConnectionManager.POST(ApiBase.url(ApiBase.BASE_URL_SITE, path), form, handler).finally(() => {
      paymentInFlight = false;
    });
  }

  /** Whether a payment is on its way; another is not sent meanwhile. */
  static get isPaymentInFlight(): boolean {
    return paymentInFlight;
  }

  /** The payment screen was left: what its payment replies now changes nothing. */
  static leavePayment(): void {
    paymentAttempt += 1;
  }

  /** Whether an order form is on its way; a second order is not sent meanwhile. */
  static get isOrderInFlight(): boolean {
    return orderInFlight;
  }

  /**
   * Posts the order of the cart and fixes its grand total in
   * `CacheData.grandTotal`. While one order is on its way, another call sends
   * nothing; a form that cannot be built takes the busy overlay down and
   * tells the checkout.
   */
  static createOrder(
    address: string,
    area: string,
    branchId: string,
    canadaPostPrice: string,
    city: string,
    deliveryCharges: number,
    deliveryTax: number,
    tip: number,
    isDelivery: boolean,
    latitude: string,
    longitude: string,
    name: string,
    note: string,
    phone: string,
    pickupDateTime: string,
    postalCode: string,
    serviceCharges: string,
  ): Promise<void> {
    if (orderInFlight) {
      Log.d('createOrder: an order is already on its way');
      return Promise.resolve();
    }
    let form: Form;
    try {
      form = orderForm({
        address,
        area,
        branchId,
        canadaPostPrice,
        city,
        deliveryCharges,
        deliveryTax,
        tip,
        isDelivery,
        latitude,
        longitude,
        name,
        note,
        phone,
        pickupDateTime,
        postalCode,
        serviceCharges,
      });
    } catch (error) {
      Log.d(`createOrder: ${failureText(error)}`);
      ConnectionManager.hideLoader();
      CacheData.proceed = false;
      Utils.showSnackBar(CacheData.checkoutScreenSnackKey, ORDER_NOT_BUILT, NoticeColors.red, { duration: 10 });
      return Promise.resolve();
    }
    Log.d(formParamsText(form));
    Log.d('API CALL - createOrder');
    orderInFlight = true;
    return ConnectionManager.POST(ApiBase.url(ApiBase.BASE_URL, 'order_create'), form, CheckoutReplies.orderResponse)
      .then(() => undefined)
      .finally(() => {
        orderInFlight = false;
      });
  }
}

/** What the checkout gathered for one order. */
interface OrderValues {
  readonly address: string;
  readonly area: string;
  readonly branchId: string;
  readonly canadaPostPrice: string;
  readonly city: string;
  readonly deliveryCharges: number;
  readonly deliveryTax: number;
  readonly tip: number;
  readonly isDelivery: boolean;
  readonly latitude: string;
  readonly longitude: string;
  readonly name: string;
  readonly note: string;
  readonly phone: string;
  readonly pickupDateTime: string;
  readonly postalCode: string;
  readonly serviceCharges: string;
}

/** The 35 fields of the order; sets `CacheData.grandTotal`. Throws when a value it needs is missing or unreadable. */
function orderForm(values: OrderValues): Form {
  const { isDelivery, deliveryCharges, deliveryTax, tip, serviceCharges } = values;
  // A broken amount must not reach the platform as "NaN".
  for (const amount of [deliveryCharges, deliveryTax, tip]) {
    if (!Number.isFinite(amount)) throw new RangeError(`not a finite amount: ${amount}`);
  }
  const settings = CacheData.globalSettingsResponse?.result;
  if (!settings) throw new Error('no global settings');
  if (settings.tax === undefined || settings.discount === undefined) throw new Error('no tax or discount rate');
  const decimals = Cart.decimalPlaces;

  const items = stringifyJson(Cart.getCart().map((line) => line.toJson()));

  const deal = CacheData.coupon?.appliedDeal;
  const couponType = deal ? (deal.nature === 'delivery' ? '1' : '0') : '2';

  const device = CacheData.geolocation;
  const userLatitude = device ? coordinateText(device.latitude) : values.latitude;
  const userLongitude = device ? coordinateText(device.longitude) : values.longitude;

  const withTip = Cart.getCartGrandTotal() + tip;
  const delivery = isDelivery ? deliveryTax + deliveryCharges : 0;
  const service = serviceCharges === '' ? 0 : parseDecimal(serviceCharges);
  const grandTotalText = fixedText(withTip + delivery + service, decimals);
  CacheData.grandTotal = Number(grandTotalText);

  const cartTax = Cart.getCartTotalTax();
  return [
    ['name', values.name],
    ['email', CacheData.userEmail],
    ['mobile_phone', values.phone],
    ['r_id', Constants.FORNEL_ID],
    ['uid', CacheData.zbUserId],
    ['bid', values.branchId],
    ['city', values.city],
    ['area', values.area],
    ['address', values.address],
    ['tax', settings.tax],
    ['tax_value', doubleText(isDelivery ? cartTax + deliveryTax : cartTax)],
    ['discount', settings.discount],
    ['discount_value', doubleText(Cart.getCartTotalDiscount())],
    ['ordertype', isDelivery ? 'delivery' : 'pickup'],
    ['order_type', isDelivery ? 'delivery' : 'pickup'],
    ['order_type_flag', isDelivery ? '0' : '1'],
    ['delivery_charges', isDelivery ? doubleText(deliveryCharges) : '0'],
    ['delivery_tax', isDelivery ? doubleText(deliveryTax) : '0'],
    ['delivery', isDelivery ? '' : values.pickupDateTime],
    ['custom_code', deal ? (deal.dealName ?? '') : '0'],
    ['custom_code_type', couponType],
    ['custom_code_id', deal ? (deal.dealId ?? '') : '0'],
    ['custom_code_discount', deal ? (deal.discount ?? '') : '0'],
    ['custom_code_discount_value', deal ? doubleText(Cart.getCartGrandCouponTotal()) : '0'],
    ['postal_code', isDelivery ? values.postalCode : ''],
    ['user_latitude', userLatitude],
    ['user_longitude', userLongitude],
    ['total', doubleText(Cart.getCartTotalSubtotal())],
    ['gtotal', grandTotalText],
    ['tip', doubleText(tip)],
    ['service_charges', isDelivery ? serviceCharges || '0' : '0'],
    ['note', values.note],
    ['source', ApiBase.sourceText()],
    ['canada_post', values.canadaPostPrice === '0' ? '0' : '1'],
    ['items', items],
  ];
}
