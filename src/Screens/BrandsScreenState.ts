import type { MenuItemQuery } from '../Apis/CatalogueApis';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import type { Result as Brand } from '../Models/AllBrandsResponse';
import type { Asker } from '../Widgets/NameSearch';
import { fetchMenuItems, openListing } from './Listing';

// The brands grid and what a picked brand leads to.

/** The brands of the all-brands reply stored at start-up, in reply order; none when it is not stored. */
export function storedBrands(): readonly Brand[] {
  return CacheData.allBrandsResponse?.result ?? [];
}

/**
 * The first page of one brand's products, then the results listing with it.
 * An empty page or a failed request shows "No Record Found!" on `surface`;
 * another status shows nothing.
 */
export async function openBrandProducts(
  asker: Asker,
  visit: number,
  surface: MessageSurface | undefined,
  brand: Brand,
): Promise<void> {
  const brandId = brand.id ?? '';
  CacheData.headerName = brand.name ?? '';
  CacheData.brandId = brandId;
  CacheData.categoryId = '';
  const query: MenuItemQuery = { categoryId: '', brandId, num: CacheData.paginationValue ?? '' };
  const fetched = await fetchMenuItems(query);
  if (!asker.mounted || !asker.current(visit)) return;
  if (fetched.kind === 'reply' && fetched.response.status !== '1') return;
  const items = fetched.kind === 'reply' ? fetched.response.items : undefined;
  if (items === undefined || items.length === 0) {
    Utils.showSnackBar(surface, 'No Record Found!', NoticeColors.orange);
    return;
  }
  openListing(asker.context, { items: [...items], header: brand.name ?? '', query, brandId, categoryId: '' });
}

export class _BrandsScreenState extends ScreenState {
  /** The search rows of another box may still be open: the grid would then be hidden behind nothing. */
  protected override start(): void {
    CacheData.showSuggestions = false;
    this.changed();
  }

  get brands(): readonly Brand[] {
    return storedBrands();
  }

  /** The search box changed the rows flag or its text. */
  searchChanged(): void {
    this.changed();
  }

  cardTapped(brand: Brand): void {
    if (!CacheData.allBrandsResponse) {
      Log.d('Brands: no brand list stored');
      return;
    }
    void openBrandProducts(this, this.generation, this.surface, brand);
  }
}
