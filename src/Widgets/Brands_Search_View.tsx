import type { MessageSurface } from '../App_Config/MessageSurface';
import { _BrandsSearchViewState } from './BrandsSearchViewState';
import { NameSearchBox } from './Name_Search_Box';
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
    <NameSearchBox
      hint="Search by brand"
      state={state}
      fallback="images/logo.png"
      row={(brand, index) => ({
        key: `${brand.id ?? ''}-${String(index)}`,
        image: brand.image,
        name: brand.name ?? '',
      })}
      onRow={(brand) => state.rowTapped(brand)}
    />
  );
}
