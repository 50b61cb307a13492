// The table of the platform's operations. Each area keeps its operations in a
// module of its own (for example CatalogueApis.ts); this class only gathers
// them under the one name the screens call. Area modules use what they import
// only inside functions, and members are read lazily, so the
// gathering works in any import order. The account forms and the checkout's
// operations are never sent at start-up: their modules load at the first call.
import { Log } from '../App_Config/Log';
import { AccountApis } from './AccountApis';
import type { AccountFormApis } from './AccountFormApis';
import { ApiBase } from './ApiBase';
import { CatalogueApis } from './CatalogueApis';
import type { CheckoutApis } from './CheckoutApis';
import { DeliveryApis } from './DeliveryApis';
import { OrderApis } from './OrderApis';
import { SavedCartApis } from './SavedCartApis';

/** Sends through a module loaded on first use; one that cannot load has sent nothing, and the caller gets `notSent`. */
function sendLoaded<T, R>(load: () => Promise<T>, send: (operations: T) => Promise<R>, notSent: R): Promise<R> {
  // The second argument of `then` sees only a failed load. An error from `send` itself reaches the
  // caller as a rejection; a trailing `catch` would turn it into `notSent` as well, although the
  // request may already have gone out.
  return load().then(send, (error: unknown) => {
    Log.d('Operations not loaded; nothing sent:', error);
    return notSent;
  });
}

/**
 * The `import type` lines above leave nothing at run time, so these two dynamic imports are what
 * loads the modules from here. A plain value import of either class would pull its module back
 * into start-up.
 */
const accountForms = () => import('./AccountFormApis').then((module) => module.AccountFormApis);
const checkout = () => import('./CheckoutApis').then((module) => module.CheckoutApis);

export class Apis {
  /**
   * A first read through here counts as the first read in `ApiBase`: it fixes the switch, and a
   * later change of `AppConfig.isBeta` has no effect.
   */
  static get isBeta(): boolean {
    return ApiBase.isBeta;
  }
  static get BASE_URL(): string {
    return ApiBase.BASE_URL;
  }
  static get BASE_URL_SITE(): string {
    return ApiBase.BASE_URL_SITE;
  }
  /**
   * Returns the function itself, so in `Apis.getBranches()` the call runs with `this` set to
   * `Apis`, not `CatalogueApis`. Operations gathered by a getter must therefore name their own
   * class, as `getMenu` does when it calls `CatalogueApis.getFeaturedBrands()`.
   */
  static get getBranches() {
    return CatalogueApis.getBranches;
  }
  static get getFornelDetails() {
    return CatalogueApis.getFornelDetails;
  }
  static get getMenu() {
    return CatalogueApis.getMenu;
  }
  /**
   * Unlike its neighbours this yields an address string and sends nothing, as does
   * `getProductDetailsURL`; the caller passes the result to the request layer.
   */
  static get getMenuItem() {
    return CatalogueApis.getMenuItem;
  }
  static get getProductDetailsURL() {
    return CatalogueApis.getProductDetailsURL;
  }
  static get getFeaturedCategories() {
    return CatalogueApis.getFeaturedCategories;
  }
  static get getFeaturedBrands() {
    return CatalogueApis.getFeaturedBrands;
  }
  static get getAllBrands() {
    return CatalogueApis.getAllBrands;
  }
  static get getHomeSlider() {
    return CatalogueApis.getHomeSlider;
  }
  static get getHomeAd() {
    return CatalogueApis.getHomeAd;
  }
  static get getCities() {
    return CatalogueApis.getCities;
  }
  static get appTheme() {
    return CatalogueApis.appTheme;
  }
  static get getGlobalSetting() {
    return CatalogueApis.getGlobalSetting;
  }
  static get getBusinessHours() {
    return CatalogueApis.getBusinessHours;
  }
  static get getPickupHours() {
    return CatalogueApis.getPickupHours;
  }
  static get getDeliveryAreas() {
    return CatalogueApis.getDeliveryAreas;
  }
  static get cartReservationStatus() {
    return CatalogueApis.cartReservationStatus;
  }
  static get forceUpdate() {
    return CatalogueApis.forceUpdate;
  }
  static get getDeliveryAreaByLatLng() {
    return DeliveryApis.getDeliveryAreaByLatLng;
  }
  static get placesAutoComplete() {
    return DeliveryApis.placesAutoComplete;
  }
  static get placeDetails() {
    return DeliveryApis.placeDetails;
  }
  /**
   * The parameters are taken from the real operation, so a changed signature shows up at the
   * callers when types are checked. After a failed load the promise still resolves, with
   * `undefined`, so a caller cannot tell from it that nothing was sent.
   */
  static login(...args: Parameters<typeof AccountFormApis.login>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.login(...args), undefined);
  }
  static signUp(...args: Parameters<typeof AccountFormApis.signUp>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.signUp(...args), undefined);
  }
  static loginWithGoogle(...args: Parameters<typeof AccountFormApis.loginWithGoogle>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.loginWithGoogle(...args), undefined);
  }
  static loginWithFacebook(...args: Parameters<typeof AccountFormApis.loginWithFacebook>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.loginWithFacebook(...args), undefined);
  }
  static loginWithApple(...args: Parameters<typeof AccountFormApis.loginWithApple>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.loginWithApple(...args), undefined);
  }
  /**
   * Can stay a getter because `AccountApis` is imported at the top; the profile update below
   * belongs to the forms module and has to go through `sendLoaded`.
   */
  static get getProfile() {
    return AccountApis.getProfile;
  }
  static updateProfile(...args: Parameters<typeof AccountFormApis.updateProfile>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.updateProfile(...args), undefined);
  }
  static changePassword(...args: Parameters<typeof AccountFormApis.changePassword>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.changePassword(...args), undefined);
  }
  static forgotPassword(...args: Parameters<typeof AccountFormApis.forgotPassword>): Promise<void> {
    return sendLoaded(accountForms, (api) => api.forgotPassword(...args), undefined);
  }
  static get getOrders() {
    return OrderApis.getOrders;
  }
  static redeemCoupon(...args: Parameters<typeof CheckoutApis.redeemCoupon>): Promise<void> {
    return sendLoaded(checkout, (api) => api.redeemCoupon(...args), undefined);
  }
  static bamBoraPayment(
    ...args: Parameters<typeof CheckoutApis.bamBoraPayment>
  ): ReturnType<typeof CheckoutApis.bamBoraPayment> {
    // The only operation here whose fallback is not `undefined`: the caller needs a definite
    // answer that no payment left the app. It stands for a failed load alone; what happens after
    // loading is reported by the operation's own result or rejection.
    return sendLoaded(checkout, (api) => api.bamBoraPayment(...args), 'notSent' as const);
  }
  static createOrder(...args: Parameters<typeof CheckoutApis.createOrder>): Promise<void> {
    return sendLoaded(checkout, (api) => api.createOrder(...args), undefined);
  }
  // Plain methods rather than getters, so that a test can stand in for one.
  static saveOnlineCart(): Promise<void> {
    // Called on `SavedCartApis`, so `this` inside is that class, unlike with the getters above.
    // The member is looked up at each call, so a replacement put on `SavedCartApis` takes effect
    // here as well.
    return SavedCartApis.saveOnlineCart();
  }
  static fetchOnlineCartFromServer(): Promise<void> {
    return SavedCartApis.fetchOnlineCartFromServer();
  }
  static updateOnlineCart(): Promise<void> {
    return SavedCartApis.updateOnlineCart();
  }
  static removeOnlineCart(): Promise<void> {
    return SavedCartApis.removeOnlineCart();
  }
}
