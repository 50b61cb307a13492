import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { CacheData } from '../Constants/CacheData';
import { tryParseWhole } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { fetchMenuItems, openCart } from './Listing';

// The results listing: shows the list another screen fetched, opens a
// product, and asks for the next pages of the same query at the end of the
// list. A page that never arrived or could not be read is asked for again at
// the next end of the list; a page the platform answered (even with nothing)
// is not.

/** The query the listing pages, or undefined when the list is not paged. */
export function pagedQuery(): MenuItemQuery | undefined {
  const recorded = CacheData.menuItemsQuery;
  if (recorded !== undefined) {
    // A first page asked for without a page size (pagination off, "View all") was the whole list.
    return recorded.num === undefined || recorded.num === '' ? undefined : recorded;
  }
  // A list handed over without its query: the category, brand and featured flag the openers keep.
  const num = CacheData.paginationValue ?? '';
  const all = CacheData.categoryId === 'All';
  return {
    categoryId: all ? '' : CacheData.categoryId,
    brandId: all ? '' : CacheData.brandId,
    isFeatured: CacheData.isFeatured !== '' ? '1' : '',
    num,
  };
}

export class _SelectedCategoryMenuState extends ScreenState {
  /** The last page asked for; the opener fetched page 1. */
  page = 1;
  canLoad = true;

  /** The query being paged: a new list in `CacheData.menuItems` starts again at page 1. */
  private pagingQuery: MenuItemQuery | undefined = CacheData.menuItemsQuery;

  constructor(context: BuildContext | undefined) {
    super(context);
  }

  get items(): readonly MenuItem[] {
    return CacheData.menuItems;
  }

  /** The body was scrolled; `atEnd` when it reached or passed the end of the list. */
  scrolled(atEnd: boolean): void {
    if (!atEnd || !this.canLoad) return;
    if (CacheData.menuItemsQuery !== this.pagingQuery) {
      this.pagingQuery = CacheData.menuItemsQuery;
      this.page = 1;
    }
    const query = pagedQuery();
    const size = tryParseWhole(query?.num);
    if (query === undefined || size === undefined || size <= 0) return;
    this.page += 1;
    Log.d(`Offset value updated${this.page}`);
    void this.getMenuItems({ ...query, offset: String((this.page - 1) * size) });
  }

  async getMenuItems(query: MenuItemQuery): Promise<void> {
    this.canLoad = false;
    const visit = this.generation;
    const list = CacheData.menuItemsQuery;
    const fetched = await fetchMenuItems(query);
    if (this.disposed) return;
    this.canLoad = true;
    if (fetched.kind !== 'reply') {
      // Never answered or unreadable: the same page is asked for at the next end of the list.
      this.page -= 1;
    } else if (
      fetched.response.status === '1' &&
      fetched.response.items !== undefined &&
      this.current(visit) &&
      CacheData.menuItemsQuery === list
    ) {
      CacheData.menuItems = [...CacheData.menuItems, ...fetched.response.items];
    }
    this.changed();
  }

  /** One function for the state's life, so the tiles can skip redraws. */
  readonly tileTapped = (index: number): void => {
    const item = CacheData.menuItems[index];
    if (!item) return;
    CacheData.selectedMenuItems = item;
    Navigation.pushNamed(this.context, '/menuDetailScreen');
  };

  popScope(): void {
    CacheData.isFeatured = '';
    Navigation.pop(this.context);
  }

  cartTapped(): void {
    openCart(this.context, this.surface);
  }
}
