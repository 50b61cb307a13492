/*
 * Checks applyMask with the three card patterns, first on whole texts and then digit by digit,
 * with each result fed back in.
 */
import { describe, expect, it } from 'vitest';

import { applyMask, CARD_NUMBER_MASK, CVV_MASK, EXPIRY_MASK } from './CardMask';

describe('the card masks', () => {
  // Texts that are already grouped must come back unchanged, since the form masks a field's whole
  // text on each change.
  it.each([
    [CARD_NUMBER_MASK, '4111111111111111', '4111 1111 1111 1111'],
    [CARD_NUMBER_MASK, '41111111111111112', '4111 1111 1111 1111'],
    [CARD_NUMBER_MASK, '4111 1111 1111 1111', '4111 1111 1111 1111'],
    [CARD_NUMBER_MASK, '41a1b1', '4111'],
    [CARD_NUMBER_MASK, '41111', '4111 1'],
    [EXPIRY_MASK, '1', '1'],
    [EXPIRY_MASK, '12', '12'],
    [EXPIRY_MASK, '122', '12/2'],
    [EXPIRY_MASK, '1225', '12/25'],
    [EXPIRY_MASK, '12/25', '12/25'],
    [EXPIRY_MASK, '12/255', '12/25'],
    [CVV_MASK, '12a34', '1234'],
    [CVV_MASK, '12345', '1234'],
  ])('%s over %j gives %j', (pattern, typed, shown) => {
    expect(applyMask(pattern, typed)).toBe(shown);
  });

  it('reports 1, 12 and 12/2 as the expiry digits come one by one', () => {
    const shown: string[] = [];
    let text = '';
    for (const digit of '122') {
      // The third round masks "122", where the 2 after "12" brings in the slash.
      text = applyMask(EXPIRY_MASK, text + digit);
      shown.push(text);
    }
    expect(shown).toEqual(['1', '12', '12/2']);
  });
});
