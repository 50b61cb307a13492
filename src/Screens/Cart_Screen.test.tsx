/*
 * Renders the cart screen over a root route and drives it with clicks, reading results from the
 * drawn text, the array behind Cart.getCart() and the navigator's top route. Lines go into the
 * cart before the render, so the first drawing already has them. Tests that wait for the screen to
 * close run on a fake clock and step it by REFRESH_MS.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator, topEntry } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { useGlobalSettings } from '../Cart/checkout.testing';
import { Items, NewOptions } from '../Models/SCart';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { CartScreen } from './Cart_Screen';
import { REFRESH_MS } from './CartScreenState';

// The cart screen as drawn: rows, the info and delete dialogs, the totals
// and CHECKOUT, and closing itself once the cart is empty.

function line(name: string, quantity: number, extra: Partial<Items> = {}): Items {
  // The amounts follow the quantity, so two of a line come to 6. The extra fields are assigned
  // last and therefore replace any default given here.
  return Object.assign(
    new Items({
      name,
      quantity,
      itemPrice: 3,
      itemLevelSubTotal: 3 * quantity,
      itemLevelGrandTotal: 3 * quantity,
      menuItemId: name,
      discount: '',
      discountValue: '',
      tax: '0',
      calculatedWeight: '0.5',
      weightValue: '0.5',
      weightUnit: 'kg',
      minQty: '1',
    }),
    extra,
  );
}

const top = () => topEntry(Navigator.current)?.route;

beforeEach(() => {
  resetAppState();
  useGlobalSettings({ gratuity: null });
});

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The root route lies underneath because a closing cart needs an entry to fall back to.
 */
function show() {
  renderScreen('/checkoutScreen', { screen: () => <CartScreen />, below: ['/rootScreen'] });
}

describe('the cart screen', () => {
  // At 3 and 0.5 kg a piece, the lines give 6.00 and 3.00, hence 9.00, and 1.00 kg and 0.50 kg,
  // hence 1.50 kg. With a minimum of 1, quantity 2 draws "Less" and quantity 1 draws "Remove".
  it('draws a row per line with its price, weight and quantity controls, and the totals', () => {
    Cart.getCart().push(line('Green tea', 2), line('Oat milk', 1));
    show();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    const first = within(rows[0]!);
    expect(first.getByText('Green tea')).toBeInTheDocument();
    expect(first.getByText('$ 6.00')).toBeInTheDocument();
    expect(first.getByText('1.00kg')).toBeInTheDocument();
    expect(first.getByLabelText('Less')).toBeInTheDocument();
    expect(within(rows[1]!).getByLabelText('Remove')).toBeInTheDocument();
    expect(first.queryByLabelText('Additional Information')).toBeNull();
    expect(screen.getByText('Subtotal')).toBeInTheDocument();
    // Subtotal and Total.
    expect(screen.getAllByText('$ 9.00')).toHaveLength(2);
    expect(screen.getByText('1.50kg')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CHECKOUT' })).toBeInTheDocument();
  });

  it('shows special instructions and options in the info dialog, closed by a tap outside', () => {
    Cart.getCart().push(
      line('Pizza', 1, { comment: 'No onions', options: { Size: [new NewOptions('Large', '1.50', '1')] } }),
    );
    show();
    fireEvent.click(screen.getByLabelText('Additional Information'));
    const dialog = screen.getByRole('alertdialog', { name: 'Additional Information' });
    expect(within(dialog).getByText('Special Instructions: No onions')).toBeInTheDocument();
    // Compared through textContent because getByText collapses line breaks by default.
    expect(dialog.textContent).toContain('Size\n1x Large $ 1.50\n');
    // The dialog's parent element is the area outside the card, and a click there dismisses it.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks before removing the last line, and then closes within 100 ms', () => {
    // Installed before the render, so that timers the screen starts belong to the fake clock.
    vi.useFakeTimers();
    Cart.getCart().push(line('Oat milk', 1));
    show();
    fireEvent.click(screen.getByLabelText('Remove'));
    const dialog = screen.getByRole('alertdialog', { name: 'ARE YOU SURE?' });
    expect(dialog.textContent).toContain('\nDo you want to remove Oat milk?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(Cart.getCart()).toHaveLength(1);

    fireEvent.click(screen.getByLabelText('Remove'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'YES' }));
    expect(Cart.getCart()).toHaveLength(0);
    // Removing the last line does not close the screen at once; that waits for the next refresh.
    expect(top()).toBe('/checkoutScreen');
    act(() => {
      vi.advanceTimersByTime(REFRESH_MS);
    });
    expect(top()).toBe('/rootScreen');
  });

  it('"Clear Cart" asks, then empties the cart and the screen closes', () => {
    vi.useFakeTimers();
    Cart.getCart().push(line('Green tea', 2), line('Oat milk', 1));
    show();
    fireEvent.click(screen.getByText('Clear Cart'));
    const dialog = screen.getByRole('alertdialog', { name: 'ARE YOU SURE?' });
    expect(dialog.textContent).toContain('\nDo you want to clear your cart?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'YES' }));
    expect(Cart.getCart()).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(REFRESH_MS);
    });
    expect(top()).toBe('/rootScreen');
    // Closing must also end the refresh, so no timer may be left over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('CHECKOUT sends a signed-out customer to sign in', () => {
    Cart.getCart().push(line('Green tea', 2));
    show();
    fireEvent.click(screen.getByRole('button', { name: 'CHECKOUT' }));
    expect(top()).toBe('/loginSignUpScreen');
  });
});
