/*
 * Draws the search box from a _SearchViewState and passes each user action back to it. Text,
 * results and the clear icon's switch come from that state object, while the decision to show the
 * rows comes from CacheData.showSuggestions, read at each draw. Typing, clearing, tapping a row
 * and tapping the filter all go through the state's methods, which ask for the next draw.
 */
import { CustomColors } from '../App_Config/CustomColors';
import type { MessageSurface } from '../App_Config/MessageSurface';
import { colorCss } from '../App_Config/MessageSurface';
import { moneyText } from '../App_Config/Money';
import { CacheData } from '../Constants/CacheData';
import { tryParseDecimal } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { NetworkImage } from './NetworkImage';
import { SearchField } from './Search_Field';
import { _SearchViewState } from './SearchViewState';
import { useScreenState } from './useScreenState';
import './Search_View.css';

export interface SearchViewProps {
  /** The host screen's message surface, where the box shows its notices. */
  readonly scaffoldKey: MessageSurface | undefined;
  /**
   * Adds the button that leads to the filter screen; when false, `trailing` is false too and React
   * draws nothing for it.
   */
  readonly showFilter: boolean;
}

/** A row's price: the currency and the price with the cart's decimals; nothing for a price that is no number. */
function rowPrice(item: MenuItem): string {
  // A price that does not parse gives an empty text, so the row still shows its name and can be
  // tapped.
  const price = tryParseDecimal(item.price);
  return price === undefined ? '' : moneyText(price);
}

/**
 * Called as a plain function during SearchView's own draw, not used as a component, so it must not
 * hold hooks that depend on the rows being shown.
 */
function suggestionsList(state: _SearchViewState) {
  // The index is part of each key because an id may be missing: two such items at positions 0 and
  // 1 get "-0" and "-1". An image address that is missing or contains "no_image" shows the logo at
  // once, without trying to load it.
  return (
    <ul className="search-rows" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
      {state.searchResults.map((item, index) => (
        <li key={`${item.menuItemId ?? ''}-${index}`}>
          <button type="button" className="search-row" onClick={() => state.rowTapped(item)}>
            {item.largeImage === undefined || item.largeImage.includes('no_image') ? (
              <img className="search-row-image" src="images/app_logo.jpg" alt="" />
            ) : (
              <NetworkImage className="search-row-image" src={item.largeImage} alt="" fallback="images/app_logo.jpg" />
            )}
            <span className="search-row-text">
              <span className="search-row-title">{item.name ?? ''}</span>
              <span className="search-row-price">{rowPrice(item)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The catalogue's product name search: a field, its result rows, and optionally the filter button. */
export function SearchView({ scaffoldKey, showFilter }: SearchViewProps) {
  const state = useScreenState((context) => new _SearchViewState(context, scaffoldKey));
  return (
    <div className="search-view">
      <SearchField
        hint="Search by name"
        text={state.searchController}
        isSearching={state.isSearching}
        onChange={(text) => state.textChanged(text)}
        onClear={() => state.clear()}
        trailing={
          showFilter && (
            <button
              type="button"
              className="search-filter-button"
              aria-label="Filter"
              onClick={() => state.filterTapped()}
            >
              <img src="images/ic_filter_fill.png" alt="" />
            </button>
          )
        }
      />
      {CacheData.showSuggestions && suggestionsList(state)}
    </div>
  );
}
