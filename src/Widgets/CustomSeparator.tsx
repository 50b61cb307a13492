/*
 * Measures its own box and lays dashes over that width, measuring again whenever the box is
 * resized.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import type { Color } from '../App_Config/MessageSurface';
import { colorCss } from '../App_Config/MessageSurface';
import { DASH_WIDTH, separatorDashes } from './SharedControls';
import './SharedControls.css';

/** A dashed line across the width its parent gives it. */
export function CustomSeparator({ color }: { color: Color }) {
  const box = useRef<HTMLDivElement>(null);
  // 0 until the box has been measured.
  const [width, setWidth] = useState(0);

  // A layout effect runs before the browser paints, so the line is not first shown at width 0.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without ResizeObserver the line keeps the width of its first measurement.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const fill = colorCss(color);
  return (
    <div ref={box} className="custom-separator" role="separator">
      {separatorDashes(width).map((left) => (
        <span key={left} className="custom-separator-dash" style={{ left, width: DASH_WIDTH, background: fill }} />
      ))}
    </div>
  );
}
