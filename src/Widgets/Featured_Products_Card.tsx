/*
 * Draws one product tile from values the caller has prepared, as MenuItemTile does through tileOf.
 * The status decides whether the bottom row shows prices or the word Unavailable, and a discount
 * adds the old price struck through. The same content goes into a button when there is a tap
 * handler and into a plain div otherwise.
 */
import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { NetworkImage } from './NetworkImage';
import { currentPrice, isOutOfStockStatus, type ProductTileValues } from './ProductTile';
import './Catalogue_Widgets.css';

export interface FeaturedProductsCardProps extends ProductTileValues {
  /** 150 on the home strips and among related products, 110 in the grids. */
  readonly width: number;
  readonly onTap?: () => void;
}

/** The product tile: weight badge, image, name and price. */
export function FeaturedProductsCard(props: FeaturedProductsCardProps) {
  const { name, price, weight, image, status, discounted, width, onTap } = props;
  // Changes the price row alone: an out-of-stock tile keeps its tap handler.
  const outOfStock = isOutOfStockStatus(status);
  // A weight of only spaces counts as none. Its badge is still rendered, but transparent and
  // hidden from screen readers.
  const hasWeight = weight.trim() !== '';
  // An image address containing "no_image" anywhere skips NetworkImage and shows the app logo
  // directly.
  const content = (
    <>
      <span
        className="product-tile-weight"
        style={{
          background: hasWeight ? colorCss(0xffd8dae0) : 'transparent',
          color: hasWeight ? colorCss(0xff6e7989) : 'transparent',
        }}
        aria-hidden={!hasWeight}
      >
        {weight.toUpperCase()}
      </span>
      <span className="product-tile-image" style={{ height: 25 * SizeConfig.imageSizeMultiplier }}>
        {image.includes('no_image') ? (
          <img src="images/app_logo.jpg" alt={name} style={{ objectFit: 'contain', width: '100%' }} />
        ) : (
          <NetworkImage src={image} alt={name} fallback="images/logo.png" />
        )}
      </span>
      <span className="product-tile-name" style={{ color: colorCss(CustomColors.bodyTextColor) }}>
        {name}
      </span>
      <span className="product-tile-prices">
        {outOfStock ? (
          <span className="product-tile-unavailable">Unavailable</span>
        ) : (
          <>
            <span className="product-tile-price">{currentPrice(props)}</span>
            {discounted && <s className="product-tile-old-price">{price}</s>}
          </>
        )}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className="product-tile" style={{ width }}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="product-tile" style={{ width }} onClick={onTap}>
      {content}
    </button>
  );
}
