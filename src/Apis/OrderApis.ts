import { Log } from '../App_Config/Log';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager, type PostHandler } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { JsonParser } from '../Constants/JsonParser';
import { ApiBase } from './ApiBase';

// The order operation start-up sends: the order history. Order creation, the
// coupon check and the card payment (CheckoutApis.ts) load with the checkout.
// The promise each operation returns only tells when its request has ended.

export function orderPost(
  debugText: string,
  base: string,
  path: string,
  form: Form,
  handler: PostHandler,
): Promise<void> {
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.POST(ApiBase.url(base, path), form, handler).then(() => undefined);
}

export class OrderApis {
  /** The signed-in customer's past orders; the list is emptied until the reply is handled. */
  static getOrders(): Promise<void> {
    CacheData.userOrdersList = [];
    const form: Form = [
      ['user_email', CacheData.userEmail],
      ['fornel_id', Constants.FORNEL_ID],
    ];
    return orderPost('getOrders', ApiBase.BASE_URL, 'order_get', form, JsonParser.getOrdersResponse);
  }
}
