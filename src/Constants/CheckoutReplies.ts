import { Apis } from '../Apis/Apis';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Utils } from '../App_Config/Utils';
import { OnlineCart } from '../Database/Online_Cart';
import { BamboraPaymentResponse } from '../Models/BamboraPaymentResponse';
import { Coupon } from '../Models/Coupon';
import { OrderResponse } from '../Models/OrderResponse';
import { GoogleAnalyticsService } from '../Services/GoogleAnalyticsService';
import { CartStream } from '../Streams/Cart_Stream';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { failureText, handleReply, ReplyShapeError } from './ReplyFrame';

// The order, coupon and payment replies.

/** An order reply that cannot be read: the order may exist, so the cart stays and the history is the place to look. */
export const ORDER_RESULT_UNKNOWN =
  'We could not confirm your order. It may still have been placed: please check your order history before ordering again.';
/** A failed order whose reply carries no message. */
export const ORDER_NOT_PLACED = 'Your order could not be placed. Please try again.';
/** A payment reply that cannot be read: the card may or may not have been charged. */
export const PAYMENT_RESULT_UNKNOWN =
  'The result of your payment is unknown. Please check your order history before paying again.';

/** How long the order notices stay. */
const ORDER_NOTICE_SECONDS = 10;

function orderUnknown(): void {
  CacheData.proceed = false;
  Utils.showSnackBar(CacheData.checkoutScreenSnackKey, ORDER_RESULT_UNKNOWN, NoticeColors.red, {
    duration: ORDER_NOTICE_SECONDS,
  });
}

function paymentUnknown(): void {
  Utils.flushBarNotification(NoticeColors.red, CacheData.rootScreenContext, PAYMENT_RESULT_UNKNOWN);
}

/** Links the saved cart to the new order where the saved-cart work provides the operation. */
function linkSavedCart(): void {
  const update = (Apis as unknown as { updateOnlineCart?: () => unknown }).updateOnlineCart;
  if (typeof update === 'function') void update.call(Apis);
  else Log.d('orderResponse: saved cart not linked: no operation available');
}

function lineCount(itemsText: string | undefined): string {
  try {
    const lines: unknown = JSON.parse(itemsText ?? '');
    return Array.isArray(lines) ? String(lines.length) : '0';
  } catch {
    return '0';
  }
}

/** The amounts of the order form that "CheckOutLog" carries; nothing that names or locates the customer. */
const CHECKOUT_LOG_FIELDS = [
  'order_type',
  'total',
  'tax_value',
  'discount_value',
  'delivery_charges',
  'delivery_tax',
  'tip',
  'service_charges',
  'custom_code_discount_value',
  'gtotal',
] as const;

/** "CheckOutLog": the order id, its totals, its type and its number of lines. */
export function checkoutLogFields(orderId: string, form: Form): Array<[string, string]> {
  const sent = new Map(form);
  const fields: Array<[string, string]> = [['order_id', orderId]];
  for (const name of CHECKOUT_LOG_FIELDS) fields.push([name, sent.get(name) ?? '']);
  fields.push(['line_count', lineCount(sent.get('items'))]);
  return fields;
}

function logCheckout(orderId: string, form: Form): void {
  try {
    void GoogleAnalyticsService.controller.logEvent('CheckOutLog', checkoutLogFields(orderId, form));
  } catch (error) {
    Log.d('CheckOutLog not recorded:', failureText(error));
  }
}

export class CheckoutReplies {
  /**
   * A good order opens the payment; a refused one leaves the checkout as it is
   * with the reason. An unreadable one keeps the cart: the order may exist.
   */
  static orderResponse(reply: Reply, form: Form): Promise<void> {
    const frame = { name: 'orderResponse', onInvalid: orderUnknown, onFailure: orderUnknown };
    return handleReply(frame, reply, form, (json) => {
      const response = OrderResponse.fromJson(json);
      if (response.status !== '1') {
        CacheData.proceed = false;
        const message = response.message !== undefined && response.message !== '' ? response.message : ORDER_NOT_PLACED;
        Utils.showSnackBar(CacheData.checkoutScreenSnackKey, message, NoticeColors.red, {
          duration: ORDER_NOTICE_SECONDS,
        });
        return;
      }
      const orderId = response.result?.orderId;
      if (orderId === undefined) throw new ReplyShapeError('The order reply has no "order_id"');
      CacheData.orderId = orderId;
      CartStream.updateCartCount();
      Navigation.pushNamed(CacheData.checkoutScreenContext, '/paymentScreen');
      if (OnlineCart.ON_LINE_CART_ON_OFF === '1') linkSavedCart();
      logCheckout(orderId, form);
    });
  }

  static couponCodeResponse(reply: Reply, form: Form): Promise<void> {
    const notApplied = () => {
      CacheData.coupon = undefined;
      Utils.flushBarNotification(NoticeColors.red, CacheData.checkoutScreenContext, 'Coupon Not Applied!');
    };
    const frame = {
      name: 'getCouponResponse',
      apiMethod: 'couponCodeResponse',
      onInvalid: () => {
        CacheData.coupon = undefined;
        Utils.showSnackBar(CacheData.cartScreenSnackKey, 'Coupon Not Applied', NoticeColors.red);
      },
      onFailure: notApplied,
    };
    return handleReply(frame, reply, form, (json) => {
      const coupon = Coupon.fromJson(json);
      CacheData.coupon = coupon;
      const context = CacheData.checkoutScreenContext;
      if (coupon.status !== '1') {
        Utils.flushBarNotification(NoticeColors.red, context, 'Coupon Not Applied!');
        return;
      }
      if (!coupon.result) throw new ReplyShapeError('The coupon reply has no "result"');
      if (coupon.result.length === 0)
        Utils.flushBarNotification(NoticeColors.red, context, 'There is no coupon found!');
      else Utils.flushBarNotification(NoticeColors.green, context, 'Coupon Applied Successfully!');
    });
  }

  /** Any readable reply opens the result panel with its own status: "1" paid, "0" declined, anything else unclear. */
  static bamboraPaymentResponse(reply: Reply, form: Form): Promise<void> {
    const frame = {
      name: 'bamboraPaymentResponse',
      invalidLine: 'Invalid Response : bambora',
      onInvalid: paymentUnknown,
      onFailure: paymentUnknown,
    };
    return handleReply(frame, reply, form, (json) => {
      const response = BamboraPaymentResponse.fromJson(json);
      CacheData.isSuccessfullDialog = true;
      CacheData.bottomNavIndex = 0;
      CacheData.orderStatus = response.status;
      CacheData.orderStatusMessage = response.message;
      Log.d(`Response : ${String(CacheData.isSuccessfullDialog)}`);
    });
  }
}
