import { AppConfig } from '../App_Config/AppConfig';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import type { Page } from '../App_Config/Navigator';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { Apis } from '../Apis/Apis';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { Platform } from '../Platform';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';

// The root screen's state: what it does when it is built and tapped. The view
// draws it and the shared state, and hands the taps here.

/** The app bar title of each tab, by index. */
export const TAB_TITLES = ['Home', 'Categories', 'Order History', 'Profile'] as const;

export const NO_NOTIFICATION_TEXT = 'There is no new notification yet!';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _RootScreen extends ScreenState {
  /**
   * `loginPage` builds the sign-in screen that the tabs push for a signed-out
   * customer (the view knows how; this state does not draw).
   */
  constructor(
    context: BuildContext | undefined,
    private readonly loginPage: () => Page,
  ) {
    super(context, { context: 'rootScreenContext', surface: 'rootScreenSnackKey' });
  }

  protected override start(): void {
    this.initState();
  }

  initState(): void {
    CustomImages.titleText = 'Home';
    this.changed();
  }

  /** The tab bar's tap handler. */
  onItemTapped(index: number): void {
    CacheData.isSuccessfullDialog = false;
    CacheData.bottomNavIndex = index;
    if (index === 0) CustomImages.titleText = TAB_TITLES[0];
    if (index === 1) CustomImages.titleText = TAB_TITLES[1];
    if (index === 2) {
      if (CacheData.isLoggedIn) {
        if (this.context?.mounted) {
          CacheData.showApiLoader = true;
          this._handleRefresh();
        }
      } else {
        Navigation.push(this.context, this.loginPage());
      }
      CustomImages.titleText = TAB_TITLES[2];
    }
    if (index === 3) {
      if (!CacheData.isLoggedIn || CacheData.userProfile === undefined) Navigation.push(this.context, this.loginPage());
      else CustomImages.titleText = TAB_TITLES[3];
      CacheData.bottomNavIndex = CacheData.isLoggedIn ? 3 : 0;
    }
    CartStream.updateCartCount();
  }

  /** Asks for the order history; its reply fills what the order-history tab shows. */
  _handleRefresh(): void {
    void Apis.getOrders();
  }

  /** The cart button shows while the cart feature is available and the cart holds a line. */
  showsCartButton(): boolean {
    return CacheData.isCartAvailable && Cart.getCart().length > 0;
  }

  /** Opens the cart screen (the route "/checkoutScreen"). */
  openCart(): void {
    CacheData.tab = 0;
    CacheData.homeScreenSnackKey = this.surface;
    Navigation.pushNamed(this.context, '/checkoutScreen');
  }

  onBellTapped(): void {
    Log.d('Notification Screen');
    if (CacheData.notifications.length === 0) {
      Utils.flushBarNotification(NoticeColors.green, this.context, NO_NOTIFICATION_TEXT);
    } else {
      Navigation.pushNamed(this.context, '/notificationScreen');
    }
  }

  // ---- saved-cart offer

  /** "View Cart": the saved lines go into the cart, and the cart opens when it holds any. */
  viewSavedCart(): void {
    try {
      OnlineCart.populateLocalCart();
    } catch (error) {
      Log.d(`EXCEPTION in OnlineCart.populateLocalCart() ${errorText(error)}`);
    }
    if (Cart.getCart().length > 0) this.openCart();
  }

  /** The close button: the saved lines are taken into the cart too, without opening it. */
  closeSavedCart(): void {
    try {
      OnlineCart.populateLocalCart();
    } catch (error) {
      Log.d(`EXCEPTION in OnlineCart.populateLocalCart() ${errorText(error)}`);
      OnlineCartStream.checkOnlineCart(undefined);
    }
  }

  // ---- update notice

  /** "Later": the notice goes, and the drawer and its button come back. */
  laterTapped(): void {
    CacheData.forceUpdate = false;
    CartStream.updateCartCount();
  }

  /** "Update Now": the store page opens; the notice stays. */
  updateNow(): void {
    Platform.appStore
      .open({ android: AppConfig.PLAY_STORE_URL, ios: AppConfig.APP_STORE_URL })
      .catch((error: unknown) => {
        Log.d('Store page not opened:', error);
      });
  }

  // ---- advert

  /** The first advert's image address, when the advert reply gave one. */
  advertImage(): string | undefined {
    return CacheData.homeAdResponse?.image?.[0]?.image;
  }

  /** Closed for good, until a later advert reply sets the flag again. */
  closeAd(): void {
    CacheData.showAd = false;
    this.changed();
  }
}
