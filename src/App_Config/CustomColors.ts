import type { Color } from './MessageSurface';
import { keepForReset } from './StaticState';

/** The theme colours (ARGB); the business's theme settings overwrite all but the app bar background. */
export class CustomColors {
  /** Icons of app bars ("header_font_color"). */
  static appBarIconThemeColor: Color = 0xff1d2b24;
  /** Page backgrounds ("body_background_color"). */
  static bodyBackgroundColor: Color = 0xfff7f7f7;
  /** Title texts ("title_font_color"). */
  static titleTextColor: Color = 0xffffffff;
  /** Body texts ("body_font_color"). */
  static bodyTextColor: Color = 0xff000000;
  /** Texts on buttons ("ba_color"). */
  static buttonTextColor: Color = 0xffffffff;
  /** Button backgrounds ("ba_background_color"). */
  static buttonColor: Color = 0xfff34949;
  /** Background of the bottom bar ("footer_background_color"). */
  static bottomAppBarColor: Color = 0xffffffff;
  /** Texts and icons of the bottom bar ("footer_font_color"). */
  static bottomAppBarTextColor: Color = 0xff29c17e;
  /** App bar backgrounds; slightly see-through, and never set by the theme. */
  static appBarBackgroundColor: Color = 0xf6f6f6f6;
}

keepForReset(CustomColors);
