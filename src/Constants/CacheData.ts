import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import type { MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Cart } from '../Cart/Cart';
import { OnlineCart } from '../Database/Online_Cart';
import type { AllBrandsResponse } from '../Models/AllBrandsResponse';
import type { AppThemeResponse } from '../Models/AppThemeResponse';
import type { BranchesResponse } from '../Models/BranchesResponse';
import type { BusinessHours } from '../Models/BusinessHours';
import type { CitiesResponse } from '../Models/CitiesResponse';
import type { Coupon } from '../Models/Coupon';
import type { DeliveryAreasResponse } from '../Models/DeliveryAreasResponse';
import type { Result as FeaturedBrand } from '../Models/FeaturedBrandsResponse';
import type { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import type { FilterModel } from '../Models/FilterModel';
import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import type { GlobalSetting } from '../Models/GlobalSetting';
import type { HomeAdResponse } from '../Models/HomeAdResponse';
import { MenuHeaderModel } from '../Models/MenuHeaderModel';
import type { Items as MenuItem } from '../Models/MenuResponse';
import type { NotificationMessage } from '../Models/NotificationMessage';
import { UserProfile } from '../Models/UserProfile';
import { Platform } from '../Platform';
import { SharedPreferences } from '../Platform/Preferences';
import { CartStream } from '../Streams/Cart_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { userTopic } from '../App_Config/PushTopics';
import { keepForReset } from '../App_Config/StaticState';

/** A device position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The keys of the signed-in user, in the order they are written. */
export const USER_PREFERENCE_KEYS = [
  'userId',
  'zbUserId',
  'userName',
  'userEmail',
  'userPhone',
  'userAddress',
  'userArea',
] as const;

/**
 * The process-wide shared state: screens and reply handlers meet here. Flags
 * start false, indexes at the first tab, lists empty, replies absent.
 */
export class CacheData {
  // ---- signed-in user and device store
  /** Platform user id; absent until restored, "0" after a reset. */
  static userId: string | undefined = undefined;
  /** Platform user id of topics, document names and order forms; "" on a fresh install, "0" after a reset. */
  static zbUserId = '';
  static userName = '';
  static userEmail = '';
  static userPhone = '';
  static userAddress = '';
  static userArea = '';
  static isLoggedIn = false;
  static userProfile: UserProfile | undefined = undefined;
  static googleProfile: Record<string, string> = {};
  static appleProfile: Record<string, string> = {};
  static facebookProfile: Record<string, unknown> | undefined = undefined;
  /** The user's past orders; absent after a failed orders reply. */
  static userOrdersList: PastOrder[] | undefined = [];
  static notifications: NotificationMessage[] = [];
  static sharedPreferences: SharedPreferences | undefined = undefined;

  // ---- replies kept and settings taken from them
  static globalSettingsResponse: GlobalSetting | undefined = undefined;
  static appThemeResponse: AppThemeResponse | undefined = undefined;
  static allBrandsResponse: AllBrandsResponse | undefined = undefined;
  static featuredBrandsList: FeaturedBrand[] = [];
  static featuredCategoriesList: FeaturedCategory[] = [];
  static citiesResponse: CitiesResponse | undefined = undefined;
  static homeAdResponse: HomeAdResponse | undefined = undefined;
  /** The addresses of the home slider's pictures; the view draws them. */
  static sliderImagesWithPlaceHolder: string[] | undefined = undefined;
  static businessHoursResponse: BusinessHours | undefined = undefined;
  static branchesResponseComplete: BranchesResponse | undefined = undefined;
  /** One text per pickup branch: address, area and city joined by ", ". */
  static branchesResponsePickup: string[] = [];
  static deliveryAreasResponse: DeliveryAreasResponse | undefined = undefined;
  static coupon: Coupon | undefined = undefined;
  static aboutUs: string | undefined = undefined;
  static isDeliveryChargesTaxApply = false;
  static isPaginationOn: string | undefined = undefined;
  static paginationValue: string | undefined = undefined;
  static paginationValueBackup: string | undefined = undefined;
  static isCartAvailable = false;
  static showSlider = false;
  static proceed = false;
  static forceUpdate = false;
  static isMandatory = false;

  // ---- menu and catalogue
  static menuList: MenuItem[] = [];
  static menuListHeader: MenuHeaderModel[] = [];
  static featured_Section_1_List: MenuItem[] = [];
  static featured_Section_2_List: MenuItem[] = [];
  static featured_Section_3_List: MenuItem[] = [];
  static featured_Section_4_List: MenuItem[] = [];
  static featured_Section_5_List: MenuItem[] = [];
  static featured_Section_6_List: MenuItem[] = [];
  static menuItems: MenuItem[] = [];
  /** The request of the first page of `menuItems`, as it was sent; the results listing pages it. */
  static menuItemsQuery: MenuItemQuery | undefined = undefined;
  static selectedMenuItems: MenuItem | undefined = undefined;
  private static headerNameValue: string | undefined = undefined;
  private static categoryIdValue: string | undefined = undefined;
  static brandId = '';
  /** The featured-section key the results page on; "" when none. */
  static isFeatured = '';
  static searchQuery = '';
  static filterList: FilterModel[] = [];
  /** The product status that means out of stock; available products carry "1". */
  static readonly outOfStock: string = '0';

  // ---- order values
  static orderId = '';
  static grandTotal = 0;
  /**
   * The order a Pay-Now opened the payment screen for: while `orderId` equals
   * it, the payment is of an existing order and leaving it keeps the cart.
   */
  static payNowOrderId: string | undefined = undefined;
  static orderStatus = '';
  static orderStatusMessage = '';
  static geolocation: DevicePosition | undefined = undefined;
  /** The chosen pickup branch; absent until restored or chosen. */
  static selectLocation: string | undefined = undefined;
  static selectCity = '';
  static selectArea: string | undefined = '';
  static selectTime = '';

  // ---- build contexts and message surfaces the screens register
  static splashScreenContext: BuildContext | undefined = undefined;
  static splashScreenSnackKey: MessageSurface | undefined = undefined;
  static rootScreenContext: BuildContext | undefined = undefined;
  static rootScreenSnackKey: MessageSurface | undefined = undefined;
  static homeScreenSnackKey: MessageSurface | undefined = undefined;
  static cartScreenContext: BuildContext | undefined = undefined;
  static cartScreenSnackKey: MessageSurface | undefined = undefined;
  static checkoutScreenContext: BuildContext | undefined = undefined;
  static checkoutScreenSnackKey: MessageSurface | undefined = undefined;
  static loginScreenContext: BuildContext | undefined = undefined;
  static loginScreenSnackKey: MessageSurface | undefined = undefined;
  static signUpScreenContext: BuildContext | undefined = undefined;
  static forgotPasswordScreenContext: BuildContext | undefined = undefined;
  static forgotPasswordScreenSnackKey: MessageSurface | undefined = undefined;
  static changePasswordScreenSnackKey: MessageSurface | undefined = undefined;
  static editProfileScreenContext: BuildContext | undefined = undefined;
  static profileScreenContext: BuildContext | undefined = undefined;
  static profileScreenSnackKey: MessageSurface | undefined = undefined;
  static userOrdersHistoryScreenContext: BuildContext | undefined = undefined;
  static userOrdersScreenSnackKey: MessageSurface | undefined = undefined;

  // ---- UI flags and indexes
  static showApiLoader = false;
  static showAd = false;
  static showBottomView = false;
  static showSuggestions = false;
  static showNotificationBadge = false;
  static isSuccessfullDialog = false;
  static isCart = false;
  static isSlider = false;
  /** Selected root tab: 0 home, 1 categories, 2 order history, 3 profile. */
  static bottomNavIndex = 0;
  /** Page of the sign-in screen: 0 sign-in, 1 sign-up. */
  static tab = 0;

  /** Title above the results; until written, the first group header's name at the first read. */
  static get headerName(): string {
    return (CacheData.headerNameValue ??= CacheData.menuListHeader[0]?.name ?? '');
  }

  static set headerName(name: string) {
    CacheData.headerNameValue = name;
  }

  /** Category the results page on; until written, the first group header's id at the first read. */
  static get categoryId(): string {
    return (CacheData.categoryIdValue ??= CacheData.menuListHeader[0]?.id ?? '');
  }

  static set categoryId(id: string) {
    CacheData.categoryIdValue = id;
  }

  /**
   * Groups the start-up menu: one header per run of consecutive items with the
   * same category, and the items of each of the six featured sections. Every
   * list is a new one.
   */
  static prepareMenuList(): void {
    const list = CacheData.menuList;
    const headers: MenuHeaderModel[] = [];
    CacheData.menuListHeader = headers;
    let start = 0;
    while (start < list.length) {
      const first = list[start];
      let end = start + 1;
      while (end < list.length && list[end]?.category === first?.category) end += 1;
      headers.push(new MenuHeaderModel(first?.category, first?.menuCatId));
      start = end;
    }
    const section = (k: number) => list.filter((item) => item.featuredSection === `featured_section_${k}`);
    CacheData.featured_Section_1_List = section(1);
    CacheData.featured_Section_2_List = section(2);
    CacheData.featured_Section_3_List = section(3);
    CacheData.featured_Section_4_List = section(4);
    CacheData.featured_Section_5_List = section(5);
    CacheData.featured_Section_6_List = section(6);
  }

  /** Obtains the device preference store and keeps it in `sharedPreferences`. */
  static async obtainPreferences(): Promise<SharedPreferences> {
    const preferences = await SharedPreferences.getInstance(Platform.preferences);
    CacheData.sharedPreferences = preferences;
    return preferences;
  }

  /**
   * Runs `work` on the device preferences: at once when they are open, so the
   * writes it starts are in memory before the caller goes on (awaiting even an
   * open store would let other code read first); else once they are opened.
   * Rejects when they cannot be opened or `work` throws.
   */
  static withPreferences<T>(work: (preferences: SharedPreferences) => T | Promise<T>): Promise<T> {
    const open = CacheData.sharedPreferences;
    if (open?.storage !== Platform.preferences) return CacheData.obtainPreferences().then(work);
    try {
      return Promise.resolve(work(open));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Resets the signed-in user: the fields at once, then the seven keys one
   * after the other. Resolves to whether every key was written; a failing key
   * ends the sequence there.
   */
  static async setSharedPreferences(): Promise<boolean> {
    CacheData.userId = '0';
    CacheData.zbUserId = '0';
    CacheData.userName = '';
    CacheData.userEmail = '';
    CacheData.userPhone = '';
    CacheData.userAddress = '';
    CacheData.userArea = '';
    const values: Record<(typeof USER_PREFERENCE_KEYS)[number], string> = {
      userId: CacheData.userId,
      zbUserId: CacheData.zbUserId,
      userName: CacheData.userName,
      userEmail: CacheData.userEmail,
      userPhone: CacheData.userPhone,
      userAddress: CacheData.userAddress,
      userArea: CacheData.userArea,
    };
    try {
      return await CacheData.withPreferences(async (preferences) => {
        for (const key of USER_PREFERENCE_KEYS) {
          if (!(await preferences.setString(key, values[key]))) return false;
        }
        return true;
      });
    } catch (error) {
      Log.d('setSharedPreferences failed:', error);
      return false;
    }
  }

  /**
   * Logs the user out, from the drawer. Resolves to whether every step ran; an
   * error ends it where it occurs, with the steps before it done.
   */
  static async logoutUser(context: BuildContext | undefined): Promise<boolean> {
    try {
      const topic = userTopic();
      Log.d(`Unsubscribe from topic ${topic}`);
      Platform.messaging.unsubscribeFromTopic(topic).catch((error: unknown) => {
        Log.d(`Unsubscribe from topic ${topic} failed:`, error);
      });

      CacheData.bottomNavIndex = 0;
      CustomImages.titleText = 'Home';
      CacheData.isLoggedIn = false;

      CacheData.notifications = [];
      CartStream.updateCartCount();

      CacheData.showNotificationBadge = false;
      NotificationStream.updateNotification();

      CacheData.userProfile = new UserProfile({ status: '0', message: 'User not found' });

      void CacheData.setSharedPreferences();

      OnlineCart.IMEI_UNIQUE_ID = OnlineCart.IMEI_UNIQUE_ID_BACKUP;
      if (Cart.getCart().length > 0) OnlineCart.updateOnlineCart();

      Navigation.pop(context);
      return true;
    } catch (error) {
      Log.d('logoutUser failed:', error);
      return false;
    }
  }
}

keepForReset(CacheData);
