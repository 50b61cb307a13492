import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { MessageSurface } from '../App_Config/MessageSurface';
import { Navigator, topEntry } from '../App_Config/Navigator';
import { SizeConfig } from '../App_Config/SizeConfig';
import { Platform } from '../Platform';
import { _MyApp } from '../App_Config/StartUp';
import { MyApp, routeTable } from './MyApp';
import { Cart } from '../Cart/Cart';
import { useGlobalSettings } from '../Cart/checkout.testing';
import { Items } from '../Models/SCart';

vi.mock('../App_Config/StartUp', () => ({ _MyApp: { initState: vi.fn() } }));

// The splash screen sends its start-up requests as soon as it is shown: they
// go to a demo platform of this file's own, never to one that may be running.
const demo = demoPlatform();
const inFlight = new Set<Promise<unknown>>();

// The screens opened below load their code on first use. In a fresh test
// worker the first load (Ionic's components above all) takes several seconds,
// longer than the waits for what the screens show, so it is done once here.
beforeAll(async () => {
  await Promise.all([
    import('../Screens/Cart_Screen'),
    import('../Screens/Checkout_Screen'),
    import('../Screens/Order_History_Detail_Screen'),
  ]);
}, 60_000);

beforeEach(() => {
  const http = Platform.http;
  Platform.http = {
    send(request) {
      const reply = http.send(request);
      inFlight.add(reply);
      void reply.catch(() => undefined).finally(() => inFlight.delete(reply));
      return reply;
    },
  };
});

afterEach(async () => {
  // A test ends with its own requests, so none is cut off when the demo stops.
  // Replies start further requests (the business hours ask for the pickup hours).
  do {
    await Promise.allSettled([...inFlight]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (inFlight.size > 0);
  const elsewhere = demo.requests().filter((request) => !request.url.startsWith(demo.server.url));
  expect(elsewhere).toEqual([]);
});

/** The crossed names (by the title or placeholder each shows), and a route that builds its screen without the value it usually gets. */
const SCREENS = {
  '/checkoutScreen': 'Cart',
  '/cartScreen': 'Checkout',
  '/orderDetailScreen': 'Order Detail',
} as const;

function topBox(): HTMLElement {
  const key = topEntry(Navigator.current)?.key;
  const boxes = [...document.querySelectorAll<HTMLElement>('.stack-entry')];
  const box = boxes.find((el) => !el.classList.contains('ion-page-hidden'));
  if (!box || !key) throw new Error('no screen on top');
  return box;
}

function start() {
  Navigator.setRouteTable(routeTable);
  Navigator.reset('/splashScreen');
  return render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

describe('the application object', () => {
  it('opens on the splash screen with the logo', async () => {
    start();
    // The first screen's code is loaded on first use; the first load in a test run takes a while.
    expect(await screen.findByAltText('Corvane Foods', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(topBox().dataset['route']).toBe('/splashScreen');
  });

  it('binds the cart and checkout names crosswise', async () => {
    // Both close themselves over an empty cart.
    useGlobalSettings({ gratuity: null });
    Cart.getCart().push(new Items({ menuItemId: '1', name: 'Tea', quantity: 1 }));
    start();
    await screen.findByAltText('Corvane Foods');
    for (const name of Object.keys(SCREENS) as Array<keyof typeof SCREENS>) {
      act(() => Navigator.dispatch({ type: 'pushNamed', name }));
      const box = topBox();
      expect(box.dataset['route']).toBe(name);
      // Each screen's code loads on first use, which takes a while when the whole suite runs at once.
      // Asked again on every try: a screen that draws again replaces the text found first.
      await waitFor(() => expect(within(topBox()).getByText(SCREENS[name])).toBeInTheDocument(), { timeout: 5_000 });
    }
    Cart.getCart().length = 0;
    // Every screen's code loads in this one test: under the whole suite that outlasts the default timeout.
  }, 30_000);

  it('goes back from a secondary screen with its back arrow', async () => {
    start();
    await screen.findByAltText('Corvane Foods');
    act(() => Navigator.dispatch({ type: 'pushNamed', name: '/checkoutScreen' }));
    const box = topBox();
    await within(box).findByText('Cart');

    const back = box.querySelector('ion-button');
    if (!back) throw new Error('no back arrow');
    await userEvent.click(back);

    expect(topEntry(Navigator.current)?.route).toBe('/splashScreen');
  });

  it('gives each Contact Us screen a scaffold key of its own', () => {
    const first = routeTable['/contactUs']().props as { scaffoldKey: unknown };
    const second = routeTable['/contactUs']().props as { scaffoldKey: unknown };
    expect(first.scaffoldKey).toBeInstanceOf(MessageSurface);
    expect(first.scaffoldKey).not.toBe(second.scaffoldKey);
  });

  it('builds the order detail route without an order and the web page without an address', () => {
    expect(routeTable['/orderDetailScreen']().props).toEqual({});
    expect(routeTable['/webViewScreen']().props).toEqual({});
  });

  it('sets the screen metrics again when the layout changes', async () => {
    start();
    await screen.findByAltText('Corvane Foods');
    act(() => {
      Object.assign(window, { innerWidth: 360, innerHeight: 640 });
      window.dispatchEvent(new Event('resize'));
    });
    expect([SizeConfig.widthMultiplier, SizeConfig.heightMultiplier]).toEqual([3.6, 6.4]);
    act(() => {
      Object.assign(window, { innerWidth: 500, innerHeight: 1000 });
      window.dispatchEvent(new Event('resize'));
    });
    expect([SizeConfig.widthMultiplier, SizeConfig.heightMultiplier]).toEqual([5, 10]);
  });

  it('starts its work once per process, however often it is built', async () => {
    const first = start();
    await screen.findByAltText('Corvane Foods');
    first.unmount();
    start();
    await screen.findByAltText('Corvane Foods');
    expect(_MyApp.initState).toHaveBeenCalledTimes(1);
  });
});
