import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import { fetchMenuItems, openListing } from '../Screens/Listing';

// What the brand and Super Savings search boxes share: the local filter by
// name, and the server search of a submitted text.

/** The items whose name holds the trimmed text in any letter case, in order; a blank text matches nothing. */
export function matchingByName<T extends { readonly name?: string | undefined }>(
  list: readonly T[],
  text: string,
): T[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  return list.filter((item) => (item.name ?? '').toLowerCase().includes(needle));
}

/** A box whose replies are applied only while its screen still shows the visit that asked. */
export interface Asker {
  readonly context: BuildContext | undefined;
  readonly mounted: boolean;
  current(generation: number): boolean;
}

/**
 * A submitted text: the chips become that one search chip, and every product
 * whose name matches (first page, the platform's page size) opens in the
 * results listing. Nothing found is silent; a failure shows "No Record Found".
 * `found` runs just before the listing opens.
 */
export async function searchEveryProduct(
  asker: Asker,
  visit: number,
  surface: MessageSurface | undefined,
  text: string,
  found: () => void,
): Promise<void> {
  CacheData.filterList = [FilterModel.search(text)];
  const query: MenuItemQuery = { query: text };
  const fetched = await fetchMenuItems(query);
  if (!asker.mounted || !asker.current(visit)) return;
  if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
  const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
  if (items === undefined) {
    Utils.showSnackBar(surface, 'No Record Found', NoticeColors.orange);
    return;
  }
  if (items.length === 0) return;
  CacheData.showSuggestions = false;
  found();
  openListing(asker.context, { items: [...items], header: 'Result', query });
}

/**
 * The field of a name search box: a text opens the rows (blanks too, which
 * match nothing), an empty field or the clear icon closes them, and a
 * submitted text searches every product name. The host redraws with it,
 * since the rows flag hides its grid.
 */
export abstract class NameSearchState<T> extends ScreenState {
  searchController = '';
  searchResults: T[] = [];
  isSearching = false;

  constructor(
    context: BuildContext | undefined,
    /** The host screen's message surface. */
    protected readonly scaffoldKey: MessageSurface | undefined,
    private readonly hostChanged: () => void,
  ) {
    super(context);
  }

  /** The rows for the field's text. */
  abstract updateSearchList(): void;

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

  submitted(): void {
    const text = this.searchController;
    if (text === '') {
      this.emptied();
      return;
    }
    this.textChanged(text);
    void searchEveryProduct(this, this.generation, this.scaffoldKey, text, () => this.redraw());
  }

  clear(): void {
    this.emptied();
  }

  protected emptied(): void {
    this.searchController = '';
    this.isSearching = false;
    CacheData.showSuggestions = false;
    CacheData.searchQuery = '';
    this.redraw();
  }

  protected redraw(): void {
    this.changed();
    this.hostChanged();
  }
}
