import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { Navigation } from '../App_Config/Navigation';
import { Cart } from '../Cart/Cart';
import { OnlineCart } from '../Database/Online_Cart';
import { FetchCartResponse } from '../Models/FetchCartResponse';
import { stringifyJson } from '../Models/JsonReader';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { failureText, handleReply } from './ReplyFrame';

// The saved-cart replies. Upload, removal and link replies are not read: the
// next change of the cart sends the whole cart again.

function replyText(reply: Exclude<Reply, 0>): string {
  return stringifyJson(reply);
}

function received(reply: Exclude<Reply, 0>, name: string): void {
  CacheData.showApiLoader = false;
  ApiLoaderStream.updateLoader(true);
  Log.d(`Response ${name} : ${replyText(reply)}`);
}

/** The platform has a saved cart: offer it on the root screen. */
function offer(response: FetchCartResponse): void {
  OnlineCartStream.checkOnlineCart(response);
  try {
    if (CacheData.cartScreenContext) Navigation.popUntil(CacheData.cartScreenContext);
    CacheData.bottomNavIndex = 0;
    CustomImages.titleText = 'Home';
    CartStream.updateCartCount();
  } catch (error) {
    Log.d(`Response Exception : fetchCartResponse try catch\n${failureText(error)}`);
  }
}

export class SavedCartReplies {
  static saveOnlineCartResponse(reply: Reply, _form?: Form): void {
    if (reply === 0) {
      Log.d('Invalid Response : saveOnlineCartResponse');
      return;
    }
    received(reply, 'saveCartResponse');
  }

  static removeOnlineCartResponse(reply: Reply): void {
    if (reply === 0) {
      Log.d('Invalid Response : removeCartResponse');
      return;
    }
    received(reply, 'removeCartResponse');
  }

  /** The saved cart became an order: the next cart gets a new id. An unreadable reply keeps the id. */
  static async updateOnlineCartResponse(reply: Reply): Promise<void> {
    if (reply === 0) {
      Log.d('Invalid Response : updateOnlineCartResponse');
      return;
    }
    // Both ids go: a log-out or a signed-in fetch copies the backup back, and
    // the next cart must not be saved under an id already linked to an order.
    OnlineCart.IMEI_UNIQUE_ID = undefined;
    OnlineCart.IMEI_UNIQUE_ID_BACKUP = undefined;
    try {
      await CacheData.withPreferences((preferences) => preferences.remove('UUID'));
    } catch (error) {
      Log.d('UUID not removed:', error);
    }
    Log.d(`Response updateOnlineCartResponse : ${replyText(reply)}`);
  }

  /**
   * A saved cart (status 1) is offered; any other status uploads the cart
   * when it has lines. An unreadable reply offers and uploads nothing.
   */
  static fetchOnlineCartResponse(reply: Reply): Promise<void> {
    if (reply !== 0) {
      CacheData.showApiLoader = false;
      ApiLoaderStream.updateLoader(true);
      Log.d(`Response fetchCartResponse : ${replyText(reply)}`);
    }
    return handleReply(
      { name: 'fetchCartResponse', invalidLine: 'Invalid Response : fetchCartResponse' },
      reply,
      undefined,
      (json) => {
        const response = FetchCartResponse.fromJson(json);
        if (response.status === 1) offer(response);
        else if (response.status !== undefined && Cart.getCart().length > 0) OnlineCart.updateOnlineCart();
      },
    );
  }
}
