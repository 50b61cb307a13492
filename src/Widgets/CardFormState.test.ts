/*
 * Drives the card form's state without a view: the tests send field texts and focus changes, then
 * check the returned text and the models handed to the owner's callback.
 */
import { describe, expect, it } from 'vitest';

import { _CustomCreditCardFormState, type CardEntryModel } from './CardFormState';

function form() {
  const reports: CardEntryModel[] = [];
  // The form reports one model that it updates in place, so each report is copied; otherwise all
  // entries would show the latest state.
  const state = new _CustomCreditCardFormState((model) => reports.push({ ...model }));
  return { state, reports };
}

describe('the card entry form', () => {
  it('groups sixteen pasted digits and ignores a seventeenth', () => {
    const { state, reports } = form();
    expect(state.fieldChanged('cardNumber', '4111111111111111')).toBe('4111 1111 1111 1111');
    expect(state.fieldChanged('cardNumber', '4111 1111 1111 11112')).toBe('4111 1111 1111 1111');
    expect(reports.map((report) => report.cardNumber)).toEqual(['4111 1111 1111 1111', '4111 1111 1111 1111']);
  });

  it('reports 1, 12 and 12/2 as expiry digits are typed, and drops letters', () => {
    const { state, reports } = form();
    let shown = '';
    // Each key is appended to the text the form gave back. "12a" returns "12" and is still
    // reported, so the next key makes "122", shown as "12/2".
    for (const key of ['1', '2', 'a', '2']) shown = state.fieldChanged('expiryDate', shown + key);
    expect(reports.map((report) => report.expiryDate)).toEqual(['1', '12', '12', '12/2']);
    expect(state.fieldChanged('cardNumber', '41a1')).toBe('411');
  });

  it('keeps the holder name as typed and the CVV to four digits', () => {
    const { state } = form();
    expect(state.fieldChanged('cardHolderName', ' Ada Lovelace ')).toBe(' Ada Lovelace ');
    expect(state.fieldChanged('cvvCode', '12345')).toBe('1234');
  });

  it('reports the unchanged texts with the CVV focus on and off', () => {
    const { state, reports } = form();
    const model = state.creditCardModel;
    state.fieldChanged('cvvCode', '123');
    state.textFieldFocusDidChange(true);
    state.textFieldFocusDidChange(false);
    // Leaves out the first report, which came from typing the CVV.
    expect(reports.slice(1)).toEqual([
      { cardNumber: '', expiryDate: '', cardHolderName: '', cvvCode: '123', isCvvFocused: true },
      { cardNumber: '', expiryDate: '', cardHolderName: '', cvvCode: '123', isCvvFocused: false },
    ]);
    expect(state.creditCardModel).toBe(model);
  });
});
