/*
 * Draws a name search field and, below it, the rows of matching items. The component keeps no
 * state: each field event goes to the `NameSearchState`, which updates its text and results and
 * the shared `CacheData.showSuggestions`, and the redraw it asks of its host makes this code read
 * them again. The rows follow that shared flag rather than `isSearching`, so a change to it shows
 * only at the next render.
 */
import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import type { NameSearchState } from './NameSearch';
import { NetworkImage } from './NetworkImage';
import { SearchField } from './Search_Field';

export interface NameSearchRow {
  /**
   * React's key for the row, so it must be unique among the results and stay with its item between
   * renders.
   */
  readonly key: string;
  readonly image: string | undefined;
  readonly name: string;
}

export interface NameSearchBoxProps<T> {
  readonly hint: string;
  readonly state: NameSearchState<T>;
  /**
   * Called for each result on every render, so it must be quick and free of side effects.
   */
  readonly row: (item: T, index: number) => NameSearchRow;
  readonly onRow: (item: T) => void;
  /** Shown where a row's picture cannot be loaded. */
  readonly fallback: string;
}

/** The field and, while the rows are open, one row per result: a 40 by 40 picture and the name. */
export function NameSearchBox<T>({ hint, state, row, onRow, fallback }: NameSearchBoxProps<T>) {
  return (
    <div className="search-view">
      <SearchField
        hint={hint}
        text={state.searchController}
        isSearching={state.isSearching}
        onChange={(text) => state.textChanged(text)}
        onSubmit={() => state.submitted()}
        onClear={() => state.clear()}
      />
      {CacheData.showSuggestions && (
        <ul className="search-rows" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
          {state.searchResults.map((item, index) => {
            const shown = row(item, index);
            return (
              <li key={shown.key}>
                <button type="button" className="search-row" onClick={() => onRow(item)}>
                  <NetworkImage
                    className="search-row-image"
                    src={shown.image || undefined}
                    alt=""
                    fallback={fallback}
                  />
                  <span className="search-row-text">
                    <span className="search-row-title">{shown.name}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
