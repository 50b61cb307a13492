import type { CSSProperties, ReactNode } from 'react';
import { closeOutline, searchOutline } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { PlainIcon } from './PlainIcon';
import './Search_View.css';

export interface SearchFieldProps {
  readonly hint: string;
  readonly text: string;
  readonly isSearching: boolean;
  readonly onChange: (text: string) => void;
  /** Enter in the field; without it, Enter does nothing. */
  readonly onSubmit?: () => void;
  readonly onClear: () => void;
  /** Drawn inside the field, after the text (the product search's filter button). */
  readonly trailing?: ReactNode;
}

/** A search field: the clear or search icon, the text, and what the box adds after it. */
export function SearchField({ hint, text, isSearching, onChange, onSubmit, onClear, trailing }: SearchFieldProps) {
  const color = colorCss(CustomColors.bodyTextColor);
  return (
    <div
      className="search-field"
      style={{ background: colorCss(CustomColors.bodyBackgroundColor), borderColor: color, color } as CSSProperties}
    >
      <button
        type="button"
        className="search-field-icon"
        aria-label={isSearching ? 'Clear search' : 'Search'}
        onClick={onClear}
      >
        <PlainIcon icon={isSearching ? closeOutline : searchOutline} />
      </button>
      <input
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        value={text}
        style={{ caretColor: colorCss(CustomColors.appBarIconThemeColor), color }}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmit?.();
        }}
      />
      {trailing}
    </div>
  );
}
