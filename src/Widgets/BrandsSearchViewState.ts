import type { BuildContext } from '../App_Config/BuildContext';
import type { MessageSurface } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import type { Result as Brand } from '../Models/AllBrandsResponse';
import { openBrandProducts, storedBrands } from '../Screens/BrandsScreenState';
import { matchingByName, NameSearchState } from './NameSearch';

// The "Search by brand" box: typing narrows the stored brands here; a
// submitted text searches every product name on the platform.

export class _BrandsSearchViewState extends NameSearchState<Brand> {
  constructor(context: BuildContext | undefined, scaffoldKey: MessageSurface | undefined, hostChanged: () => void) {
    super(context, scaffoldKey, hostChanged);
    // The field starts with the last search text; the rows are not computed yet.
    this.searchController = CacheData.searchQuery;
    this.isSearching = this.searchController !== '';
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
}
