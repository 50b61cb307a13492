import type { CSSProperties } from 'react';
import './PlainIcon.css';

// The icon element draws its picture in a shadow tree of its own, set up on
// first use: on a slow phone each costs tens of ms of main thread, and the
// root screen's first frame holds a dozen. These are plain inline pictures
// styled the same.

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markups = new Map<string, { __html: string }>();

/**
 * The markup of one of the icon constants bundled with the app
 * (`ionicons/icons`); never outside input. Anything else draws nothing.
 */
function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (!markup) {
    const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
    markup = { __html: svg.startsWith('<svg') ? svg : '' };
    markups.set(icon, markup);
  }
  return markup;
}

export interface PlainIconProps {
  /** A bundled icon constant. */
  icon: string;
  className?: string | undefined;
  /** Its name for assistive technology; without one it is hidden from it. */
  label?: string | undefined;
  slot?: string | undefined;
  style?: CSSProperties | undefined;
}

/** An icon drawn as plain inline SVG: 1em square, in the text colour. */
export function PlainIcon({ icon, className, label, slot, style }: PlainIconProps) {
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
      slot={slot}
      style={style}
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
