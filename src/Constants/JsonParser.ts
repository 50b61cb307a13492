// The reply handlers, gathered under one name. Each area keeps its handlers in
// a module of its own (for example CatalogueReplies.ts); handler modules use
// what they import only inside functions, so the gathering works in any
// import order. The replies of the account forms and of the checkout come
// only after their screens sent a request: their modules load at the first call.
import { Log } from '../App_Config/Log';
import { AccountReplies } from './AccountReplies';
import { CatalogueReplies } from './CatalogueReplies';
import type { Reply } from './ConnectionManager';
import { DeliveryReplies } from './DeliveryReplies';
import type { Form } from './Form';
import { OrderReplies } from './OrderReplies';
import { handOver, replyAlreadyRecorded } from './RecordedReply';
import { SavedCartReplies } from './SavedCartReplies';
import { SettingsReplies } from './SettingsReplies';

/** Hands a reply to a handler of a module loaded on first use, marked as the request layer marked it. */
function handleLoaded<T>(load: () => Promise<T>, handle: (handlers: T) => Promise<void>): Promise<void> {
  // Read before the load starts, while the request layer's own call is still under way. Read
  // inside the callback, it would be the mark of whatever runs once the module has arrived.
  const recorded = replyAlreadyRecorded();
  // The second callback catches only a failed load: it logs it and the promise still resolves, so
  // the sender sees the request as replied. A rejection from the handler itself is not caught here
  // and goes on to the caller, where the request layer hides the overlay and logs it.
  return load().then(
    (handlers) => handOver(recorded, () => handle(handlers)),
    (error: unknown) => Log.d('Reply handlers not loaded; reply not handled:', error),
  );
}

/**
 * The module system keeps a module once it is loaded, so calls after the first get the same class
 * without another load.
 */
const accountForms = () => import('./AccountFormReplies').then((module) => module.AccountFormReplies);
const checkout = () => import('./CheckoutReplies').then((module) => module.CheckoutReplies);

/**
 * Getters, not static fields: a field would read the imported class while this module is being
 * evaluated, which fails if an import cycle has not yet defined it. Most getters give out the
 * handler function itself, detached from its class, so such a handler must not rely on "this". The
 * others build a new wrapper at each read, so two reads are not the same function.
 */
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
  /**
   * Takes the form as well as the reply, because the form goes into the error record when the
   * reply has no result list.
   */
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
  /**
   * Reading the getter loads nothing; the import starts when the returned function is called with
   * a reply. The wrapper calls the handler as a method of its class, so "this" is the class there.
   */
  static get loginResponse() {
    return (reply: Reply, form: Form) => handleLoaded(accountForms, (handlers) => handlers.loginResponse(reply, form));
  }
  static get signUpResponse() {
    return (reply: Reply, form: Form) => handleLoaded(accountForms, (handlers) => handlers.signUpResponse(reply, form));
  }
  /**
   * The three handlers for outside sign-in take the reply alone. The wrapper can still be passed
   * where a form is handed over too, since a surplus argument is ignored.
   */
  static get loginWithGoogleResponse() {
    return (reply: Reply) => handleLoaded(accountForms, (handlers) => handlers.loginWithGoogleResponse(reply));
  }
  static get loginWithFacebookResponse() {
    return (reply: Reply) => handleLoaded(accountForms, (handlers) => handlers.loginWithFacebookResponse(reply));
  }
  static get loginWithAppleResponse() {
    return (reply: Reply) => handleLoaded(accountForms, (handlers) => handlers.loginWithAppleResponse(reply));
  }
  /**
   * Comes from the module imported at the top, so unlike the sign-in and update handlers around it
   * there is no load to wait for.
   */
  static get userProfileResponse() {
    return AccountReplies.userProfileResponse;
  }
  static get updateProfileResponse() {
    return (reply: Reply, form: Form) =>
      handleLoaded(accountForms, (handlers) => handlers.updateProfileResponse(reply, form));
  }
  static get changePasswordResponse() {
    return (reply: Reply, form: Form) =>
      handleLoaded(accountForms, (handlers) => handlers.changePasswordResponse(reply, form));
  }
  static get forgotPasswordResponse() {
    return (reply: Reply, form: Form) =>
      handleLoaded(accountForms, (handlers) => handlers.forgotPasswordResponse(reply, form));
  }
  /**
   * The history handler is imported with this module; only the order, coupon and payment handlers
   * below wait for the checkout module.
   */
  static get getOrdersResponse() {
    return OrderReplies.getOrdersResponse;
  }
  static get orderResponse() {
    return (reply: Reply, form: Form) => handleLoaded(checkout, (handlers) => handlers.orderResponse(reply, form));
  }
  static get couponCodeResponse() {
    return (reply: Reply, form: Form) => handleLoaded(checkout, (handlers) => handlers.couponCodeResponse(reply, form));
  }
  static get bamboraPaymentResponse() {
    return (reply: Reply, form: Form) =>
      handleLoaded(checkout, (handlers) => handlers.bamboraPaymentResponse(reply, form));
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
