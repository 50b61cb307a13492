import { keepForReset } from './StaticState';
/** The screen's size and the multipliers every screen sizes by; set again on every layout change. */
export class SizeConfig {
  private static _screenWidth = 0;
  private static _screenHeight = 0;
  private static _blockSizeHorizontal = 0;
  private static _blockSizeVertical = 0;

  static textMultiplier = 0;
  static heightMultiplier = 0;
  static imageSizeMultiplier = 0;
  static widthMultiplier = 0;

  /**
   * From the layout's largest width and height. In landscape the two are
   * swapped, so the values stay those of the portrait screen.
   */
  static init(maxWidth: number, maxHeight: number, orientation: 'portrait' | 'landscape'): void {
    const portrait = orientation === 'portrait';
    SizeConfig._screenWidth = portrait ? maxWidth : maxHeight;
    SizeConfig._screenHeight = portrait ? maxHeight : maxWidth;
    SizeConfig._blockSizeHorizontal = SizeConfig._screenWidth / 100;
    SizeConfig._blockSizeVertical = SizeConfig._screenHeight / 100;
    SizeConfig.textMultiplier = SizeConfig._blockSizeVertical;
    SizeConfig.heightMultiplier = SizeConfig._blockSizeVertical;
    SizeConfig.imageSizeMultiplier = SizeConfig._blockSizeHorizontal;
    SizeConfig.widthMultiplier = SizeConfig._blockSizeHorizontal;
  }

  static get screenWidth(): number {
    return SizeConfig._screenWidth;
  }

  static get screenHeight(): number {
    return SizeConfig._screenHeight;
  }
}

keepForReset(SizeConfig);
