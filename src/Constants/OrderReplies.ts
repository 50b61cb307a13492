/*
 * Puts the order history reply into CacheData.userOrdersList through the shared reply frame. A
 * reply of 0, an unreadable one and a status other than "1" all leave the list undefined, but only
 * the 0 also shows a red snack bar.
 */
import { NoticeColors } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { GetOrdersResponse } from '../Models/GetOrdersResponse';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { handleReply, ReplyShapeError } from './ReplyFrame';

// The order history reply. The order, coupon and payment replies are in
// CheckoutReplies.ts.

export class OrderReplies {
  static getOrdersResponse(reply: Reply, form: Form): Promise<void> {
    const frame = {
      name: 'getOrdersResponse',
      onInvalid: () => {
        CacheData.userOrdersList = undefined;
        Utils.showSnackBar(CacheData.userOrdersScreenSnackKey, 'Get Orders Response ERROR!', NoticeColors.red);
      },
      onFailure: () => {
        CacheData.userOrdersList = undefined;
      },
    };
    return handleReply(frame, reply, form, (json) => {
      const response = GetOrdersResponse.fromJson(json);
      if (response.status !== '1') {
        CacheData.userOrdersList = undefined;
        return;
      }
      // Throwing here sends a status of "1" without a list through onFailure and into the error
      // log.
      if (!response.result) throw new ReplyShapeError('The order history has no "result"');
      // An array already in the cache is refilled in place, so code holding it sees the new
      // orders.
      const list = (CacheData.userOrdersList ??= []);
      list.length = 0;
      list.push(...response.result);
    });
  }
}
