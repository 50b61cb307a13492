import type { MessageSurface } from '../App_Config/MessageSurface';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { NameSearchBox } from './Name_Search_Box';
import { _SuperSavingSearchViewState } from './SuperSavingSearchViewState';
import { useScreenState } from './useScreenState';

export interface SuperSavingSearchViewProps {
  /** The products the screen has loaded so far. */
  readonly items: () => readonly MenuItem[];
  readonly scaffoldKey: MessageSurface | undefined;
  readonly onChange: () => void;
}

/** "Search by name" over the loaded discounted products; a submitted text searches them all. */
export function SuperSavingSearchView({ items, scaffoldKey, onChange }: SuperSavingSearchViewProps) {
  const state = useScreenState((context) => new _SuperSavingSearchViewState(context, items, scaffoldKey, onChange));
  return (
    <NameSearchBox
      hint="Search by name"
      state={state}
      fallback="images/app_logo.jpg"
      row={(item, index) => ({
        key: `${item.menuItemId ?? ''}-${String(index)}`,
        image: item.image,
        name: item.name ?? '',
      })}
      onRow={(item) => state.rowTapped(item)}
    />
  );
}
