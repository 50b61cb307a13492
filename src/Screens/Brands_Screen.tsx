/*
 * Draws the brands page: an app bar, a search box, and a grid of brand cards that is left out
 * while search rows are showing. The grid takes its brands from the state object at each draw, and
 * a tap goes back to that object, which fetches the brand's products and opens the listing.
 * Whether the grid shows hangs on the shared `CacheData.showSuggestions` flag, so the search box's
 * `onChange` must reach `searchChanged()` for a new value to be drawn.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { CustomFonts } from '../App_Config/CustomFonts';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import { BrandsSearchView } from '../Widgets/Brands_Search_View';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { NetworkImage } from '../Widgets/NetworkImage';
import { useScreenState } from '../Widgets/useScreenState';
import { _BrandsScreenState } from './BrandsScreenState';
import './Brands_Screen.css';

/**
 * The key joins id and position because an id may be missing: two brands without one get `-0` and
 * `-1`. An empty image text is handed on as undefined, the same as a missing one.
 */
function brandsList(state: _BrandsScreenState) {
  return (
    <ul className="brands-grid">
      {state.brands.map((brand, index) => (
        <li key={`${brand.id ?? ''}-${String(index)}`}>
          <button type="button" className="brand-card" onClick={() => state.cardTapped(brand)}>
            <span className="brand-card-image">
              <NetworkImage src={brand.image || undefined} alt="" fallback="images/logo.png" />
            </span>
            <span
              className="brand-card-name"
              style={{ color: colorCss(CustomColors.appBarIconThemeColor), fontFamily: CustomFonts.bodyFont }}
            >
              {brand.name ?? ''}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Every brand of the business as a grid of logo cards, with a brand search above it. */
export function BrandsScreen() {
  const state = useScreenState((context) => new _BrandsScreenState(context));
  return (
    <>
      <CustomAppBar title="Brands" />
      <IonContent style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}>
        <div className="brands-body">
          <BrandsSearchView scaffoldKey={state.surface} onChange={() => state.searchChanged()} />
          <div style={{ height: `${String(2 * SizeConfig.heightMultiplier)}px` }} />
          {!CacheData.showSuggestions && brandsList(state)}
        </div>
        {GlobalWidgets.loader()}
      </IonContent>
    </>
  );
}
