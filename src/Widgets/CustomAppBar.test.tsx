/*
 * Checks the shared app bar and the profile button on a real route stack instead of in isolation,
 * since the bar depends on the screen it is drawn in. open pushes one of two test screens over the
 * root route and draws the stack; the tests then tap and look at the callbacks, the CacheData
 * fields, the remaining routes or the recorded status bar requests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator, ROUTE_NAMES, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { Platform } from '../Platform';
import { FixedDevice, type DeviceKind } from '../Platform/Device';
import { RecordingSystemUi } from '../Platform/SystemUi';
import { CustomAppBar } from './CustomAppBar';
import { CustomButton } from './CustomButton';
import { StackView } from './StackView';

const onClearCart = vi.fn();
const onPressed = vi.fn();

/**
 * Every route name gets a page, as the table's type demands, but only two of them draw the widgets
 * under test.
 */
const table = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    () =>
      name === '/checkoutScreen' ? (
        <CustomAppBar title="Cart" showClearCart onClearCart={onClearCart} />
      ) : name === '/brandsScreen' ? (
        <>
          <CustomAppBar title="Brands" />
          <CustomButton onPressed={onPressed} />
        </>
      ) : (
        <p>{name} page</p>
      ),
  ]),
) as RouteTable<ReactNode>;

/**
 * The table is set before any route is opened, and the root route lies underneath so that the back
 * arrow has somewhere to return to.
 */
function open(name: '/checkoutScreen' | '/brandsScreen') {
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  Navigator.dispatch({ type: 'pushNamed', name });
  render(<StackView />);
}

const routes = () => Navigator.current.entries.map((entry) => entry.route);

beforeEach(() => {
  // The mocks are shared by the whole file, so without clearing them the "called once" checks
  // would count earlier taps.
  onClearCart.mockClear();
  onPressed.mockClear();
});

describe('the shared app bar', () => {
  it('without "Clear Cart" shows nothing on its right', () => {
    open('/brandsScreen');
    expect(screen.getByText('Brands')).toBeInTheDocument();
    expect(screen.queryByText('Clear Cart')).toBeNull();
    expect(document.querySelector('ion-buttons[slot="end"]')).toBeNull();
  });

  it('"Clear Cart" runs the given action', async () => {
    open('/checkoutScreen');
    await userEvent.click(screen.getByText('Clear Cart'));
    expect(onClearCart).toHaveBeenCalledTimes(1);
  });

  it('the back arrow sets the page size back to the configured one and leaves the screen', async () => {
    open('/brandsScreen');
    // The two sizes differ, so finding '20' afterwards proves that the backup was copied over.
    CacheData.paginationValue = '999';
    CacheData.paginationValueBackup = '20';
    const back = document.querySelector<HTMLElement>('.custom-app-bar ion-button');
    if (!back) throw new Error('no back arrow');
    await userEvent.click(back);
    expect(CacheData.paginationValue).toBe('20');
    await waitFor(() => expect(routes()).toEqual(['/rootScreen']));
  });

  it.each<[DeviceKind, string]>([
    ['ios', 'light'],
    ['android', 'dark'],
    ['web', 'dark'],
  ])('on %s sets the status bar brightness %s while its screen is on top', async (kind, brightness) => {
    const systemUi = new RecordingSystemUi();
    const [device, ui] = [Platform.device, Platform.systemUi];
    // Both must be in place before open, because the bar sends its request from an effect as soon
    // as it is drawn.
    Platform.device = new FixedDevice(kind);
    Platform.systemUi = systemUi;
    try {
      open('/brandsScreen');
      // Compares the whole list, so a second request would fail as well as a wrong brightness.
      await waitFor(() => expect(systemUi.requests).toEqual([`setStatusBarBrightness ${brightness}`]));
    } finally {
      // Platform is shared state; restoring it in finally keeps a failed check from leaving the
      // fake device to later tests.
      [Platform.device, Platform.systemUi] = [device, ui];
    }
  });

  it('the profile button reads "EDIT PROFILE" and runs its action', async () => {
    open('/brandsScreen');
    await userEvent.click(screen.getByText('EDIT PROFILE'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
