import { Log } from '../App_Config/Log';
import { PackageNames } from '../App_Config/PackageNames';
import {
  ConnectionManager,
  type GetHandler,
  type PostHandler,
  type RequestOutcome,
} from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { JsonParser } from '../Constants/JsonParser';
import { OnlineCart } from '../Database/Online_Cart';
import { ApiBase, type Query } from './ApiBase';

// The catalogue and business-settings operations. Each builds its address
// (and form), writes its debug line and hands the request to the request
// layer with its reply handler; none waits for the reply. The promise each
// returns tells when the request has ended and whether it got a reply, so
// that start-up can ask again for what never arrived.

/** The named values of a product listing; every one is optional. */
export interface MenuItemQuery {
  brandId?: string;
  categoryId?: string;
  discount?: string;
  isFeatured?: string;
  itemId?: string;
  num?: string;
  offset?: string;
  priceMax?: string;
  priceMin?: string;
  query?: string;
}

function get(
  debugText: string,
  base: string,
  path: string,
  query: Query,
  handler: GetHandler,
): Promise<RequestOutcome> {
  const url = ApiBase.url(base, path, query);
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.GET(url, handler);
}

function post(
  debugText: string,
  base: string,
  path: string,
  form: Form,
  handler: PostHandler,
): Promise<RequestOutcome> {
  const url = ApiBase.url(base, path);
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.POST(url, form, handler);
}

/**
 * A handler another area provides; until it exists the reply is only noted,
 * so the request still goes out.
 */
function handlerOf(name: string): PostHandler {
  const handler = (JsonParser as unknown as Record<string, PostHandler | undefined>)[name];
  if (typeof handler === 'function') return handler;
  return () => {
    Log.d(`No reply handler ${name}`);
  };
}

/** Asks for the saved cart where the saved-cart work provides it. */
function fetchOnlineCart(): void {
  const fetch = (OnlineCart as unknown as { fetchOnlineCart?: () => unknown }).fetchOnlineCart;
  if (typeof fetch === 'function') fetch.call(OnlineCart);
  else Log.d('Saved cart not fetched: no fetch available');
}

export class CatalogueApis {
  /**
   * The start-up menu (only the featured sections when asked), then the
   * featured brands, the featured categories and the saved cart.
   */
  static getMenu(getOnlyFeaturedSections = false): Promise<RequestOutcome> {
    const query: Array<[string, string]> = [
      ['display_source', '2'],
      ['menu_item', '0'],
      ['business_id', Constants.FORNEL_ID],
      ['source', ApiBase.sourceText()],
    ];
    if (getOnlyFeaturedSections === true) query.push(['featured_section', '1']);
    query.push(['distance', ApiBase.distance()]);
    const url = ApiBase.url(ApiBase.BASE_URL, 'products', query);
    Log.d('API CALL - getFeaturedSectionsOnly');
    Log.d(url);
    const menu = ConnectionManager.GET(url, JsonParser.menuResponse);
    const brands = CatalogueApis.getFeaturedBrands();
    const categories = CatalogueApis.getFeaturedCategories();
    fetchOnlineCart();
    // The menu's outcome is the one that counts: its reply hands over to the root screen.
    return Promise.all([menu, brands, categories]).then(([outcome]) => outcome);
  }

  /** The address of a product listing; sends nothing. */
  static getMenuItem({
    brandId = '',
    categoryId = '',
    discount = '',
    isFeatured = '',
    itemId = '',
    num = '',
    offset = '0',
    priceMax = '',
    priceMin = '',
    query = '',
  }: MenuItemQuery = {}): string {
    const fields: Array<[string, string]> = [
      ['business_id', Constants.FORNEL_ID],
      ['menu_item', '0'],
      ['brands', '0'],
      ['categories', '0'],
      ['offset', offset],
      ['display_source', '2'],
      ['source', ApiBase.sourceText()],
    ];
    const optional: Array<[string, string]> = [
      ['brand_id', brandId],
      ['featured_section', isFeatured],
      ['item_id', itemId],
      ['cat_id', categoryId],
      ['query', query],
      ['discount', discount],
      ['num', num],
    ];
    for (const field of optional) if (field[1] !== '') fields.push(field);
    if (priceMin !== '' || priceMax !== '') fields.push(['price_range', `${priceMin}to${priceMax}`]);
    fields.push(['distance', ApiBase.distance()]);
    return ApiBase.url(ApiBase.BASE_URL, 'products', fields);
  }

  /** The address of one product's details; sends nothing. */
  static getProductDetailsURL(itemId: string): string {
    Log.d('API CALL - productDetail');
    return ApiBase.url(ApiBase.BASE_URL, 'product_details', [
      ['business_id', Constants.FORNEL_ID],
      ['item_id', itemId],
      ['source', ApiBase.sourceText()],
      ['distance', ApiBase.distance()],
    ]);
  }

  static getFeaturedCategories(): Promise<RequestOutcome> {
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['distance', ApiBase.distance()],
      ['featured', '1'],
    ];
    return post(
      'getFeaturedCategories',
      ApiBase.BASE_URL,
      'get_menu_item_category',
      form,
      JsonParser.featuredCategoriesResponse,
    );
  }

  static getFeaturedBrands(): Promise<RequestOutcome> {
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['distance', ApiBase.distance()],
      ['featured', '1'],
    ];
    return post(
      'getFeaturedBrands',
      ApiBase.BASE_URL,
      'get_fornel_brands_new',
      form,
      JsonParser.featuredBrandsResponse,
    );
  }

  static getAllBrands(): Promise<RequestOutcome> {
    const form: Form = [['fornel_id', Constants.FORNEL_ID]];
    return post('getMostSellingBrands', ApiBase.BASE_URL, 'get_fornel_brands', form, JsonParser.allBrandsResponse);
  }

  static getHomeSlider(): Promise<RequestOutcome> {
    const query: Query = [
      ['source', 'app'],
      ['brand_id', Constants.BRAND_ID],
    ];
    return get('getHomeSlider', ApiBase.BASE_URL_SITE, 'getslidernew', query, JsonParser.sliderResponse);
  }

  static getHomeAd(): Promise<RequestOutcome> {
    const form: Form = [
      ['brand_id', Constants.BRAND_ID],
      ['type', 'app'],
    ];
    return post('getHomeAd', ApiBase.BASE_URL_SITE, 'get_ad', form, JsonParser.homeAdResponse);
  }

  static getCities(): Promise<RequestOutcome> {
    return get(
      'getCities',
      ApiBase.BASE_URL_SITE,
      'getcities',
      [['brand_id', Constants.BRAND_ID]],
      JsonParser.citiesResponse,
    );
  }

  static getBranches(): Promise<RequestOutcome> {
    const query: Query = [
      ['source', 'app'],
      ['restaurant_id', Constants.FORNEL_ID],
    ];
    return get('getBranches', ApiBase.BASE_URL, 'get_fornel_branche', query, JsonParser.branchesResponse);
  }

  static getFornelDetails(): Promise<RequestOutcome> {
    return get(
      'getFornelDetails',
      ApiBase.BASE_URL,
      'get_fornel_details_new',
      [['restaurant_id', Constants.FORNEL_ID]],
      JsonParser.fornelDetailResponse,
    );
  }

  /** The theme and app settings, under the theme user name of the business details. */
  static appTheme(): Promise<RequestOutcome> {
    const query: Query = [
      ['user_name', (PackageNames.packageThemeName ?? '').toLowerCase()],
      ['flag', '0'],
    ];
    return get('appTheme', ApiBase.BASE_URL_SITE, 'get_restaurant_detail', query, JsonParser.appThemeResponse);
  }

  static getGlobalSetting(): Promise<RequestOutcome> {
    return get(
      'getGlobalSetting',
      ApiBase.BASE_URL,
      'fornel_global_settings',
      [['restaurant_id', Constants.FORNEL_ID]],
      JsonParser.globalSetting,
    );
  }

  static getBusinessHours(): Promise<RequestOutcome> {
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['date', ApiBase.dateTimeText()],
    ];
    return post('getBusinessHours', ApiBase.BASE_URL, 'fornel_business_hours', form, JsonParser.businessHours);
  }

  static getPickupHours(dateTime: string): Promise<RequestOutcome> {
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['datetime', dateTime],
      ['type', '1'],
    ];
    return post('getPickupHours', ApiBase.BASE_URL, 'businesshours', form, JsonParser.pickupHoursResponse);
  }

  /** The start-up delivery areas: no branch and no position. */
  static getDeliveryAreas(): Promise<RequestOutcome> {
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['bid', ''],
      ['lat', ''],
      ['lng', ''],
    ];
    return post(
      'getDeliveryAreas',
      ApiBase.BASE_URL,
      'get_order_delivery_areas',
      form,
      handlerOf('deliveryAreasResponse'),
    );
  }

  static cartReservationStatus(): Promise<RequestOutcome> {
    return get(
      'cartReservationStatus',
      ApiBase.BASE_URL_SITE,
      'get_restaurant_settings',
      [['res_id', Constants.FORNEL_ID]],
      JsonParser.cartReservationStatus,
    );
  }

  static forceUpdate(): Promise<RequestOutcome> {
    const form: Form = [
      ['brand_id', Constants.BRAND_ID],
      ['source', ApiBase.osText()],
    ];
    return post('forceUpdate', ApiBase.BASE_URL_SITE, 'force_update', form, JsonParser.forceUpdateResponse);
  }
}
