/*
 * Draws the results listing and passes its events to `_SelectedCategoryMenuState`, which holds the
 * paging logic. Items come from the state and the heading straight from `CacheData`, so a change
 * shows once the state announces it and the component renders again. Scroll events are reduced to
 * one question, whether the end is reached, and the state decides whether that leads to a request.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { CartButton } from '../Widgets/Cart_Button';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { HomeScreenButton } from '../Widgets/Home_Screen_Button';
import { SearchView } from '../Widgets/Search_View';
import { MenuItemTile } from '../Widgets/Menu_Item_Tile';
import { usePopHandler } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import { _SelectedCategoryMenuState } from './SelectedCategoryMenuState';
import './Selected_Category_Menu.css';

/** Whether the scroll view has reached (or passed) the end of its content. */
export function atEnd(element: HTMLElement): boolean {
  // One pixel of slack, because `scrollTop` can be fractional while the two heights are rounded.
  // With a height of 1000, a view of 600 and `scrollTop` 399.4, the sum 999.4 passes against 999;
  // an exact comparison would miss the end.
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/** The results of a category, brand, featured section, filter or search, paged at the end of the list. */
export function SelectedCategoryMenu() {
  const state = useScreenState((context) => new _SelectedCategoryMenuState(context));
  // Registers the same `popScope` the arrow calls, so leaving through the pop handler clears the
  // featured flag too.
  usePopHandler(() => state.popScope());
  const items = state.items;
  return (
    <>
      <IonHeader className="listing-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.popScope()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#000' }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="listing-title">Search Results</IonTitle>
          <IonButtons slot="end">
            <HomeScreenButton />
            <CartButton onPress={() => state.cartTapped()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="listing-screen"
        scrollEvents
        onIonScroll={(event) => {
          // Ionic scrolls an inner element that it hands out through a promise, so the position is
          // measured when that resolves. Many events can report the end in a row; the state's
          // `canLoad` keeps them from asking for more than one page at a time.
          void event.target.getScrollElement().then((element) => state.scrolled(atEnd(element)));
        }}
      >
        <div className="listing-body">
          <SearchView scaffoldKey={state.surface} showFilter />
          <h2 className="listing-header">{CacheData.headerName}</h2>
          {items.length === 0 ? (
            <p className="listing-empty" style={{ color: colorCss(CustomColors.bodyTextColor) } as CSSProperties}>
              No record found
            </p>
          ) : (
            <div className="listing-grid">
              {items.map((item, index) => (
                <MenuItemTile key={index} item={item} index={index} width={110} onTap={state.tileTapped} />
              ))}
            </div>
          )}
          <div className="listing-gap" />
        </div>
      </IonContent>
      <div className="listing-loader">{GlobalWidgets.loader()}</div>
    </>
  );
}
