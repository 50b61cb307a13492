/*
 * Turns typed text into a delayed menu search, hands the found items to the listing, and opens the
 * detail or filter screen. Each non-blank change gets a number and schedules a request, whose
 * reply fills the results and the shared CacheData fields that the view reads while drawing. The
 * methods write their values first and call changed() last, so the next draw sees all of them.
 */
import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { FilterModel } from '../Models/FilterModel';
import { isJsonObject, parseJson } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ProductDetailsModel } from '../Models/ProductDetailsModel';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { fetchMenuItems, setMenuItems } from '../Screens/Listing';

// The product name search of the catalogue screens. Every change of the text
// sends its own search 500 ms later; only the reply to the latest change is
// applied, so the rows never show the answer to an older text.

export const SEARCH_DELAY_MS = 500;
export const SEARCH_PAGE_SIZE = '10';

/**
 * Opening the overlay also passes true to updateLoader, so the flag written just before it is what
 * tells closing from opening.
 */
function closeOverlay(): void {
  CacheData.showApiLoader = false;
  ApiLoaderStream.apiLoaderBloc.updateLoader(true);
}

export class _SearchViewState extends ScreenState {
  /** The text of the field. */
  searchController = '';
  searchResults: MenuItem[] = [];
  isSearching = false;

  /** The number of the latest change that searches; an older search's reply is dropped. */
  private latestChange = 0;

  constructor(
    context: BuildContext | undefined,
    /** The host screen's message surface. */
    private readonly scaffoldKey: MessageSurface | undefined,
  ) {
    super(context);
  }

  textChanged(text: string): void {
    this.searchController = text;
    const query = text.trim();
    if (query === '') {
      this.changed();
      return;
    }
    // Taken before the delay: in a new box, typing "pi" and then "piz" gives 1 and 2, and the
    // reply for 1 later fails the comparison in getMenuItems.
    const change = ++this.latestChange;
    CacheData.showSuggestions = false;
    CacheData.showApiLoader = true;
    ApiLoaderStream.apiLoaderBloc.updateLoader(true);
    this.later(SEARCH_DELAY_MS, () => void this.getMenuItems(query, change));
    this.changed();
  }

  async getMenuItems(query: string, change = this.latestChange): Promise<void> {
    const searchQuery = { query, num: SEARCH_PAGE_SIZE };
    const fetched = await fetchMenuItems(searchQuery);
    // Checked after the await, because the screen may have gone or a newer change may have come
    // while the request ran.
    if (!this.mounted || change !== this.latestChange) return;
    // A reply with another status leaves the rows and flags as they were; a fetch that brought no
    // reply goes on to the notice below.
    if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
    const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
    if (items === undefined) {
      Utils.showSnackBar(this.scaffoldKey, 'No Record Found', NoticeColors.orange);
      return;
    }
    // An empty list, unlike a missing one, ends here without a notice.
    if (items.length === 0) return;
    CacheData.headerName = 'Result';
    setMenuItems(items, searchQuery);
    this.searchResults = items;
    CacheData.showSuggestions = true;
    this.isSearching = true;
    // Kept for filterTapped, which turns it into the search chip.
    CacheData.searchQuery = this.searchController.trim();
    this.changed();
  }

  rowTapped(item: MenuItem): void {
    CacheData.searchQuery = '';
    void this.getItemDetail(item.menuItemId ?? '');
  }

  async getItemDetail(menuItemId: string): Promise<void> {
    let first: MenuItem | undefined;
    try {
      const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(menuItemId));
      // Closed before the reply is parsed; when parsing then fails, the catch merely repeats the
      // call.
      closeOverlay();
      const json = reply.text === undefined ? undefined : parseJson(reply.text);
      if (!isJsonObject(json)) throw new Error('product details: not a JSON object');
      first = ProductDetailsModel.fromJson(json).items?.[0];
    } catch (error) {
      closeOverlay();
      Log.d('getItemDetail:', error);
      return;
    }
    if (!first || !this.mounted) return;
    // Stored before the push, so the item is in place when the detail screen is built.
    CacheData.selectedMenuItems = first;
    Navigation.pushNamed(this.context, '/menuDetailScreen');
  }

  clear(): void {
    this.searchController = '';
    this.isSearching = false;
    // This flag is what hides the rows; searchResults itself keeps its items.
    CacheData.showSuggestions = false;
    CacheData.searchQuery = '';
    this.changed();
  }

  /** Empties the box and carries the last search text to the filter as its search chip. */
  filterTapped(): void {
    this.searchController = '';
    this.isSearching = false;
    CacheData.showSuggestions = false;
    // Earlier search chips are filtered out before the new one goes in, so repeated taps don't
    // pile them up; other chips stay.
    if (CacheData.searchQuery !== '') {
      CacheData.filterList = [
        ...CacheData.filterList.filter((chip) => !chip.isSearch),
        FilterModel.search(CacheData.searchQuery),
      ];
    }
    this.changed();
    Navigation.pushNamed(this.context, '/filterScreen');
  }
}
