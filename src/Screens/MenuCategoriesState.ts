import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { NoticeColors } from '../App_Config/MessageSurface';
import { moneyText } from '../App_Config/Money';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import type { Result as Brand } from '../Models/AllBrandsResponse';
import type { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import { FilterModel } from '../Models/FilterModel';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { fetchMenuItems, openListing, setMenuItems, openCart } from './Listing';

// The Categories tab: the search box, the category and brand grids, and the
// cart bar. A tile fetches the first page of its products and opens the
// results listing.

/** The cart bar's text: "TOTAL BILL: $ 12.50". */
export function totalBillText(): string {
  return `TOTAL BILL: ${moneyText(Cart.getCartTotalSubtotal())}`;
}

/** The brands of the all-brands reply, or none. */
export function allBrands(): readonly Brand[] {
  return CacheData.allBrandsResponse?.result ?? [];
}

export class _MenuCategoriesScreen extends ScreenState {
  /** The list of the last successful fetch. */
  itemList: MenuItem[] = [];

  private busy(header: string): void {
    CacheData.showApiLoader = true;
    CacheData.headerName = header;
    ApiLoaderStream.apiLoaderBloc.updateLoader(true);
    this.changed();
  }

  constructor(context: BuildContext | undefined) {
    super(context);
  }

  categoryTapped(category: FeaturedCategory, index: number): void {
    this.busy(category.categoryName ?? '');
    CacheData.brandId = '';
    CacheData.categoryId = category.categoryId ?? '';
    CacheData.filterList = [FilterModel.category(index, category.categoryId ?? '', category.categoryName ?? '')];
    void this.getMenuItems({ catId: category.categoryId ?? '' });
  }

  brandTapped(brand: Brand, index: number): void {
    this.busy(brand.name ?? '');
    CacheData.categoryId = '';
    CacheData.brandId = brand.id ?? '';
    CacheData.filterList = [FilterModel.brand(index, brand.id ?? '', brand.name ?? '')];
    void this.getMenuItems({ brandId: brand.id ?? '' });
  }

  async getMenuItems({ catId = '', brandId = '' }: { catId?: string; brandId?: string }): Promise<void> {
    // The page size goes whether or not pagination is on: the listing pages this list.
    const query: MenuItemQuery = {
      categoryId: catId === 'All' ? '' : catId,
      brandId,
      num: CacheData.paginationValue ?? '',
    };
    const visit = this.generation;
    const fetched = await fetchMenuItems(query);
    if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
    if (!this.current(visit)) return;
    const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
    if (items === undefined || items.length === 0) {
      if (items !== undefined) setMenuItems([], query);
      Utils.showSnackBar(this.surface, 'No Record Found!', NoticeColors.orange);
      return;
    }
    this.itemList = [...items];
    // The tab never leaves a featured flag for the listing's further pages.
    openListing(this.context, { items: this.itemList, header: CacheData.headerName, query });
    this.changed();
  }

  cartTapped(): void {
    openCart(this.context, this.surface);
  }
}
