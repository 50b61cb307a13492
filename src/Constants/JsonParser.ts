// The reply handlers, gathered under one name. Each area keeps its handlers in
// a module of its own (for example CatalogueReplies.ts); handler modules use
// what they import only inside functions, so the gathering works in any
// import order.
import { AccountReplies } from './AccountReplies';
import { CatalogueReplies } from './CatalogueReplies';
import { DeliveryReplies } from './DeliveryReplies';
import { OrderReplies } from './OrderReplies';
import { SavedCartReplies } from './SavedCartReplies';
import { SettingsReplies } from './SettingsReplies';

export class JsonParser {
  static get menuResponse() {
    return CatalogueReplies.menuResponse;
  }
  static get featuredBrandsResponse() {
    return CatalogueReplies.featuredBrandsResponse;
  }
  static get featuredCategoriesResponse() {
    return CatalogueReplies.featuredCategoriesResponse;
  }
  static get allBrandsResponse() {
    return CatalogueReplies.allBrandsResponse;
  }
  static get sliderResponse() {
    return CatalogueReplies.sliderResponse;
  }
  static get homeAdResponse() {
    return CatalogueReplies.homeAdResponse;
  }
  static get citiesResponse() {
    return CatalogueReplies.citiesResponse;
  }
  static get globalSetting() {
    return SettingsReplies.globalSetting;
  }
  static get branchesResponse() {
    return SettingsReplies.branchesResponse;
  }
  static get businessHours() {
    return SettingsReplies.businessHours;
  }
  static get pickupHoursResponse() {
    return SettingsReplies.pickupHoursResponse;
  }
  static get cartReservationStatus() {
    return SettingsReplies.cartReservationStatus;
  }
  static get checkFeature() {
    return SettingsReplies.checkFeature;
  }
  static get forceUpdateResponse() {
    return SettingsReplies.forceUpdateResponse;
  }
  static get deliveryAreasResponse() {
    return DeliveryReplies.deliveryAreasResponse;
  }
  static get fornelDetailResponse() {
    return SettingsReplies.fornelDetailResponse;
  }
  static get appThemeResponse() {
    return SettingsReplies.appThemeResponse;
  }
  static get setSharedPreferences() {
    return AccountReplies.setSharedPreferences;
  }
  static get loginResponse() {
    return AccountReplies.loginResponse;
  }
  static get signUpResponse() {
    return AccountReplies.signUpResponse;
  }
  static get loginWithGoogleResponse() {
    return AccountReplies.loginWithGoogleResponse;
  }
  static get loginWithFacebookResponse() {
    return AccountReplies.loginWithFacebookResponse;
  }
  static get loginWithAppleResponse() {
    return AccountReplies.loginWithAppleResponse;
  }
  static get userProfileResponse() {
    return AccountReplies.userProfileResponse;
  }
  static get updateProfileResponse() {
    return AccountReplies.updateProfileResponse;
  }
  static get changePasswordResponse() {
    return AccountReplies.changePasswordResponse;
  }
  static get forgotPasswordResponse() {
    return AccountReplies.forgotPasswordResponse;
  }
  static get getOrdersResponse() {
    return OrderReplies.getOrdersResponse;
  }
  static get orderResponse() {
    return OrderReplies.orderResponse;
  }
  static get couponCodeResponse() {
    return OrderReplies.couponCodeResponse;
  }
  static get bamboraPaymentResponse() {
    return OrderReplies.bamboraPaymentResponse;
  }
  static get saveOnlineCartResponse() {
    return SavedCartReplies.saveOnlineCartResponse;
  }
  static get removeOnlineCartResponse() {
    return SavedCartReplies.removeOnlineCartResponse;
  }
  static get updateOnlineCartResponse() {
    return SavedCartReplies.updateOnlineCartResponse;
  }
  static get fetchOnlineCartResponse() {
    return SavedCartReplies.fetchOnlineCartResponse;
  }
}
