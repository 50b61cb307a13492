import { CustomColors } from '../App_Config/CustomColors';
import { colorCss, type MessageSurface } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { _BrandsSearchViewState } from './BrandsSearchViewState';
import { NetworkImage } from './NetworkImage';
import { SearchField } from './Search_Field';
import { useScreenState } from './useScreenState';

export interface BrandsSearchViewProps {
  /** The host screen's message surface, where the box shows its notices. */
  readonly scaffoldKey: MessageSurface | undefined;
  readonly onChange: () => void;
}

/** "Search by brand": the field and, while the rows are open, the matching brands. */
export function BrandsSearchView({ scaffoldKey, onChange }: BrandsSearchViewProps) {
  const state = useScreenState((context) => new _BrandsSearchViewState(context, scaffoldKey, onChange));
  return (
    <div className="search-view">
      <SearchField
        hint="Search by brand"
        text={state.searchController}
        isSearching={state.isSearching}
        onChange={(text) => state.textChanged(text)}
        onSubmit={() => state.submitted()}
        onClear={() => state.clear()}
      />
      {CacheData.showSuggestions && (
        <ul className="search-rows" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
          {state.searchResults.map((brand, index) => (
            <li key={`${brand.id ?? ''}-${String(index)}`}>
              <button type="button" className="search-row" onClick={() => state.rowTapped(brand)}>
                <NetworkImage
                  className="search-row-image"
                  src={brand.image || undefined}
                  alt=""
                  fallback="images/logo.png"
                />
                <span className="search-row-text">
                  <span className="search-row-title">{brand.name ?? ''}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
