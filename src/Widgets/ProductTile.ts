import { Log } from '../App_Config/Log';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { tryParseDecimal } from '../Models/JsonReader';

// What a product tile shows, apart from its view: filled from a menu item or
// a related product.

/** A product or related product as the tile reads it. */
export interface TileSource {
  readonly name: string | undefined;
  readonly price: string | undefined;
  readonly largeImage: string | undefined;
  readonly status: string | undefined;
  readonly discountValue: string | undefined;
  readonly itemWeight?: string | undefined;
}

export interface ProductTileValues {
  readonly name: string;
  /** Formatted for display: amount, a blank, the currency. */
  readonly price: string;
  readonly weight: string;
  readonly image: string;
  readonly status: string | undefined;
  readonly discounted: boolean;
  /** The price after the discount as a plain decimal text. */
  readonly discountedPrice: string;
}

/**
 * A text for display. One that cannot be worked out (a price that is no
 * number, the global settings not in yet) shows as nothing rather than
 * breaking the screen that shows it.
 */
export function shownText(work: () => string): string {
  try {
    return work();
  } catch (error) {
    Log.d('Not shown:', error);
    return '';
  }
}

/**
 * A per-unit discount to take off. A missing "discount_value" reads as the
 * text "null", which counts as discounted but is no amount: such a product
 * shows its plain price instead of failing.
 */
export function hasDiscount(discountValue: string | undefined): boolean {
  return Utils.isDiscountedItem(discountValue) && tryParseDecimal(discountValue) !== undefined;
}

/** The tile of a product; related products have no weight badge. */
export function tileOf(source: TileSource): ProductTileValues {
  const discounted = hasDiscount(source.discountValue);
  return {
    name: source.name ?? '',
    price: shownText(() => Utils.getPrice(source.price)),
    weight: source.itemWeight ?? '',
    image: source.largeImage ?? '',
    status: source.status,
    discounted,
    discountedPrice: discounted
      ? shownText(() => Utils.getDiscountedValue(source.price, source.discountValue))
      : (source.price ?? ''),
  };
}

export function isOutOfStockStatus(status: string | undefined): boolean {
  return status === CacheData.outOfStock;
}

/** The price the tile shows first: the discounted one when there is a discount. */
export function currentPrice(tile: Pick<ProductTileValues, 'price' | 'discounted' | 'discountedPrice'>): string {
  return tile.discounted ? shownText(() => Utils.getPrice(tile.discountedPrice)) : tile.price;
}
