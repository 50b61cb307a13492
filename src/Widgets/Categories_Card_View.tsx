/*
 * Draws a tappable tile whose picture is chosen from the name first and the image link second,
 * with a bundled picture wherever the link is not to be used.
 */
import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { NetworkImage } from './NetworkImage';
import './Catalogue_Widgets.css';

/**
 * Name and image must be passed but may be undefined; the tile then treats them as empty text.
 */
export interface CategoriesCardViewProps {
  readonly name: string | undefined;
  readonly image: string | undefined;
  readonly onTap?: () => void;
}

function Picture({ name, image }: { name: string; image: string }) {
  // Tested before the link, so "Browse All Categories Now" gets the bundled icon whatever its
  // image is. The match is case-sensitive.
  if (name.includes('All Categories')) {
    return <img src="images/ic_all_categories.png" alt={name} width={60} height={60} />;
  }
  // Matches anywhere in the link, as in "/no_image.png", and skips NetworkImage altogether.
  if (image.includes('no_image')) {
    return <img src="images/app_logo.jpg" alt={name} style={{ height: 70 }} />;
  }
  return <NetworkImage src={image} alt={name} fallback="images/logo.png" style={{ height: 70, maxWidth: '100%' }} />;
}

/** The category (or brand) tile: its picture over its name. */
export function CategoriesCardView({ name = '', image = '', onTap }: CategoriesCardViewProps) {
  return (
    <button type="button" className="category-tile" onClick={onTap}>
      <Picture name={name} image={image} />
      <span className="category-tile-name" style={{ color: colorCss(CustomColors.bodyTextColor) }}>
        {name}
      </span>
    </button>
  );
}
