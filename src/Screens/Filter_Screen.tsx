/*
 * Draws the filter screen from a _FilterScreenState: the chosen chips, a menu or picker below
 * them, the price sheet and the apply button. FilterScreen gets the state through useScreenState
 * and reads its flags to decide which parts appear; the small functions before it only return
 * styles or markup. Taps and typing go back to the state's methods, which change their fields or
 * CacheData and announce it. Chips, categories and brands are read from shared data at each
 * render, not copied into the component.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronForward, close } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { CartButton } from '../Widgets/Cart_Button';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { HomeScreenButton } from '../Widgets/Home_Screen_Button';
import { SearchView } from '../Widgets/Search_View';
import { SHARED_GREEN } from '../Widgets/SharedControls';
import { useScreenState } from '../Widgets/useScreenState';
import { storedBrands } from './BrandsScreenState';
import { _FilterScreenState } from './FilterScreenState';
import './Filter_Screen.css';

/**
 * Worked out once when the module loads and shared by the highlighted row, the chips and the apply
 * buttons.
 */
const GREEN = colorCss(SHARED_GREEN);

/** A picker row's colours: the highlighted row green with white text. */
function getListTextColor(selected: boolean): CSSProperties {
  return selected
    ? { background: GREEN, color: '#fff' }
    : { background: colorCss(CustomColors.bodyBackgroundColor), color: colorCss(0xff6e7989) };
}

/**
 * Drawn in two places with different handlers: the price sheet passes priceApplyNow, which insists
 * on both prices, while the bottom bar passes getApplyFilter, which also accepts blank ones.
 */
function applyNowButton(onTap: () => void) {
  return (
    <button
      type="button"
      className="filter-apply"
      style={{ background: GREEN, color: colorCss(CustomColors.buttonTextColor) }}
      onClick={onTap}
    >
      APPLY NOW
    </button>
  );
}

/**
 * Serves both categories and brands. The row handed to onTap is the label's position, so the
 * labels must keep the order of the list that categoryTapped or brandTapped looks the row up in;
 * sorting or filtering them here would select the wrong entry. A selected value of undefined or -1
 * highlights nothing.
 */
function picker(labels: readonly string[], selected: number | undefined, onTap: (row: number) => void, name: string) {
  return (
    <ul className="filter-picker" aria-label={name}>
      {labels.map((label, row) => (
        <li key={`${label}-${String(row)}`}>
          <button
            type="button"
            className="filter-picker-row"
            style={getListTextColor(row === selected)}
            onClick={() => onTap(row)}
          >
            {label}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * A tap on the layer around the sheet closes it. The sheet stops its own clicks from bubbling up
 * to that layer; otherwise tapping a price field or "Clear" would close it as well. Both inputs
 * are controlled: they show the state's text, and each keystroke goes through minChanged or
 * maxChanged. The decimal input mode merely suggests a keyboard, so the text is checked when it is
 * applied.
 */
function priceRangeView(state: _FilterScreenState) {
  return (
    <div className="filter-sheet-layer" role="dialog" aria-label="Price Range" onClick={() => state.closePriceSheet()}>
      <div className="filter-sheet" onClick={(event) => event.stopPropagation()}>
        <div className="filter-heading">
          <span className="filter-title">Price Range</span>
          <button type="button" className="filter-clear" onClick={() => state.clearPrices()}>
            Clear
          </button>
        </div>
        <div className="filter-prices">
          <input
            className="filter-price"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="Min"
            aria-label="Min"
            value={state.minPrice}
            onChange={(event) => state.minChanged(event.target.value)}
          />
          <span className="filter-dash">-</span>
          <input
            className="filter-price"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="Max"
            aria-label="Max"
            value={state.maxPrice}
            onChange={(event) => state.maxChanged(event.target.value)}
          />
        </div>
        {applyNowButton(() => state.priceApplyNow())}
      </div>
    </div>
  );
}

/** Category, brand, price range and text combined into one products request. */
export function FilterScreen() {
  const state = useScreenState((context) => new _FilterScreenState(context));
  // Each entry pairs a label with the method that opens its view. The arrow functions keep the
  // methods bound to state, since the row buttons call them as plain functions.
  const menu: Array<[string, () => void]> = [
    ['Categories', () => state.openCategories()],
    ['Brands', () => state.openBrands()],
    ['Price Range', () => state.openPriceRange()],
  ];
  // The chip list is left out entirely while no filter is chosen. A chip's key joins its name and
  // position, because two chips may share a name, and its close button passes the chip object
  // itself, which removeChip needs for its identity comparison. Missing category and brand names
  // become blank labels rather than being skipped, so the row numbers still match the stored
  // lists. The price sheet comes last, outside the scrolling content, and is present only while
  // showPriceRange is set.
  return (
    <>
      <IonHeader className="filter-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => Navigation.pop(state.context)}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#000' }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="filter-app-title">Filters</IonTitle>
          <IonButtons slot="end">
            <HomeScreenButton />
            <CartButton onPress={() => state.cartTapped()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}>
        <div className="filter-body" data-filter-screen="">
          <SearchView scaffoldKey={state.surface} showFilter={false} />
          {CacheData.filterList.length > 0 && (
            <ul className="filter-chips">
              {CacheData.filterList.map((chip, index) => (
                <li key={`${chip.name}-${String(index)}`} className="filter-chip" style={{ background: GREEN }}>
                  <span className="filter-chip-title">{chip.name}</span>
                  <button
                    type="button"
                    className="filter-chip-close"
                    aria-label={`Remove ${chip.name}`}
                    onClick={() => state.removeChip(chip)}
                  >
                    <IonIcon icon={close} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="filter-heading">
            <span className="filter-title">{state.filterTitle}</span>
            <button type="button" className="filter-clear" onClick={() => state.clearAll()}>
              Clear
            </button>
          </div>
          {state.showMainMenu &&
            menu.map(([label, open]) => (
              <button key={label} type="button" className="filter-menu-row" onClick={open}>
                <span>{label}</span>
                <IonIcon icon={chevronForward} />
              </button>
            ))}
          {state.showCategories &&
            picker(
              CacheData.featuredCategoriesList.map((category) => category.categoryName ?? ''),
              state.selectedCategoryIndex,
              (row) => state.categoryTapped(row),
              'Categories',
            )}
          {state.showBrands &&
            picker(
              storedBrands().map((brand) => brand.name ?? ''),
              state.selectedBrandIndex,
              (row) => state.brandTapped(row),
              'Brands',
            )}
        </div>
        {GlobalWidgets.loader()}
      </IonContent>
      <div className="filter-bottom">{applyNowButton(() => void state.getApplyFilter())}</div>
      {state.showPriceRange && priceRangeView(state)}
    </>
  );
}
