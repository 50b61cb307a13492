import type { MenuItemQuery } from '../Apis/CatalogueApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { tryParseWhole } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { fetchMenuItems } from './Listing';

// The discounted products, one page at a time: page 1 at opening, the next
// at each end of the list. A page the platform answered moves the page
// number on, whatever it held; a page that never got an answer is asked for
// again at the next end of the list.

export class _SuperSavingScreenState extends ScreenState {
  items: MenuItem[] = [];
  /** The next page to ask for. */
  page = 1;
  hasItems = true;
  canLoad = true;

  constructor(context: BuildContext | undefined) {
    super(context);
  }

  protected override start(): void {
    CacheData.paginationValue = CacheData.paginationValueBackup;
    // Rows another search box left open would hide the grid.
    CacheData.showSuggestions = false;
    void this.getSuperSaving();
  }

  /** The body was scrolled; `atEnd` when it reached or passed the end. */
  scrolled(atEnd: boolean): void {
    if (atEnd && this.canLoad) void this.getSuperSaving();
  }

  /** The search box changed the rows flag or its text. */
  searchChanged(): void {
    this.changed();
  }

  async getSuperSaving(): Promise<void> {
    this.canLoad = false;
    const size = tryParseWhole(CacheData.paginationValue);
    if (size === undefined) {
      // A page size that is no whole number will not become one: nothing more is asked for.
      Log.d(`Super Savings: page size ${CacheData.paginationValue ?? 'null'} is not a whole number`);
      Utils.showSnackBar(this.surface, 'No Record Found!', NoticeColors.orange);
      return;
    }
    const visit = this.generation;
    const query: MenuItemQuery = {
      discount: '1',
      offset: String((this.page - 1) * size),
      num: CacheData.paginationValue ?? '',
    };
    const fetched = await fetchMenuItems(query);
    if (!this.current(visit)) return;
    this.canLoad = true;
    if (fetched.kind === 'transport') {
      // The same page again at the next end of the list.
      Utils.showSnackBar(this.surface, 'No Record Found!', NoticeColors.orange);
      this.changed();
      return;
    }
    this.page += 1;
    Log.d(`Offset value updated${String(this.page)}`);
    const response = fetched.kind === 'reply' ? fetched.response : undefined;
    if (response?.status === '1' && response.items !== undefined) {
      this.items = [...this.items, ...response.items];
      this.hasItems = this.items.length > 0;
    } else if (response === undefined || response.status === '1') {
      Utils.showSnackBar(this.surface, 'No Record Found!', NoticeColors.orange);
    }
    this.changed();
  }

  /** One function for the state's life, so the tiles can skip redraws. */
  readonly tileTapped = (index: number): void => {
    const item = this.items[index];
    if (!item) return;
    CacheData.selectedMenuItems = item;
    Navigation.pushNamed(this.context, '/menuDetailScreen');
  };
}
