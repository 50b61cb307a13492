import { AppConfig } from '../App_Config/AppConfig';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import type { Page } from '../App_Config/Navigator';
import { Utils } from '../App_Config/Utils';
import { Apis } from '../Apis/Apis';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { Platform } from '../Platform';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';

// What the root screen does when it is built and tapped; the view only draws
// the shared state and hands the taps here.

/** What the root screen gives its actions. */
export interface RootScreenHost {
  /** The root screen's build context. */
  readonly context: BuildContext | undefined;
  /** The root scaffold's message surface; none before the first build is done. */
  readonly scaffold: MessageSurface | undefined;
  /** Builds the sign-in screen that the tabs push for a signed-out customer. */
  readonly loginPage: () => Page;
}

/** The app bar title of each tab, by index. */
export const TAB_TITLES = ['Home', 'Categories', 'Order History', 'Profile'] as const;

export const NO_NOTIFICATION_TEXT = 'There is no new notification yet!';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _RootScreen {
  static initState(): void {
    CustomImages.titleText = 'Home';
  }

  /** The tab bar's tap handler. */
  static onItemTapped(host: RootScreenHost, index: number): void {
    CacheData.isSuccessfullDialog = false;
    CacheData.bottomNavIndex = index;
    if (index === 0) CustomImages.titleText = TAB_TITLES[0];
    if (index === 1) CustomImages.titleText = TAB_TITLES[1];
    if (index === 2) {
      if (CacheData.isLoggedIn) {
        if (host.context?.mounted) {
          CacheData.showApiLoader = true;
          _RootScreen._handleRefresh();
        }
      } else {
        Navigation.push(host.context, host.loginPage());
      }
      CustomImages.titleText = TAB_TITLES[2];
    }
    if (index === 3) {
      if (!CacheData.isLoggedIn || CacheData.userProfile === undefined) Navigation.push(host.context, host.loginPage());
      else CustomImages.titleText = TAB_TITLES[3];
      CacheData.bottomNavIndex = CacheData.isLoggedIn ? 3 : 0;
    }
    CartStream.updateCartCount();
  }

  /** Asks for the order history; its reply fills what the order-history tab shows. */
  static _handleRefresh(): void {
    void Apis.getOrders();
  }

  /** The cart button shows while the cart feature is available and the cart holds a line. */
  static showsCartButton(): boolean {
    return CacheData.isCartAvailable && Cart.getCart().length > 0;
  }

  /** Opens the cart screen (the route "/checkoutScreen"). */
  static openCart(host: RootScreenHost): void {
    CacheData.tab = 0;
    CacheData.homeScreenSnackKey = host.scaffold;
    Navigation.pushNamed(host.context, '/checkoutScreen');
  }

  static onBellTapped(host: RootScreenHost): void {
    Log.d('Notification Screen');
    if (CacheData.notifications.length === 0) {
      Utils.flushBarNotification(NoticeColors.green, host.context, NO_NOTIFICATION_TEXT);
    } else {
      Navigation.pushNamed(host.context, '/notificationScreen');
    }
  }

  // ---- saved-cart offer

  /** "View Cart": the saved lines go into the cart, and the cart opens when it holds any. */
  static viewSavedCart(host: RootScreenHost): void {
    try {
      OnlineCart.populateLocalCart();
    } catch (error) {
      Log.d(`EXCEPTION in OnlineCart.populateLocalCart() ${errorText(error)}`);
    }
    if (Cart.getCart().length > 0) _RootScreen.openCart(host);
  }

  /** The close button: the saved lines are taken into the cart too, without opening it. */
  static closeSavedCart(): void {
    try {
      OnlineCart.populateLocalCart();
    } catch (error) {
      Log.d(`EXCEPTION in OnlineCart.populateLocalCart() ${errorText(error)}`);
      OnlineCartStream.checkOnlineCart(undefined);
    }
  }

  // ---- update notice

  /** "Later": the notice goes, and the drawer and its button come back. */
  static later(): void {
    CacheData.forceUpdate = false;
    CartStream.updateCartCount();
  }

  /** "Update Now": the store page opens; the notice stays. */
  static updateNow(): void {
    Platform.appStore
      .open({ android: AppConfig.PLAY_STORE_URL, ios: AppConfig.APP_STORE_URL })
      .catch((error: unknown) => {
        Log.d('Store page not opened:', error);
      });
  }

  // ---- advert

  /** The first advert's image address, when the advert reply gave one. */
  static advertImage(): string | undefined {
    return CacheData.homeAdResponse?.image?.[0]?.image;
  }

  /** Closed for good, until a later advert reply sets the flag again. */
  static closeAd(): void {
    CacheData.showAd = false;
  }
}
