/*
 * Checks that the app starts in the right order and that its route names lead somewhere. The
 * request record gives the order in which start-up requests were sent, and the route hook opens
 * each name in the table without going through menus. Both tests use one session, so screens pile
 * up on the same stack and errors gather until the final check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession, type AppHooks } from './app';

// Start-up on the demo platform, read from the app's own request record, and
// every route name opened through the test hook of the end-to-end build.

type Hooks = AppHooks;

/** The class name of the screen each route name builds. */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['/contactUs', 'ContactUs'],
  ['/rootScreen', 'RootScreen'],
  ['/homeScreen', 'HomeScreen'],
  ['/checkoutScreen', 'CartScreen'],
  ['/aboutUsScreen', 'AboutUs'],
  ['/webViewScreen', 'WKWebView'],
  ['/filterScreen', 'FilterScreen'],
  ['/splashScreen', 'SplashScreen'],
  ['/brandsScreen', 'BrandsScreen'],
  ['/paymentScreen', 'PaymentScreen'],
  ['/profileScreen', 'ProfileScreen'],
  ['/cartScreen', 'CheckoutScreen'],
  ['/menuDetailScreen', 'MenuDetailScreen'],
  ['/loginSignUpScreen', 'LoginSignUpScreen'],
  ['/orderHistoryScreen', 'OrderHistoryScreen'],
  ['/superSavingScreen', 'SuperSavingScreen'],
  ['/notificationScreen', 'NotificationScreen'],
  ['/forgotPasswordScreen', 'ForgotPasswordScreen'],
  ['/changePasswordScreen', 'ChangePasswordScreen'],
  ['/menuCategoriesScreen', 'MenuCategoriesScreen'],
  ['/orderDetailScreen', 'OrderHistoryDetailScreen'],
  ['/selectedMenuCategoriesScreen', 'SelectedCategoryMenu'],
];

describe('starting the app', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await app.page.getByAltText('Corvane Foods').first().waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it('sends the branch request before the business details, by its own record', async () => {
    // Waits until both requests are recorded, as reading the list earlier could miss the later
    // one.
    await app.page.waitForFunction(() => {
      const urls = (window as unknown as Hooks).__appRequests().map((r) => r.url);
      return (
        urls.some((u) => u.includes('/get_fornel_branche?')) && urls.some((u) => u.includes('/get_fornel_details_new?'))
      );
    });
    const urls = await app.page.evaluate(() => (window as unknown as Hooks).__appRequests().map((r) => r.url));
    const paths = urls.map((url) => new URL(url).pathname);

    const branches = paths.findIndex((p) => p.endsWith('/api/get_fornel_branche'));
    const details = paths.findIndex((p) => p.endsWith('/api/get_fornel_details_new'));
    // findIndex gives -1 for a missing path, and -1 would pass the comparison below, so presence
    // is checked first.
    expect(branches).toBeGreaterThanOrEqual(0);
    expect(branches).toBeLessThan(details);
    expect(paths).toContain('/remote-config.json');
    await app.screenshot('startup-first-screen');
  });

  it('opens every route name on its screen or its placeholder page', async () => {
    const page = app.page;
    for (const [name, screen] of SCREENS) {
      // The name is passed as an argument because the callback runs in the page, where the loop's
      // variables do not exist.
      await page.evaluate((route) => (window as unknown as Hooks).__openRoute(route), name);
      // A route may already be on the stack, as the root screen can be, so the last visible match
      // is taken as the one just opened.
      const top = page.locator(`.stack-entry:not(.ion-page-hidden)[data-route="${name}"]`).last();
      await top.waitFor({ state: 'visible' });

      // Only the entry's own page: a real screen may hold placeholder tabs inside it.
      const placeholder = top.locator(':scope > [data-placeholder]');
      // A screen without a placeholder of its own has only to appear. It stays on the stack, and
      // the next route opens above it.
      if ((await placeholder.count()) === 0) continue;
      expect(await placeholder.getAttribute('data-placeholder')).toBe(screen);
      await expect.poll(() => top.locator('ion-title').innerText()).toBe(screen);

      // Its back arrow returns to the screen below.
      const entries = await page.locator('.stack-entry').count();
      await top.locator('ion-button').first().click();
      // With 5 entries before the click, 4 must remain. The count is polled because the entry may
      // leave only after its closing move.
      await expect.poll(() => page.locator('.stack-entry').count()).toBe(entries - 1);
    }
    expect(app.errors).toEqual([]);
  });
});
