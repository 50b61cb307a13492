// The card form's masks: in a pattern "0" stands for one digit and every
// other character is inserted as it is.

export const CARD_NUMBER_MASK = '0000 0000 0000 0000';
export const EXPIRY_MASK = '00/00';
export const CVV_MASK = '0000';

/**
 * Walks pattern and text together: a typed character equal to the pattern's
 * literal is taken; another literal is inserted and the typed character tried
 * at the next position; a "0" takes a digit and drops anything else; what
 * goes past the pattern is dropped. A literal is inserted only before a digit
 * that follows it, so "1" stays "1" and "12" does not become "12/".
 */
export function applyMask(pattern: string, text: string): string {
  let out = '';
  let position = 0;
  for (const char of text) {
    if (position >= pattern.length) break;
    let expected = pattern.charAt(position);
    if (expected !== '0') {
      if (char === expected) {
        out += char;
        position += 1;
        continue;
      }
      // Insert the literals up to the next digit place, for a digit only.
      if (!/\d/.test(char)) continue;
      while (position < pattern.length && pattern.charAt(position) !== '0') {
        out += pattern.charAt(position);
        position += 1;
      }
      expected = pattern.charAt(position);
      if (expected !== '0') break;
    }
    if (/\d/.test(char)) {
      out += char;
      position += 1;
    }
  }
  return out;
}
