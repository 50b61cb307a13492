import { Log } from '../App_Config/Log';

/** The saved-cart mirror on the platform. */
export class OnlineCart {
  /** The saved-cart switch from the app settings; "1" means on, anything else off. */
  static ON_LINE_CART_ON_OFF = '0';
  /** The id under which the platform keeps this device's saved cart; none after an order was linked. */
  static IMEI_UNIQUE_ID: string | undefined = undefined;
  /** The last id made or restored. */
  static IMEI_UNIQUE_ID_BACKUP: string | undefined = undefined;

  /**
   * What uploads the cart; the saved-cart work puts the upload here. Until
   * then an upload is refused, never reported as done.
   */
  static upload: (() => void) | undefined = undefined;

  /** Uploads the whole cart after a change of it; does nothing while the switch is off. */
  static updateOnlineCart(): void {
    if (OnlineCart.ON_LINE_CART_ON_OFF !== '1') return;
    if (!OnlineCart.upload) {
      Log.d('Saved cart not uploaded: no upload available');
      return;
    }
    OnlineCart.upload();
  }
}
