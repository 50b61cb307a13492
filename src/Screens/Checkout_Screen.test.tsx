/*
 * Renders the checkout page on a small route stack and drives it with clicks and typing, checking
 * what is drawn and what lands in the shared app state. beforeEach rebuilds that state, then
 * show() sets delivery or pickup and mounts the screen, in that order, so that the page opens in
 * the wanted mode. Totals are read through the data-row attributes of the drawn rows.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { Log } from '../App_Config/Log';
import { Navigator, topEntry } from '../App_Config/Navigator';
import { fillCart, useGlobalSettings } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { Platform } from '../Platform';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { CheckoutScreen } from './Checkout_Screen';

// Vitest hoists this call above the imports, so the screen's modules get the stub and no test
// reaches the native plugin.
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(() => Promise.resolve()) } }));

// The checkout page as drawn: the blocks by mode, the proceed bar, the tip
// chips feeding the totals, and the switch dialog with system back.

const BRANCHES = ['812 Bank Street, Glebe, Ottawa', '3040 St. Joseph Boulevard, Orléans, Ottawa'];

/**
 * A new in-memory store keeps saved values of an earlier test out of this one. The last route in
 * "below" is the one that a single pop uncovers.
 */
async function show(preference: PREFERENCE) {
  Platform.preferences = new MemoryPreferenceStorage();
  await CacheData.obtainPreferences();
  CP_Delivery_Menu.controller.preference = preference;
  renderScreen('/cartScreen', { screen: () => <CheckoutScreen />, below: ['/rootScreen', '/checkoutScreen'] });
}

/**
 * The query form gives null instead of throwing, so the bar's absence can be asserted too.
 */
const proceedBar = () => screen.queryByRole('button', { name: 'Proceed to Payment' });
/**
 * Label and value come back joined without a space, as in "Tip$ 4.50"; null means the row is not
 * drawn.
 */
const row = (key: string) => document.querySelector(`[data-row="${key}"]`)?.textContent ?? null;

// The reset has to come first, since the lines after it fill the state it clears.
beforeEach(() => {
  resetAppState();
  Log.capture();
  useGlobalSettings({ gratuity: { enabled: true, type: 0 } });
  fillCart({ subtotal: 30 });
  // The totals block is drawn only while this flag is set; without it row() would give null for
  // every key.
  CacheData.showBottomView = true;
  // A copy, so a change to the cached list cannot reach the constant shared by the tests.
  CacheData.branchesResponsePickup = [...BRANCHES];
  CacheData.userName = 'Ada Lovelace';
  CacheData.userEmail = 'ada@example.com';
});

describe('the checkout page', () => {
  it('for delivery without a saved place: both radios, no bar; Pickup hides the address and shows the bar', async () => {
    await show(PREFERENCE.DELIVERY);
    expect(screen.getByRole('radio', { name: 'Delivery' })).toBeChecked();
    expect(screen.getByLabelText('Complete Address')).toHaveAttribute('readonly');
    expect(proceedBar()).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Pickup' }));
    expect(screen.queryByLabelText('Complete Address')).toBeNull();
    expect(screen.getByLabelText('Pickup branch')).toBeInTheDocument();
    expect(proceedBar()).toBeInTheDocument();
    expect(row('delivery')).toBeNull();
  });

  // Each key typed passes through the name filter: "Ada 2nd" loses its digit but keeps the space,
  // giving "Ada nd".
  it('shows the e-mail as a hint that cannot be edited, and keeps names to letters', async () => {
    await show(PREFERENCE.DELIVERY);
    expect(screen.getByText('Personal Details')).toBeInTheDocument();
    const email = screen.getByLabelText('Email');
    expect(email).toHaveAttribute('readonly');
    expect(email).toHaveAttribute('placeholder', 'ada@example.com');
    const name = screen.getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, 'Ada 2nd');
    expect(name).toHaveValue('Ada nd');
  });

  // 15% of the 30 in the cart is 4.50, so the total becomes 34.50. A second click on the same chip
  // takes the tip away again.
  it('adds the chosen tip chip to the totals', async () => {
    await show(PREFERENCE.PICKUP);
    expect(row('tip')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '$ 4.50 (15%)' }));
    expect(row('tip')).toBe('Tip$ 4.50');
    expect(row('total')).toBe('Total (Incl.HST)$ 34.50');
    await userEvent.click(screen.getByRole('button', { name: '$ 4.50 (15%)' }));
    expect(row('tip')).toBeNull();
  });

  it('for pickup: the switch button, a branch to choose, and a dialog that system back closes first', async () => {
    await show(PREFERENCE.PICKUP);
    expect(screen.queryByRole('radio', { name: 'Delivery' })).toBeNull();
    expect(proceedBar()).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText('Pickup branch'), BRANCHES[1] ?? '');
    expect(CacheData.selectLocation).toBe(BRANCHES[1]);
    // The branch is kept in the cache and also in the stored preferences.
    expect(CacheData.sharedPreferences?.getString('selectLocation')).toBe(BRANCHES[1]);

    await userEvent.click(screen.getByRole('button', { name: /Switch to delivery/ }));
    expect(screen.getByRole('dialog', { name: 'Switch preference' })).toBeInTheDocument();
    // The pop comes from outside a user event, so act() lets React finish drawing before the
    // checks. The dialog uses up this pop, which is why the route is still "/cartScreen".
    act(() => Navigator.dispatch({ type: 'pop' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topEntry(Navigator.current)?.route).toBe('/cartScreen');

    await userEvent.click(screen.getByRole('button', { name: /Switch to delivery/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancel closes the dialog and leaves the preference as it was.
    expect(CP_Delivery_Menu.controller.preference).toBe(PREFERENCE.PICKUP);
  });

  // With no dialog open the arrow pops one entry and uncovers "/checkoutScreen".
  it('goes back to the cart screen by the arrow', async () => {
    await show(PREFERENCE.PICKUP);
    await userEvent.click(screen.getByLabelText('Back'));
    expect(topEntry(Navigator.current)?.route).toBe('/checkoutScreen');
  });
});
