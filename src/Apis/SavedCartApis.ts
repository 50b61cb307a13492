import { Log } from '../App_Config/Log';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { JsonParser } from '../Constants/JsonParser';
import { OnlineCart } from '../Database/Online_Cart';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { ApiBase } from './ApiBase';

// The saved cart on the platform: upload, fetch, link to an order, removal.
// The promise each returns only tells when its requests have ended.

/** An id that is not set goes out as "null", as the platform has always received it. */
function idText(id: string | undefined): string {
  return id ?? 'null';
}

function uniqueIdLine(): string {
  return `\n\nunique_order_id ${idText(OnlineCart.IMEI_UNIQUE_ID)}\n\n`;
}

function showLoader(): void {
  CacheData.showApiLoader = true;
  ApiLoaderStream.updateLoader(true);
}

function removalUrl(id: string | undefined): string {
  return ApiBase.url(ApiBase.BASE_URL_SITE, 'remove_saved_cart', [['unique_order_id', idText(id)]]);
}

export class SavedCartApis {
  /** Sends the saved cart under the unique id, with the contact fields of a signed-in customer. */
  static saveOnlineCart(): Promise<void> {
    const signedIn = CacheData.isLoggedIn && CacheData.userProfile !== undefined;
    const profile = signedIn ? CacheData.userProfile?.result : undefined;
    const form: Form = [
      ['session', OnlineCart.getOnlineCart()],
      ['zb_user_id', profile?.zbUserId ?? ''],
      ['user_email', profile?.userEmail ?? ''],
      ['res_id', Constants.FORNEL_ID],
      ['unique_order_id', idText(OnlineCart.IMEI_UNIQUE_ID)],
      ['name', profile?.userFullname ?? ''],
      ['mobile_phone', profile?.userCphone ?? ''],
      ['email', profile?.userEmail ?? ''],
    ];
    Log.d('API CALL - saveOnlineCart');
    Log.d(uniqueIdLine());
    showLoader();
    return ConnectionManager.POST(
      ApiBase.url(ApiBase.BASE_URL_SITE, 'delivery_calculations'),
      form,
      JsonParser.saveOnlineCartResponse,
    ).then(() => undefined);
  }

  /** Asks for the cart saved under the unique id; a signed-in customer's is the device's own id again. */
  static fetchOnlineCartFromServer(): Promise<void> {
    if (CacheData.userId !== undefined && CacheData.userId !== '0') {
      OnlineCart.IMEI_UNIQUE_ID = OnlineCart.IMEI_UNIQUE_ID_BACKUP;
    }
    Log.d(`\nIMEI_UNIQUE_ID # ${idText(OnlineCart.IMEI_UNIQUE_ID)}\n`);
    const url = ApiBase.url(ApiBase.BASE_URL_SITE, 'get_order_cart_abandonment', [
      ['unique_order_id', idText(OnlineCart.IMEI_UNIQUE_ID)],
      ['user_distance', ApiBase.distance()],
      ['b_id', Constants.FORNEL_ID],
    ]);
    Log.d('API CALL - fetchOnlineCartFromServer');
    Log.d(url);
    Log.d(uniqueIdLine());
    showLoader();
    return ConnectionManager.GET(url, JsonParser.fetchOnlineCartResponse).then(() => undefined);
  }

  /** Tells the platform which order the saved cart became. */
  static updateOnlineCart(): Promise<void> {
    const url = ApiBase.url(ApiBase.BASE_URL_SITE, 'update_order_by_unique_order_id', [
      ['unique_order_id', idText(OnlineCart.IMEI_UNIQUE_ID)],
      ['zb_order_id', CacheData.orderId],
    ]);
    Log.d('API CALL - updateOnlineCart');
    Log.d(uniqueIdLine());
    return ConnectionManager.GET(url, JsonParser.updateOnlineCartResponse).then(() => undefined);
  }

  /** Removes the saved cart under the unique id, and under the backup id when that differs. */
  static removeOnlineCart(): Promise<void> {
    const id = OnlineCart.IMEI_UNIQUE_ID;
    const backup = OnlineCart.IMEI_UNIQUE_ID_BACKUP;
    Log.d('API CALL - removeOnlineCart');
    Log.d(uniqueIdLine());
    showLoader();
    const removals = [ConnectionManager.GET(removalUrl(id), JsonParser.removeOnlineCartResponse)];
    if (id !== backup) removals.push(ConnectionManager.GET(removalUrl(backup), JsonParser.removeOnlineCartResponse));
    return Promise.all(removals).then(() => undefined);
  }
}
