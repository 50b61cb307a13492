/*
 * Narrows the loaded products by name as text changes, and opens a product's details when its row
 * is tapped. A tap runs getItemDetail, which fetches the product, stores it in
 * CacheData.selectedMenuItems and only then pushes the details route.
 */
import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import type { MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { isJsonObject, parseJson } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ProductDetailsModel } from '../Models/ProductDetailsModel';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { matchingByName, NameSearchState } from './NameSearch';

// The "Search by name" box of Super Savings: typing narrows the products
// loaded so far; a submitted text searches every product name.

export class _SuperSavingSearchViewState extends NameSearchState<MenuItem> {
  constructor(
    context: BuildContext | undefined,
    /** The products the screen has loaded so far. */
    private readonly items: () => readonly MenuItem[],
    scaffoldKey: MessageSurface | undefined,
    hostChanged: () => void,
  ) {
    super(context, scaffoldKey, hostChanged);
  }

  updateSearchList(): void {
    // Calls items() afresh each time, so products loaded since this state was built are searched
    // too.
    this.searchResults = matchingByName(this.items(), this.searchController);
  }

  /** The rows stay open; the product's details open its screen. */
  rowTapped(item: MenuItem): void {
    void this.getItemDetail(item.menuItemId ?? '');
  }

  async getItemDetail(menuItemId: string): Promise<void> {
    // Noted before the request and handed to current() after it, so a late reply can be dropped.
    const visit = this.generation;
    let first: MenuItem | undefined;
    try {
      const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(menuItemId));
      const json = reply.text === undefined ? undefined : parseJson(reply.text);
      // The throw lands in the catch below, so a malformed reply is logged like a failed request
      // and first stays undefined.
      if (!isJsonObject(json)) throw new Error('product details: not a JSON object');
      first = ProductDetailsModel.fromJson(json).items?.[0];
    } catch (error) {
      Log.d('getItemDetail:', error);
    } finally {
      // Runs on success and failure alike, ahead of the early return, so a dropped reply still
      // turns the loader off.
      CacheData.showApiLoader = false;
      ApiLoaderStream.apiLoaderBloc.updateLoader(false);
    }
    if (!first || !this.mounted || !this.current(visit)) return;
    CacheData.selectedMenuItems = first;
    Navigation.pushNamed(this.context, '/menuDetailScreen');
  }
}
