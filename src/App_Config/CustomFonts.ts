import { colorCss, type Color } from './MessageSurface';
import { keepForReset } from './StaticState';

/** A text style the views apply as they are (a React style object takes it). */
export interface TextStyle {
  readonly fontFamily: string;
  /** CSS colour text. */
  readonly color: string;
  /** In pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** The font families of header and body texts; the app carries Lato, Roboto and Shadows Into Light Two. */
export class CustomFonts {
  static readonly bodyFont = 'Lato';
  static readonly headerFont = 'Roboto';

  /** A Lato style in the colour, with the optional whole-number size and weight. */
  static googleBodyFont(
    color: Color,
    { fontSize, fontWeight }: { fontSize?: number | undefined; fontWeight?: number | undefined } = {},
  ): TextStyle {
    return {
      fontFamily: 'Lato, sans-serif',
      color: colorCss(color),
      ...(fontSize === undefined ? {} : { fontSize: Number(fontSize) }),
      ...(fontWeight === undefined ? {} : { fontWeight }),
    };
  }
}

keepForReset(CustomFonts);
