/*
 * Renders a screen of product tiles under a search field, reading what it shows from the
 * _SuperSavingScreenState that useScreenState supplies. Scroll events, search changes and tile
 * taps all go back to that state object, and nothing is kept in the component itself. The search
 * field needs at least one item to appear, and the grid also gives way while
 * CacheData.showSuggestions is set. The empty text follows state.hasItems, not the length of
 * items.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { SuperSavingSearchView } from '../Widgets/Super_Saving_Search_View';
import { useScreenState } from '../Widgets/useScreenState';
import { MenuItemTile } from '../Widgets/Menu_Item_Tile';
import { atEnd } from './Selected_Category_Menu';
import { _SuperSavingScreenState } from './SuperSavingScreenState';
import './Super_Saving_Screen.css';

/** The discounted products, paged at the end of the list, with a name search over them. */
export function SuperSavingScreen() {
  const state = useScreenState((context) => new _SuperSavingScreenState(context));
  // One element placed both above and below the search field, so the two gaps stay equal. With a
  // heightMultiplier of 8 it is 16px high.
  const gap = <div style={{ height: `${String(2 * SizeConfig.heightMultiplier)}px` }} />;
  return (
    <>
      <CustomAppBar title="Super Savings" />
      <IonContent
        scrollEvents
        style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}
        onIonScroll={(event) => {
          // The scrolling element comes through a promise, so the position is measured when that
          // resolves, not when the event fires. The state is told false as well as true.
          void event.target.getScrollElement().then((element) => state.scrolled(atEnd(element)));
        }}
      >
        <div className="super-saving-body" data-super-saving="">
          {state.items.length > 0 && (
            <>
              {gap}
              <SuperSavingSearchView
                items={() => state.items}
                scaffoldKey={state.surface}
                onChange={() => state.searchChanged()}
              />
              {gap}
              {!CacheData.showSuggestions && (
                <div className="super-saving-grid">
                  {state.items.map((item, index) => (
                    <MenuItemTile key={index} item={item} index={index} width={110} onTap={state.tileTapped} />
                  ))}
                </div>
              )}
            </>
          )}
          {!state.hasItems && <p className="super-saving-empty">No Item found</p>}
        </div>
        {GlobalWidgets.loader()}
      </IonContent>
    </>
  );
}
