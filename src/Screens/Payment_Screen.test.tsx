/*
 * Renders the payment screen on a stack above the root screen and checks what it draws in its two
 * modes, the entry form and the result panel. No payment is made: the panel tests write the
 * outcome into CacheData before rendering, because the screen picks its mode from there. Shared
 * state is reset before each test, so a status set by one row does not reach the next.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Strings } from '../App_Config/Strings';
import { CacheData } from '../Constants/CacheData';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { resetAppState } from '../test-setup/resetAppState';
import { renderScreen } from '../test-setup/renderScreen';
import { PaymentScreen, PROCESSED_MESSAGE } from './Payment_Screen';

beforeEach(() => {
  resetAppState();
});

/** Lets the screen's asynchronous steps run; a screen that kept drawing again would never get here. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('the payment screen', () => {
  it('draws the card form, the billing fields and Pay Now, and comes to rest', async () => {
    renderScreen('/paymentScreen', { screen: () => <PaymentScreen />, below: ['/rootScreen'] });
    expect(await screen.findByText('Payment Details')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('Pay Now')).toBeInTheDocument();
    expect(screen.getByText('Billing Address Information')).toBeInTheDocument();
    const names = [...document.querySelectorAll('ion-input')].map((input) => input.getAttribute('autocomplete'));
    // The order is part of the check: the four card inputs come first, then the two billing
    // inputs.
    expect(names).toEqual(['cc-number', 'cc-exp', 'cc-csc', 'cc-name', 'street-address', 'postal-code']);
  });

  // Status '2' stands for the remaining case: neither paid nor '0', it gets the declined title but
  // no Retry and no status message.
  it.each([
    ['1', 'Transaction Successful', ['View Order', 'Done']],
    ['0', 'Transaction Declined!', ['View Order', 'Retry']],
    ['2', 'Transaction Declined!', ['View Order']],
  ])('status %s: %s with its buttons', async (status, title, buttons) => {
    CacheData.isSuccessfullDialog = true;
    CacheData.orderStatus = status;
    CacheData.orderStatusMessage = 'DECLINED';
    renderScreen('/paymentScreen', { screen: () => <PaymentScreen />, below: ['/rootScreen'] });
    expect(await screen.findByText(title)).toBeInTheDocument();
    const shown = [...document.querySelectorAll('.result-button')].map((button) => button.textContent);
    expect(shown).toEqual(buttons);
    // Comparing two booleans checks both directions: the message must be there for '0' and absent
    // for the other rows.
    expect(screen.queryByText('DECLINED') !== null).toBe(status === '0');
    expect(screen.queryByText('Pay Now')).toBeNull();
  });

  it.each([
    ['off', '0', PROCESSED_MESSAGE],
    ['on', '1', 'Your card was authorised; it is charged when the order is ready.'],
  ])('a success with pre-authorisation %s shows its message', async (_, onOff, message) => {
    ModuleSettings.PreAutherization_Module_On_Off = onOff;
    // The notice is set in both rows, so the 'off' row proves that the setting chooses the text
    // and not a missing notice.
    Strings.CUSTOM_MSGS = {
      checkout_pre_auth_notice: 'Your card was authorised; it is charged when the order is ready.',
    };
    CacheData.isSuccessfullDialog = true;
    CacheData.orderStatus = '1';
    renderScreen('/paymentScreen', { screen: () => <PaymentScreen />, below: ['/rootScreen'] });
    await screen.findByText('Transaction Successful');
    expect(document.querySelector('.payment-result-message')?.textContent).toBe(message);
  });
});
