/*
 * Checks that a 360 by 640 screen gives the same multipliers and sizes in either orientation.
 */
import { describe, expect, it } from 'vitest';

import { SizeConfig } from './SizeConfig';

describe('screen metrics', () => {
  it.each([
    ['portrait', 360, 640],
    ['landscape', 640, 360],
  ] as const)('give the portrait screen in %s', (orientation, width, height) => {
    SizeConfig.init(width, height, orientation);
    // Multipliers are hundredths of the portrait sides: 360 / 100 and 640 / 100.
    expect([SizeConfig.widthMultiplier, SizeConfig.imageSizeMultiplier]).toEqual([3.6, 3.6]);
    expect([SizeConfig.heightMultiplier, SizeConfig.textMultiplier]).toEqual([6.4, 6.4]);
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([360, 640]);
  });
});
