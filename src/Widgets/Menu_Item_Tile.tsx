import { memo } from 'react';

import type { Items as MenuItem } from '../Models/MenuResponse';
import { FeaturedProductsCard } from './Featured_Products_Card';
import { tileOf } from './ProductTile';

export interface MenuItemTileProps {
  readonly item: MenuItem;
  readonly index: number;
  /** 110 in the grids, 150 on the home strips. */
  readonly width: number;
  /** Made once per screen state, so unchanged tiles skip their redraw. */
  readonly onTap: (index: number, item: MenuItem) => void;
}

// A tile draws again only when its product changes, so a cart-count event
// over a long list redraws the bar, not every tile.
export const MenuItemTile = memo(function MenuItemTile({ item, index, width, onTap }: MenuItemTileProps) {
  return (
    <FeaturedProductsCard
      {...tileOf({
        name: item.name,
        price: item.price,
        largeImage: item.largeImage,
        status: item.status,
        discountValue: item.discountValue,
        itemWeight: item.itemWeight,
      })}
      width={width}
      onTap={() => onTap(index, item)}
    />
  );
});
