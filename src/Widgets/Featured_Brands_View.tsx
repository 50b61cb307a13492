/*
 * Draws a row of logo buttons from CacheData.featuredBrandsList, sized by SizeConfig's
 * multipliers. Nothing here subscribes to that list, so a change to it shows only at the next
 * render. A tap stores the brand's name in CacheData.headerName and passes its id to the caller.
 */
import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import type { Result as FeaturedBrand } from '../Models/FeaturedBrandsResponse';
import { NetworkImage } from './NetworkImage';
import './Catalogue_Widgets.css';

export interface FeaturedBrandsViewProps {
  /** Gets the brand's id; without it a tap does nothing. */
  readonly onTap?: (brandId: string) => void;
}

/** The home strip of featured brand logos. */
export function FeaturedBrandsView({ onTap }: FeaturedBrandsViewProps) {
  const tap = (brand: FeaturedBrand) => {
    if (!onTap) return;
    // Written before onTap runs, so the handler can already read it; a brand without a name leaves
    // an empty header.
    CacheData.headerName = brand.name ?? '';
    onTap(brand.id ?? '');
  };
  return (
    <div className="featured-brands" style={{ height: 12 * SizeConfig.heightMultiplier }}>
      {CacheData.featuredBrandsList.map((brand, index) => (
        <button
          type="button"
          key={`${index}-${brand.id ?? ''}`}
          className="featured-brand"
          aria-label={brand.name ?? 'Brand'}
          style={{ width: 26 * SizeConfig.widthMultiplier, height: 12 * SizeConfig.heightMultiplier }}
          onClick={() => tap(brand)}
        >
          <NetworkImage src={brand.image} alt={brand.name ?? ''} fallback="images/logo.png" />
        </button>
      ))}
    </div>
  );
}
