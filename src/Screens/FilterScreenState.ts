/*
 * Holds the filter screen's state and turns the chosen filters into a products request. The chips
 * live in the shared CacheData.filterList, while the typed prices and the open view belong to this
 * state object. Tapping a category or brand swaps its chip and fetches nothing; getApplyFilter
 * later gathers chips and prices and hands them to getMenuItems. That method waits for the result,
 * then stores the items with their request and replaces the screen with the listing, or shows a
 * notice when there are none.
 */
import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import { tryParseDecimal } from '../Models/JsonReader';
import { storedBrands } from './BrandsScreenState';
import { fetchMenuItems, setMenuItems, openCart } from './Listing';

// The filter screen: chips of category, brand, price and text in the shared
// chip list, and one products request with all of them.

const CHOOSE = 'Choose Filters';
const ADD_PRICE = 'Please Add Price Range';
const MIN_ABOVE_MAX = 'Maximum Price should be grater than minimum price';

/**
 * The main menu, the categories and the brands take turns: opening a picker hides the menu, and
 * closing it brings the menu back. The price sheet has its own flag and can be open over any of
 * them.
 */
export class _FilterScreenState extends ScreenState {
  filterTitle = CHOOSE;
  showMainMenu = true;
  showCategories = false;
  showBrands = false;
  showPriceRange = false;
  selectedCategoryIndex = -1;
  /**
   * Rows count from 0, so neither undefined nor -1 matches one, and no row is highlighted.
   */
  selectedBrandIndex: number | undefined = undefined;
  minPrice = '';
  maxPrice = '';

  constructor(context: BuildContext | undefined) {
    super(context);
    // The rows of the chips already chosen show highlighted.
    for (const chip of CacheData.filterList) {
      if (chip.isBrand) this.selectedBrandIndex = chip.index;
      if (chip.isCategory) this.selectedCategoryIndex = chip.index;
    }
  }

  showSelectedItemView(title: string, then?: () => void): void {
    this.filterTitle = title;
    this.showMainMenu = false;
    // Runs before changed(), so the picker's flag is already set when the change is announced.
    then?.();
    this.changed();
  }

  closeCategoriesAndBrands(): void {
    this.showCategories = false;
    this.showBrands = false;
    this.showMainMenu = true;
    this.filterTitle = CHOOSE;
    this.changed();
  }

  openCategories(): void {
    this.showSelectedItemView('Categories', () => (this.showCategories = true));
  }

  openBrands(): void {
    this.showSelectedItemView('Brands', () => (this.showBrands = true));
  }

  openPriceRange(): void {
    this.showPriceRange = true;
    this.changed();
  }

  closePriceSheet(): void {
    this.showPriceRange = false;
    this.changed();
  }

  minChanged(text: string): void {
    this.minPrice = text;
    this.changed();
  }

  maxChanged(text: string): void {
    this.maxPrice = text;
    this.changed();
  }

  removeChip(chip: FilterModel): void {
    // The typed prices go with the chip; left in place, they would make getApplyFilter build the
    // price chip again.
    if (chip.isPrice) {
      this.minPrice = '';
      this.maxPrice = '';
    }
    // Compares by identity: the chip must be the very object from the list, as an equal copy would
    // remove nothing.
    CacheData.filterList = CacheData.filterList.filter((each) => each !== chip);
    this.changed();
  }

  /** The heading's "Clear": every chip goes, the typed prices stay. */
  clearAll(): void {
    this.filterTitle = CHOOSE;
    this.showMainMenu = true;
    this.showCategories = false;
    this.showBrands = false;
    this.showPriceRange = false;
    CacheData.filterList = [];
    this.selectedCategoryIndex = -1;
    this.selectedBrandIndex = -1;
    this.changed();
  }

  categoryTapped(row: number): void {
    const category = CacheData.featuredCategoriesList[row];
    if (!category) return;
    this.selectedCategoryIndex = row;
    CacheData.headerName = category.categoryName ?? '';
    CacheData.categoryId = category.categoryId ?? '';
    // The new chip replaces an earlier category chip, and the other kinds stay. Its index is the
    // tapped row, from which the constructor restores the highlight when the screen is built
    // again.
    CacheData.filterList = [
      ...CacheData.filterList.filter((chip) => !chip.isCategory),
      FilterModel.category(row, category.categoryId ?? '', category.categoryName ?? ''),
    ];
    this.closeCategoriesAndBrands();
  }

  brandTapped(row: number): void {
    const brand = storedBrands()[row];
    if (!brand) return;
    this.selectedBrandIndex = row;
    CacheData.headerName = brand.name ?? '';
    CacheData.filterList = [
      ...CacheData.filterList.filter((chip) => !chip.isBrand),
      FilterModel.brand(row, brand.id ?? '', brand.name ?? ''),
    ];
    this.closeCategoriesAndBrands();
    CacheData.categoryId = '';
    CacheData.brandId = brand.id ?? '';
  }

  /** The price sheet's "Clear". */
  clearPrices(): void {
    // Fields and chip go together, since getApplyFilter falls back to the price chip's values when
    // a field is blank.
    this.minPrice = '';
    this.maxPrice = '';
    CacheData.filterList = CacheData.filterList.filter((chip) => !chip.isPrice);
    this.changed();
  }

  /** The price sheet's "APPLY NOW". */
  priceApplyNow(): void {
    // The sheet closes even when the prices are then refused; the typed text stays for another
    // try.
    this.closePriceSheet();
    if (this.minPrice === '' || this.maxPrice === '') {
      Utils.showSnackBar(this.surface, ADD_PRICE, NoticeColors.orange);
      return;
    }
    if (this.checkedPrices() === undefined) return;
    void this.getApplyFilter();
  }

  /** The two typed prices when both read as decimal numbers in order; otherwise the notice and nothing. */
  private checkedPrices(): { min: number; max: number } | undefined {
    const min = tryParseDecimal(this.minPrice);
    const max = tryParseDecimal(this.maxPrice);
    // The decimal keyboard lets "." or "1.2.3" through: no number, no request.
    if (min === undefined || max === undefined) {
      Utils.showSnackBar(this.surface, ADD_PRICE, NoticeColors.orange);
      return undefined;
    }
    // Compared as numbers, so 9 to 10 passes although "9" sorts after "10" as text. Equal prices
    // pass too.
    if (min > max) {
      Utils.showSnackBar(this.surface, MIN_ABOVE_MAX, NoticeColors.orange, { duration: 2 });
      return undefined;
    }
    return { min, max };
  }

  async getApplyFilter(): Promise<void> {
    let brandId = '';
    let categoryId = '';
    let query = '';
    CacheData.showSuggestions = false;
    // If several chips of one kind are present, the last one wins, because it overwrites the value
    // before it.
    for (const chip of CacheData.filterList) {
      if (chip.isBrand) brandId = String(chip.id);
      if (chip.isCategory) categoryId = String(chip.id);
      if (chip.isSearch) query = chip.name;
    }
    if (this.minPrice !== '' && this.maxPrice !== '') {
      if (this.checkedPrices() === undefined) return;
      // Chip and request carry the prices as typed; the parsed numbers serve only the check.
      CacheData.filterList = [
        ...CacheData.filterList.filter((chip) => !chip.isPrice),
        FilterModel.price(this.minPrice, this.maxPrice),
      ];
      this.changed();
      await this.getMenuItems(brandId, categoryId, this.maxPrice, this.minPrice, query);
      return;
    }
    // With a field blank, a price chip already in the shared list still supplies both limits.
    // Without such a chip they go out blank.
    const price = CacheData.filterList.filter((chip) => chip.isPrice).at(-1);
    await this.getMenuItems(brandId, categoryId, price?.maxPrice ?? '', price?.minPrice ?? '', query);
  }

  async getMenuItems(brandId: string, categoryId: string, priceMax: string, priceMin: string, query: string) {
    // Taken before the wait, so that a result arriving after this visit has ended can be
    // recognised and dropped below.
    const visit = this.generation;
    const request: MenuItemQuery = {
      categoryId: categoryId === 'All' ? '' : categoryId,
      brandId,
      num: CacheData.paginationValue ?? '',
      priceMin,
      priceMax,
      query,
    };
    const fetched = await fetchMenuItems(request);
    // Stands before the early returns, so the search text is cleared whichever kind of result came
    // back.
    this.clearSearchFilter();
    if (!this.mounted || !this.current(visit)) return;
    // A reply with another status ends quietly here, while a result that is no reply leaves items
    // undefined and reaches the notice.
    if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
    const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
    if (items === undefined || items.length === 0) {
      // The list shown below (a listing that opened the filter) is left as it is.
      Utils.showSnackBar(this.surface, 'No Record Found!', NoticeColors.orange);
      return;
    }
    setMenuItems([...items], request);
    CacheData.headerName = 'Result';
    CacheData.isFeatured = '';
    // The listing takes the filter screen's place.
    Navigation.pushReplacementNamed(this.context, '/selectedMenuCategoriesScreen');
  }

  clearSearchFilter(): void {
    CacheData.searchQuery = '';
    this.changed();
  }

  cartTapped(): void {
    openCart(this.context, this.surface);
  }
}
