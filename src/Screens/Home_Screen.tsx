/*
 * Draws the Home tab from app-wide config and cached catalogue data: the image slider, brands,
 * categories, then one block per filled entry of SLOTS, in that order. HomeScreen creates a single
 * _HomeScreen object and hands it down, so taps on tiles, headings, categories and the banner all
 * end in its methods. Drawing is staged: the first filled slots get a few tiles at once, and the
 * remaining tiles follow when useOpenedSoon turns true inside each Section.
 */
import { useState } from 'react';
import { alertCircleOutline, chevronForward } from 'ionicons/icons';

import { AppConfig } from '../App_Config/AppConfig';
import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { PlainIcon } from '../Widgets/PlainIcon';
import { colorWithOpacity } from '../Widgets/SharedControls';
import { Spinner } from '../Widgets/Spinner';
import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import { CategoriesCardView } from '../Widgets/Categories_Card_View';
import { CenterTextLabel } from '../Widgets/CenterTextLabel';
import { FeaturedBrandsView } from '../Widgets/Featured_Brands_View';
import { ImageSlider } from '../Widgets/Image_Slider';
import { MenuItemTile } from '../Widgets/Menu_Item_Tile';
import { useOpenedSoon } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import {
  _HomeScreen,
  customBannerShown,
  featuredSectionList,
  featuredSections,
  SLOTS,
  type FeaturedSection,
} from './HomeScreenState';
import './Home_Screen.css';

/** Enough tiles to fill a phone's width; the rest of a strip is drawn once the screen is open. */
const TILES_DRAWN_AHEAD = 4;

/**
 * Enough featured slots to fill a phone's height under the banner, brands and
 * categories; the tiles of the slots below are drawn once the screen is open.
 */
const SLOTS_DRAWN_AHEAD = 2;

/**
 * The heading and the strip are drawn even when tilesAhead is 0. The strip has a fixed height, so
 * tiles that arrive later fill the reserved space without moving the slots below.
 */
function Section({ state, section, tilesAhead }: { state: _HomeScreen; section: FeaturedSection; tilesAhead: number }) {
  const opened = useOpenedSoon();
  // With tilesAhead 4 and ten products the first draw has four tiles and the opened one ten. slice
  // copes with a shorter list, so two products give two tiles both times.
  const products = opened ? section.products : section.products.slice(0, tilesAhead);
  return (
    <section className="home-section" aria-label={section.title}>
      <div className="home-section-heading">
        <CenterTextLabel label={section.title} onOff={section.onOff} />
        <button
          type="button"
          className="home-view-all"
          style={{ color: colorCss(colorWithOpacity(CustomColors.bodyTextColor, 0.6)) }}
          onClick={() => state.viewAll(section)}
        >
          View all
          <PlainIcon icon={chevronForward} />
        </button>
      </div>
      <div className="home-strip" style={{ height: 50 * SizeConfig.imageSizeMultiplier }}>
        {products.map((item, index) => (
          <MenuItemTile
            key={`${item.menuItemId ?? ''}-${index}`}
            item={item}
            index={index}
            width={150}
            onTap={state.productTapped}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The image stays mounted while it loads, because its own onLoad and onError events move the state
 * on. A failure removes the image and leaves the error icon in its place, and the button can still
 * be tapped in any of these states.
 */
function CustomBanner({ state }: { state: _HomeScreen }) {
  const [loading, setLoading] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // This return has to stay below useState: React matches hooks by call order, which must not
  // change when the banner is switched on or off between draws.
  if (!customBannerShown()) return null;
  const src = AppConfig.customSection.image?.imageUrl;
  return (
    <button
      type="button"
      className="home-custom-banner"
      aria-label="Custom section"
      onClick={() => state.bannerTapped()}
    >
      {src && loading !== 'failed' && (
        <img src={src} alt="" onLoad={() => setLoading('loaded')} onError={() => setLoading('failed')} />
      )}
      {loading === 'loading' && (
        <Spinner
          name="circular"
          durationMs={1200}
          className="home-custom-banner-spinner"
          style={{ color: colorCss(CustomColors.bodyTextColor) }}
        />
      )}
      {(loading === 'failed' || !src) && <PlainIcon icon={alertCircleOutline} className="home-custom-banner-error" />}
    </button>
  );
}

/** The Home tab of the root screen. */
export function HomeScreen() {
  const state = useScreenState((context) => new _HomeScreen(context));
  // Worked out once per draw and shared by all slots, so every slot is filled from the same list.
  const sections = featuredSections();
  const categories = CacheData.featuredCategoriesList;
  // Counts the slots that draw something. It is a plain local, so it starts at 0 again on each
  // draw and a slot gets the same answer as long as the content is unchanged.
  let drawnSlots = 0;
  return (
    <div className="home-screen">
      <div className="home-scroll">
        <ImageSlider />
        <div className="home-gap" />
        {AppConfig.FEATURED_BRANDS_ON_OFF === '1' && CacheData.featuredBrandsList.length > 0 && (
          <>
            <CenterTextLabel label="Featured Brands" onOff={AppConfig.FEATURED_BRANDS_ON_OFF} />
            <FeaturedBrandsView onTap={(brandId) => state.brandTapped(brandId)} />
          </>
        )}
        {AppConfig.FEATURED_CATEGORIES_ON_OFF === '1' && categories.length > 0 ? (
          <>
            <CenterTextLabel label="Popular Categories" onOff={AppConfig.FEATURED_CATEGORIES_ON_OFF} />
            <div className="home-categories">
              {categories.map((category, index) => (
                <CategoriesCardView
                  key={`${category.categoryId ?? ''}-${index}`}
                  name={category.categoryName}
                  image={category.image}
                  onTap={() => state.categoryTapped(category, index)}
                />
              ))}
            </div>
          </>
        ) : (
          <div />
        )}
        {SLOTS.map((slot) => {
          const content = featuredSectionList(slot, sections);
          if (content.kind === 'empty') return null;
          // Counted after the empty check, so an empty slot uses up none of the allowance, while a
          // custom banner does. For slots empty, custom, section, section the counter reads 0 at
          // the banner and 1 at the first section, which gets four tiles ahead; the second section
          // reads 2 and starts with none.
          const ahead = drawnSlots++ < SLOTS_DRAWN_AHEAD;
          if (content.kind === 'custom') return <CustomBanner key={slot} state={state} />;
          return (
            <Section key={slot} state={state} section={content.section} tilesAhead={ahead ? TILES_DRAWN_AHEAD : 0} />
          );
        })}
      </div>
    </div>
  );
}
