import { Apis } from '../Apis/Apis';
import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { isJsonObject, parseJson } from '../Models/JsonReader';
import { MenuResponse, type Items as MenuItem } from '../Models/MenuResponse';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';

// What the catalogue's product lists share: one products request read into a
// reply, and the hand-over of a first page to the results listing together
// with the whole query that produced it, so the listing pages that query.

export type MenuFetch =
  | { readonly kind: 'reply'; readonly response: MenuResponse }
  /** The request never got an answer (no connection, dropped, timed out). */
  | { readonly kind: 'transport'; readonly error: unknown }
  /** An answer that is not a products reply. */
  | { readonly kind: 'unreadable'; readonly error: unknown };

/** Reads a products reply body; throws when it is not one. */
export function readMenuReply(text: string | undefined): MenuResponse {
  if (text === undefined) throw new Error('products reply: bytes not readable as text');
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new Error('products reply: not a JSON object');
  return MenuResponse.fromJson(json);
}

/**
 * One products request as the catalogue screens send it: the busy overlay
 * while it is out (the request layer's), then the overlay down and its
 * rebuild signal, whatever came back.
 */
export async function fetchMenuItems(query: MenuItemQuery): Promise<MenuFetch> {
  let result: MenuFetch;
  try {
    const reply = await ConnectionManager.getResponse(Apis.getMenuItem(query));
    try {
      result = { kind: 'reply', response: readMenuReply(reply.text) };
    } catch (error) {
      result = { kind: 'unreadable', error };
    }
  } catch (error) {
    result = { kind: 'transport', error };
  }
  CacheData.showApiLoader = false;
  ApiLoaderStream.apiLoaderBloc.updateLoader(true);
  if (result.kind !== 'reply') Log.d('products request failed:', result.error);
  return result;
}

/** The products of a status "1" reply, or undefined when it has none. */
export function productsOf(response: MenuResponse): MenuItem[] | undefined {
  return response.status === '1' && response.items !== undefined && response.items.length > 0
    ? response.items
    : undefined;
}

export interface ListingOpening {
  readonly items: MenuItem[];
  readonly header: string;
  /** The first page's request as it was sent; the listing asks for the next pages of the same query. */
  readonly query: MenuItemQuery;
  readonly categoryId?: string;
  readonly brandId?: string;
}

/** Stores a first page as the shown list, with the query behind it. */
export function setMenuItems(items: MenuItem[], query: MenuItemQuery): void {
  CacheData.menuItems = items;
  CacheData.menuItemsQuery = query;
}

/** Hands a first page to the results listing and opens it. */
export function openListing(context: BuildContext | undefined, opening: ListingOpening): void {
  setMenuItems(opening.items, opening.query);
  CacheData.headerName = opening.header;
  if (opening.categoryId !== undefined) CacheData.categoryId = opening.categoryId;
  if (opening.brandId !== undefined) CacheData.brandId = opening.brandId;
  CacheData.isFeatured = opening.query.isFeatured ?? '';
  Navigation.pushNamed(context, '/selectedMenuCategoriesScreen');
}

/** The cart button of the catalogue screens: the cart when it has a line, else the orange "Cart is empty". */
export function openCart(context: BuildContext | undefined, surface: MessageSurface): void {
  CacheData.tab = 0;
  if (Cart.getCart().length > 0) {
    CacheData.homeScreenSnackKey = surface;
    Navigation.pushNamed(context, '/checkoutScreen');
  } else {
    Utils.showSnackBar(surface, 'Cart is empty', NoticeColors.orange);
  }
}
