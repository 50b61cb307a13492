/*
 * Renders the splash screen over another route, in strict mode and against the demo platform, then
 * checks what it sends, how it answers the back gesture and how taps move it on. The page showing
 * is read from the data-page attribute, and a single page is reached through its data-splash-page
 * number. The chosen preference sits in a shared controller that outlives a test, so the clean-up
 * resets it after waiting for outstanding requests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { Navigator, type RouteName } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { renderScreen } from '../test-setup/renderScreen';
import { SplashScreen } from './SplashScreen';

// The view in React's strict mode: every screen mounts twice, the start-up
// burst must still go out once, and the system back gesture does nothing.

const demo = demoPlatform();

/**
 * Order and number both count: the test compares the whole filtered list with toEqual, so a second
 * burst would give 18 entries instead of 9.
 */
const BURST_PATHS = [
  '/site/api/force_update',
  '/api/get_order_delivery_areas',
  '/site/api/get_restaurant_settings',
  '/api/fornel_global_settings',
  '/site/api/get_ad',
  '/api/get_fornel_brands',
  '/site/api/getcities',
  '/site/api/getslidernew',
  '/api/fornel_business_hours',
];

function showSplashOver(route: RouteName) {
  return renderScreen('/splashScreen', { screen: () => <SplashScreen />, below: [route], strict: true });
}

function splashPage(index: number): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-splash-page="${index}"]`);
  if (!page) throw new Error(`no page ${index}`);
  return page;
}

afterEach(async () => {
  // Replies still under way land before the next test starts.
  await until(() => demo.server.recorder.all().length >= demo.requests().length, 'the requests');
  // The matching counts do not show that the page code has finished with the replies; the pause
  // gives it time before the shared preference is reset.
  await new Promise((resolve) => setTimeout(resolve, 50));
  CP_Delivery_Menu.controller.preference = undefined;
});

describe('SplashScreen', () => {
  it('mounted twice by strict mode, it sends the burst once and shows the splash page', async () => {
    showSplashOver('/rootScreen');
    expect(await screen.findByAltText('Corvane Foods')).toBeInTheDocument();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const paths = demo.requests().map((request) => new URL(request.url).pathname);
    expect(paths.filter((path) => BURST_PATHS.includes(path))).toEqual(BURST_PATHS);
    expect(CacheData.splashScreenContext?.mounted).toBe(true);
    expect(document.querySelector('.splash')?.getAttribute('data-page')).toBe('0');
  });

  it('the system back gesture does nothing, even with a screen below', async () => {
    showSplashOver('/rootScreen');
    await screen.findByAltText('Corvane Foods');
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Plays the part of Ionic's dispatcher: the handler with the highest priority runs first, and
    // a lower one is reached only through next().
    handlers.sort((a, b) => b.priority - a.priority);
    const [first] = handlers;
    // Ionic's menus register at 99, so a lower number lets an open menu take the gesture first.
    expect(first?.priority).toBeLessThan(99);
    let next = false;
    act(() => {
      first?.handler(() => {
        next = true;
      });
    });
    expect(next).toBe(false);
    expect(Navigator.current.entries.map((entry) => entry.route)).toEqual(['/rootScreen', '/splashScreen']);
  });

  it('a tap moves on to the choices; a transparent CONTINUE takes no taps', async () => {
    showSplashOver('/rootScreen');
    await screen.findByAltText('Corvane Foods');
    await userEvent.click(screen.getByAltText('Corvane Foods'));
    expect(document.querySelector('.splash')?.getAttribute('data-page')).toBe('1');
    await userEvent.click(within(splashPage(1)).getByRole('button', { name: 'Choose Pickup' }));
    expect(CP_Delivery_Menu.controller.preference).toBe('PICKUP');
    const page = splashPage(2);
    const continueButton = page.querySelector<HTMLButtonElement>('.splash-continue');
    if (!continueButton) throw new Error('no CONTINUE');
    expect(continueButton.style.opacity).toBe('0');
    // user-event refuses to click an element whose pointer-events is none and throws, so the
    // rejection itself proves that taps are blocked.
    await expect(userEvent.click(continueButton)).rejects.toThrow(/pointer-events/);
  });
});
