import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import type { Result as Brand } from '../Models/AllBrandsResponse';
import { FilterModel } from '../Models/FilterModel';
import { openBrandProducts, storedBrands } from '../Screens/BrandsScreenState';
import { fetchMenuItems, openListing } from '../Screens/Listing';

// The "Search by brand" box: typing narrows the stored brands here; a
// submitted text searches every product name on the platform.

/** The items whose name holds the trimmed text in any letter case, in order; a blank text matches nothing. */
export function matchingByName<T extends { readonly name?: string | undefined }>(
  list: readonly T[],
  text: string,
): T[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  return list.filter((item) => (item.name ?? '').toLowerCase().includes(needle));
}

export class _BrandsSearchViewState extends ScreenState {
  searchController: string;
  searchResults: Brand[] = [];
  isSearching: boolean;

  constructor(
    context: BuildContext | undefined,
    /** The host screen's message surface. */
    private readonly scaffoldKey: MessageSurface | undefined,
    /** Tells the host that the rows flag or the text changed, so it redraws its grid. */
    private readonly hostChanged: () => void,
  ) {
    super(context);
    this.searchController = CacheData.searchQuery;
    this.isSearching = this.searchController !== '';
  }

  textChanged(text: string): void {
    if (text === '') {
      this.emptied();
      return;
    }
    this.searchController = text;
    this.isSearching = true;
    CacheData.showSuggestions = true;
    CacheData.searchQuery = text;
    this.updateSearchList();
    this.redraw();
  }

  updateSearchList(): void {
    this.searchResults = matchingByName(storedBrands(), this.searchController);
  }

  rowTapped(brand: Brand): void {
    this.searchController = '';
    CacheData.searchQuery = '';
    CacheData.showSuggestions = false;
    this.redraw();
    void openBrandProducts(this, this.generation, this.scaffoldKey, brand);
  }

  submitted(): void {
    const text = this.searchController;
    if (text === '') {
      this.emptied();
      return;
    }
    this.textChanged(text);
    CacheData.filterList = [FilterModel.search(text)];
    void this.getMenuItems(text);
  }

  /** The server's products whose name matches, first page, opened in the results listing. */
  async getMenuItems(text: string): Promise<void> {
    const visit = this.generation;
    const query: MenuItemQuery = { query: text };
    const fetched = await fetchMenuItems(query);
    if (!this.mounted || !this.current(visit)) return;
    if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
    const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
    if (items === undefined) {
      Utils.showSnackBar(this.scaffoldKey, 'No Record Found', NoticeColors.orange);
      return;
    }
    if (items.length === 0) return;
    CacheData.showSuggestions = false;
    this.redraw();
    openListing(this.context, { items: [...items], header: 'Result', query });
  }

  clear(): void {
    this.emptied();
  }

  private emptied(): void {
    this.searchController = '';
    this.isSearching = false;
    CacheData.showSuggestions = false;
    CacheData.searchQuery = '';
    this.redraw();
  }

  private redraw(): void {
    this.changed();
    this.hostChanged();
  }
}
