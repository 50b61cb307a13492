/*
 * Renders the order history tab and the order detail screen and checks what a customer sees and
 * where the taps lead. The orders go through the JSON parser and PastOrder.fromJson, so the
 * screens get model objects and not hand-made look-alikes. Currency, loader flag, order list and
 * module switches are shared static state: beforeEach resets and fills it, and a test sets its own
 * part before it renders. Navigation is read back from the Navigator's top entry.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator, topEntry } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { Result as PastOrder } from '../Models/GetOrdersResponse';
import { GlobalSetting } from '../Models/GlobalSetting';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { OrderHistoryDetailScreen } from './Order_History_Detail_Screen';
import { OrderHistoryScreen } from './Order_History_Screen';

// Vitest hoists this call above the imports, so the screens load with the mock in place. exitApp
// returns a resolved promise, so callers may await or chain it.
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(() => Promise.resolve()) } }));

/**
 * The round trip through JSON text drops undefined fields and leaves only what a real reply could
 * hold.
 */
function json(value: unknown) {
  return JsonReader.object(parseJson(JSON.stringify(value)));
}

function order(fields: Record<string, unknown>): PastOrder {
  return PastOrder.fromJson(json(fields));
}

/**
 * The numbers are chosen to tell the counts apart: quantities 2 + 3 give "5 Item(s)" on the card,
 * while the detail counts the two lines. 11.06 plus 1.44 tax is 12.50, the discount of 0.00 must
 * produce no row, and the second price is not a number.
 */
const confirmed = order({
  order_id: '90002',
  status: 'confirmed',
  pre_auth: '1',
  date: '2023-04-07 14:03:00',
  grand_total: '12.5',
  total: '11.06',
  tax: '13',
  tax_value: '1.44',
  discount_value: '0.00',
  order_detail: [
    { item_name: 'Oat Milk', quantity: '2', price: '4.25' },
    { item_name: 'Sourdough Loaf', quantity: '3', price: 'n/a' },
  ],
});
/**
 * The sparse case: no order lines, a date without a time and a grand total of 0, which gives "0
 * Item" and no amount.
 */
const pending = order({ order_id: '90003', status: 'Pending', pre_auth: '0', date: '2024-12-01', grand_total: '0' });

beforeEach(() => {
  resetAppState();
  // Two decimal places turn the order's '12.5' into the '12.50' the card test looks for.
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    json({ status: '1', result: { decimal_places: '2', currency: '$' } }),
  );
  // With both switches on, whether Re-Order or Pay-Now appears depends on the order alone.
  ModuleSettings.ReOrder_Module_On_Off = '1';
  ModuleSettings.PayNow_Module_On_Off = '1';
});

describe('the order history tab', () => {
  it('shows "No orders placed yet" with no orders, and nothing while a request runs', async () => {
    CacheData.userOrdersList = undefined;
    renderScreen('/orderHistoryScreen', { screen: () => <OrderHistoryScreen /> });
    expect(screen.getByText('No orders placed yet')).toBeInTheDocument();
    // The flag is set before the stream announces it, because the screen reads
    // CacheData.showApiLoader while it renders. The awaited promise lets pending updates run
    // inside act.
    await act(async () => {
      CacheData.userOrdersList = [];
      CacheData.showApiLoader = true;
      ApiLoaderStream.updateLoader(true);
      await Promise.resolve();
    });
    expect(screen.queryByText('No orders placed yet')).toBeNull();
  });

  it('one card per order in list order, with chip, number, date, count and total', async () => {
    CacheData.userOrdersList = [confirmed, pending];
    renderScreen('/orderHistoryScreen', { screen: () => <OrderHistoryScreen /> });
    const [first, second] = screen.getAllByRole('article');
    // Narrows both values for the type checker and gives a readable failure if a card is missing.
    if (!first || !second) throw new Error('two cards expected');
    expect(within(first).getByText('confirmed')).toBeInTheDocument();
    expect(within(first).getByText('90002')).toBeInTheDocument();
    expect(within(first).getByText('07 Apr, 2023')).toBeInTheDocument();
    expect(within(first).getByText('5 Item(s)')).toBeInTheDocument();
    // The amount has an element of its own, so the currency can only be checked on its parent.
    expect(within(first).getByText('12.50').parentElement).toHaveTextContent('$ 12.50');
    expect(within(second).getByText('01 Dec, 2024')).toBeInTheDocument();
    expect(within(second).getByText('0 Item')).toBeInTheDocument();
    expect(second).not.toHaveTextContent('$');
    await userEvent.click(within(second).getByRole('button', { name: 'View Details' }));
    // The detail page is pushed without a route name, so the top entry's route is null.
    expect(topEntry(Navigator.current)?.route).toBeNull();
    expect(await screen.findByText('Order Detail')).toBeInTheDocument();
  });

  it('a long history builds its first cards at once and more as the list nears their end', async () => {
    // Collects the callback of each observer the list creates, so the test can play the part of
    // the browser and report the marker as visible.
    const seen: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          seen.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    try {
      CacheData.userOrdersList = Array.from({ length: 45 }, (_, index) => order({ order_id: String(index + 1) }));
      renderScreen('/orderHistoryScreen', { screen: () => <OrderHistoryScreen /> });
      expect(screen.getAllByRole('article')).toHaveLength(8);
      await act(async () => {
        // The list makes a new observer after each batch, so the last callback is the live one.
        // The first call gives 8 + 30 = 38 cards; the second would give 68 and is capped at the 45
        // orders.
        seen.at(-1)?.([{ isIntersecting: true }]);
        await Promise.resolve();
      });
      expect(screen.getAllByRole('article')).toHaveLength(38);
      await act(async () => {
        seen.at(-1)?.([{ isIntersecting: true }]);
        await Promise.resolve();
      });
      expect(screen.getAllByRole('article')).toHaveLength(45);
      expect(screen.getAllByRole('article').at(-1)).toHaveTextContent('45');
    } finally {
      // Done in finally, so a failed check does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the order detail screen', () => {
  it('lines, the totals rows that have an amount, "Total", and the buttons of a confirmed pre-authorised order', () => {
    renderScreen('/orderDetailScreen', {
      screen: () => <OrderHistoryDetailScreen order={confirmed} />,
      below: ['/rootScreen'],
    });
    expect(screen.getByText('2 x')).toBeInTheDocument();
    expect(screen.getByText('Oat Milk')).toBeInTheDocument();
    // Counts the order's lines, not the quantities, which add up to 5.
    expect(screen.getByText('Sub Total (2 items)')).toBeInTheDocument();
    expect(screen.getByText('Tax 13%')).toBeInTheDocument();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.getByText('Total')).toBeInTheDocument();
    expect(screen.getByText('Re-Order')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Payment Authorized');
    expect(screen.queryByText('Pay-Now')).toBeNull();
    // The chip of the detail never says "Payment Authorized".
    expect(screen.getByText('confirmed')).toBeInTheDocument();
  });

  it('a pending order offers Pay-Now only', () => {
    renderScreen('/orderDetailScreen', {
      screen: () => <OrderHistoryDetailScreen order={pending} />,
      below: ['/rootScreen'],
    });
    expect(screen.getByText('Pay-Now')).toBeInTheDocument();
    expect(screen.queryByText('Re-Order')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without an order: an empty card, and the back arrow pops', async () => {
    // No screen is passed here, so the page opens without an order.
    renderScreen('/orderDetailScreen', { below: ['/rootScreen'] });
    expect(await screen.findByText('Order Detail')).toBeInTheDocument();
    expect(screen.queryByText('Order No')).toBeNull();
    const back = document.querySelector<HTMLElement>('.order-detail-app-bar ion-button');
    if (!back) throw new Error('no back arrow');
    await userEvent.click(back);
    // The pop may land after the click resolves, so the check is repeated until the root is on
    // top.
    await waitFor(() => expect(topEntry(Navigator.current)?.route).toBe('/rootScreen'));
  });
});
