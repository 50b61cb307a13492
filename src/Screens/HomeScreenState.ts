import type { MenuItemQuery } from '../Apis/CatalogueApis';
import { AppConfig } from '../App_Config/AppConfig';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Strings } from '../App_Config/Strings';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import type { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { fetchMenuItems, openListing } from './Listing';

// The Home tab: the banner, the featured brands and popular categories, and
// seven slots that hold up to six featured sections and the custom banner.
// It fetches a product list only when the customer asks for one.

export const SLOTS = ['1', '2', '3', '4', '5', '6', '7'] as const;
export type Slot = (typeof SLOTS)[number];

export interface FeaturedSection {
  readonly number: 1 | 2 | 3 | 4 | 5 | 6;
  readonly position: string | undefined;
  readonly onOff: string;
  readonly products: readonly MenuItem[];
  /** The key the products' "featured_section" is compared with. */
  readonly key: string;
  readonly title: string;
}

/** The six featured sections with their settings, as they stand now. */
export function featuredSections(): FeaturedSection[] {
  return [
    [
      1,
      Strings.FEATURED_SECTION_1_Order,
      AppConfig.FEATURED_SECTION_1_ON_OFF,
      CacheData.featured_Section_1_List,
      Strings.FEATURED_SECTION_1,
      Strings.FEATURED_SECTION_1_NAME,
    ],
    [
      2,
      Strings.FEATURED_SECTION_2_Order,
      AppConfig.FEATURED_SECTION_2_ON_OFF,
      CacheData.featured_Section_2_List,
      Strings.FEATURED_SECTION_2,
      Strings.FEATURED_SECTION_2_NAME,
    ],
    [
      3,
      Strings.FEATURED_SECTION_3_Order,
      AppConfig.FEATURED_SECTION_3_ON_OFF,
      CacheData.featured_Section_3_List,
      Strings.FEATURED_SECTION_3,
      Strings.FEATURED_SECTION_3_NAME,
    ],
    [
      4,
      Strings.FEATURED_SECTION_4_Order,
      AppConfig.FEATURED_SECTION_4_ON_OFF,
      CacheData.featured_Section_4_List,
      Strings.FEATURED_SECTION_4,
      Strings.FEATURED_SECTION_4_NAME,
    ],
    [
      5,
      Strings.FEATURED_SECTION_5_Order,
      AppConfig.FEATURED_SECTION_5_ON_OFF,
      CacheData.featured_Section_5_List,
      Strings.FEATURED_SECTION_5,
      Strings.FEATURED_SECTION_5_NAME,
    ],
    [
      6,
      Strings.FEATURED_SECTION_6_Order,
      AppConfig.FEATURED_SECTION_6_ON_OFF,
      CacheData.featured_Section_6_List,
      Strings.FEATURED_SECTION_6,
      Strings.FEATURED_SECTION_6_NAME,
    ],
  ].map(([number, position, onOff, products, key, title]) => ({
    number,
    position,
    onOff,
    products,
    key,
    title: title ?? '',
  })) as FeaturedSection[];
}

export type SlotContent =
  | { readonly kind: 'section'; readonly section: FeaturedSection }
  | { readonly kind: 'custom' }
  | { readonly kind: 'empty' };

/**
 * What a slot shows: the lowest-numbered section placed there that is on and
 * has products; else the custom banner when it is placed there and on; else
 * nothing. The custom banner's own switch decides later whether it draws.
 */
export function featuredSectionList(slot: string, sections = featuredSections()): SlotContent {
  const section = sections.find((s) => s.position === slot && s.onOff === '1' && s.products.length > 0);
  if (section) return { kind: 'section', section };
  if (Strings.CUSTOM_SECTION_Order === slot && AppConfig.CUSTOM_SECTION_ON_OFF === '1') return { kind: 'custom' };
  return { kind: 'empty' };
}

/** The custom banner draws only while its own switch is "1". */
export function customBannerShown(): boolean {
  return AppConfig.customSection.customSectionOnOff === '1';
}

function pageSize(): string {
  return CacheData.isPaginationOn === '1' ? (CacheData.paginationValue ?? '') : '';
}

export class _HomeScreen extends ScreenState {
  /** The list of the last successful fetch. */
  resultList: MenuItem[] = [];

  constructor(context: BuildContext | undefined) {
    super(context, { surface: 'homeScreenSnackKey' });
  }

  private busy(): void {
    CacheData.showApiLoader = true;
    ApiLoaderStream.apiLoaderBloc.updateLoader(true);
  }

  /** "View all" of a featured section. */
  viewAll(section: FeaturedSection): void {
    this.busy();
    CacheData.filterList = [];
    CacheData.isFeatured = '1';
    CacheData.categoryId = '';
    CacheData.brandId = '';
    void this.getMenuItems({ isFeatured: true, featuredSection: section.key });
    // Before any reply can arrive.
    CacheData.headerName = section.title;
  }

  /** A popular category, at its place in the list. */
  categoryTapped(category: FeaturedCategory, index: number): void {
    CacheData.isFeatured = '';
    CacheData.brandId = '';
    CacheData.categoryId = category.categoryId ?? '';
    this.busy();
    CacheData.headerName = category.categoryName ?? '';
    CacheData.filterList = [FilterModel.category(index, category.categoryId ?? '', category.categoryName ?? '')];
    void this.getMenuItems({ catId: category.categoryId ?? '' });
  }

  /** A featured brand; the strip has set the header to the brand's name. */
  brandTapped(brandId: string): void {
    CacheData.isFeatured = '';
    CacheData.categoryId = '';
    CacheData.brandId = brandId;
    void this.getMenuItems({ brandId });
  }

  /** One function for the state's life, so the tiles can skip redraws. */
  readonly productTapped = (_index: number, item: MenuItem): void => {
    CacheData.selectedMenuItems = item;
    Navigation.pushNamed(this.context, '/menuDetailScreen');
  };

  bannerTapped(): void {
    Utils.openWebView(AppConfig.customSection.image?.redirectUrl ?? '');
  }

  async getMenuItems({
    catId = '',
    brandId = '',
    isFeatured = false,
    featuredSection = '',
  }: {
    catId?: string;
    brandId?: string;
    isFeatured?: boolean;
    featuredSection?: string;
  }): Promise<void> {
    const query: MenuItemQuery = {
      categoryId: catId === 'All' ? '' : catId,
      brandId,
      isFeatured: isFeatured ? '1' : '',
      num: isFeatured ? '' : pageSize(),
    };
    const visit = this.generation;
    const fetched = await fetchMenuItems(query);
    if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
    const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
    if (items === undefined) {
      if (fetched.kind === 'reply') Log.d('products reply without items');
      Utils.showSnackBar(this.surface, 'No Items Found!', NoticeColors.orange);
      return;
    }
    if (!this.current(visit)) return;
    this.resultList = isFeatured ? items.filter((item) => item.featuredSection === featuredSection) : items;
    openListing(this.context, { items: this.resultList, header: CacheData.headerName, query });
    this.changed();
  }
}
