/*
 * Compares a dot's index with the current one and lets the result choose its class, colour and
 * aria-current together.
 */
import { colorCss } from '../App_Config/MessageSurface';
import './Catalogue_Widgets.css';

export interface SliderDotsProps {
  /**
   * Must count from the same base as `current`.
   */
  readonly index: number;
  readonly current: number;
}

/** One dot under the banner: dark for the image shown. */
export function SliderDots({ index, current }: SliderDotsProps) {
  const shown = index === current;
  return (
    <span
      className={shown ? 'slider-dot slider-dot-shown' : 'slider-dot'}
      style={{ background: colorCss(shown ? 0xff707070 : 0xffd8d8d8) }}
      aria-current={shown ? 'true' : undefined}
    />
  );
}
