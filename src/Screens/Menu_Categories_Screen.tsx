/*
 * Draws the Categories tab: a search box, a grid of category tiles, a grid of brand tiles and,
 * while the cart holds lines, a bar with the bill total and a cart button. Taps on tiles and on
 * the cart go to the state object, which decides what happens; the components here keep no choice
 * of their own. The cart's lines are read straight from Cart during drawing, and the cart stream
 * makes the bar draw again and supplies the number on its badge.
 */
import '../Widgets/IonicCore';
import { IonBadge } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { CartStream } from '../Streams/Cart_Stream';
import { CategoriesCardView } from '../Widgets/Categories_Card_View';
import { SearchView } from '../Widgets/Search_View';
import { useShownSoon } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import { useStream } from '../Widgets/useStream';
import { _MenuCategoriesScreen, allBrands, totalBillText } from './MenuCategoriesState';
import './Menu_Categories_Screen.css';

function CartBar({ state }: { state: _MenuCategoriesScreen }) {
  // Has to stay above the early return: React needs the same hooks to run on each render, and the
  // cart can go from empty to filled between two of them.
  const count = useStream(CartStream.cartBlock.getStream);
  // Tests the cart's own lines and not the streamed count. The count decides just whether the
  // badge is shown, from 1 upwards.
  if (Cart.getCart().length === 0) return null;
  const background = colorCss(CustomColors.bodyBackgroundColor);
  return (
    <div className="categories-cart-bar">
      <span style={{ color: background }}>{totalBillText()}</span>
      <button type="button" className="categories-cart-button" aria-label="Cart" onClick={() => state.cartTapped()}>
        <img src="images/cart.svg" alt="" className="categories-cart-icon" />
        {count >= 1 && (
          <IonBadge
            className="categories-cart-badge"
            style={
              {
                '--background': colorCss(CustomColors.buttonColor),
                '--color': colorCss(CustomColors.buttonTextColor),
              } as React.CSSProperties
            }
          >
            {count}
          </IonBadge>
        )}
      </button>
    </div>
  );
}

/** The Categories tab of the root screen. */
export function MenuCategoriesScreen() {
  const state = useScreenState((context) => new _MenuCategoriesScreen(context));
  const text = colorCss(CustomColors.bodyTextColor);
  // Taken once per render, so the test for an empty list and the tiles drawn work on the same
  // array.
  const brands = allBrands();
  // Gives the category grid a bottom margin of 60 pixels when the cart has lines, the same
  // condition under which the cart bar appears.
  const hasLines = Cart.getCart().length > 0;
  // Hidden behind the Home tab at the root screen's opening: its tiles are drawn just after.
  const tilesDrawn = useShownSoon();
  // A category with a blank name keeps its cell but gets no card, so the ones after it stay in
  // place: with the second of three blank, the third still reports index 2. The keys join id and
  // index, so missing or repeated ids do not collide.
  return (
    <div className="categories-screen">
      <div className="categories-scroll">
        <div className="categories-gap" />
        <SearchView scaffoldKey={state.surface} showFilter />
        <div className="categories-or" style={{ color: text }}>
          <span className="categories-or-line" style={{ background: text }} />
          Or
          <span className="categories-or-line" style={{ background: text }} />
        </div>
        <h2 className="categories-browse">Browse Product</h2>
        <h3 className="categories-title">By Category</h3>
        <div className="categories-grid" style={{ marginBottom: hasLines ? 60 : 0 }}>
          {tilesDrawn &&
            CacheData.featuredCategoriesList.map((category, index) => (
              <div className="categories-cell" key={`${category.categoryId ?? ''}-${index}`}>
                {(category.categoryName ?? '').trim() !== '' && (
                  <CategoriesCardView
                    name={category.categoryName}
                    image={category.image}
                    onTap={() => state.categoryTapped(category, index)}
                  />
                )}
              </div>
            ))}
        </div>
        <h3 className="categories-title">By Brands</h3>
        {tilesDrawn && brands.length > 0 && (
          <div className="categories-grid">
            {brands.map((brand, index) => (
              <div className="categories-cell" key={`${brand.id ?? ''}-${index}`}>
                <CategoriesCardView
                  name={brand.name}
                  image={brand.image}
                  onTap={() => state.brandTapped(brand, index)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      <CartBar state={state} />
    </div>
  );
}
