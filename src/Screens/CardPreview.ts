// What the card picture shows of the typed number: our own brand mark from
// its first digits, and the groups still to type as dots.

/** The brand mark of a number, or none while it cannot be told. */
export function cardBrand(cardNumber: string): string | undefined {
  const digits = cardNumber.replace(/\D/g, '');
  if (/^4/.test(digits)) return 'VISA';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MASTERCARD';
  if (/^3[47]/.test(digits)) return 'AMEX';
  if (/^6(011|5)/.test(digits)) return 'DISCOVER';
  return undefined;
}

/** The number as typed, the rest of the sixteen places as dots, in groups of four. */
export function previewNumber(cardNumber: string): string {
  const digits = cardNumber.replace(/\D/g, '').slice(0, 16).padEnd(16, '•');
  return digits.replace(/(.{4})(?=.)/g, '$1 ');
}
