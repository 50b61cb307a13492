// The table of the platform's operations. Each area keeps its operations in a
// module of its own (for example CatalogueApis.ts); this class only gathers
// them under the one name the screens call. Area modules use what they import
// only inside functions, and members are read lazily, so the
// gathering works in any import order.
import { AccountApis } from './AccountApis';
import { ApiBase } from './ApiBase';
import { CatalogueApis } from './CatalogueApis';
import { DeliveryApis } from './DeliveryApis';
import { OrderApis } from './OrderApis';
import { SavedCartApis } from './SavedCartApis';

export class Apis {
  static get isBeta(): boolean {
    return ApiBase.isBeta;
  }
  static get BASE_URL(): string {
    return ApiBase.BASE_URL;
  }
  static get BASE_URL_SITE(): string {
    return ApiBase.BASE_URL_SITE;
  }
  static get getBranches() {
    return CatalogueApis.getBranches;
  }
  static get getFornelDetails() {
    return CatalogueApis.getFornelDetails;
  }
  static get getMenu() {
    return CatalogueApis.getMenu;
  }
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
  static get login() {
    return AccountApis.login;
  }
  static get signUp() {
    return AccountApis.signUp;
  }
  static get loginWithGoogle() {
    return AccountApis.loginWithGoogle;
  }
  static get loginWithFacebook() {
    return AccountApis.loginWithFacebook;
  }
  static get loginWithApple() {
    return AccountApis.loginWithApple;
  }
  static get getProfile() {
    return AccountApis.getProfile;
  }
  static get updateProfile() {
    return AccountApis.updateProfile;
  }
  static get changePassword() {
    return AccountApis.changePassword;
  }
  static get forgotPassword() {
    return AccountApis.forgotPassword;
  }
  static get getOrders() {
    return OrderApis.getOrders;
  }
  static get redeemCoupon() {
    return OrderApis.redeemCoupon;
  }
  static get bamBoraPayment() {
    return OrderApis.bamBoraPayment;
  }
  static get createOrder() {
    return OrderApis.createOrder;
  }
  // Plain methods rather than getters, so that a test can stand in for one.
  static saveOnlineCart(): Promise<void> {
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
