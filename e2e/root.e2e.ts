/*
 * Runs three separate app sessions against the demo platform, each with its own stored preferences
 * and platform state. State the app needs at start, such as a saved cart or altered replies, is
 * posted before the app opens. Tests inside a block share one page and run in order, so each has
 * to leave the root screen usable for the next. The small locator helpers look at the visible part
 * of the screen stack, because covered screens stay in the document. Altered replies are set on
 * the platform and not in the page, so the blocks that use them also clear them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getCatalogue } from '../demo-platform/catalogue';
import { choosePickup, demoPost, openWithPreferences, storedPreference, type AppHooks, type AppSession } from './app';

// The root screen at phone size, reached through the splash screen as a
// customer reaches it: tabs, app bar and badges, the drawer and each of its
// entries, the change of preference, the busy overlay over a slow reply, the
// saved-cart offer, the update notice and the advert.

type Hooks = AppHooks;

const catalogue = getCatalogue();

/** What an earlier visit left on the device. */
type Saved = Record<string, string>;

/**
 * Serves both as the saved cart's unique_order_id and as the device's stored UUID. The two must be
 * equal, or the app would ask for a cart that was never saved.
 */
const CART_ID = '6f1c2a9e-4b7d-4c1e-9a3f-2d8b5e7c1a40';

/**
 * Stored values are strings, hence 'true' and '501'. With the preference already settled the
 * splash screen needs no choice, so this block waits for the root screen instead of calling
 * choosePickup. The same object later supplies the values expected to survive a change of
 * preference.
 */
const SIGNED_IN: Saved = {
  UUID: 'a41d3c77-02b8-4f5e-8d1a-7c9e6b2f3d15',
  navigateToHome: 'true',
  selectedPreference: 'pickup',
  postalCode: 'M5V 2T6',
  selectLocation: '120 Front St W, Downtown, Toronto',
  deliveryAreaForAutoSelection: '{"result":{"formatted_address":"120 Front St W, Toronto"}}',
  userId: '501',
  zbUserId: '7001',
  userName: 'Amira Haddad',
  userEmail: 'amira@example.com',
  userPhone: '4165550101',
  // The forced log-out counter of the remote configuration already applied here.
  forceLogout: '0',
};

/**
 * Covered screens keep their place in the document with ion-page-hidden set. Filtering them out
 * and taking the last match gives the screen on top, even if two are visible for a moment during a
 * transition.
 */
const topEntry = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)').last();
/**
 * Reads the route at one moment, so a check that follows a navigation polls this instead of
 * calling it once.
 */
const topRoute = (page: Page) => topEntry(page).getAttribute('data-route');
/**
 * Matches nothing while another screen fully covers the root, so a helper built on it cannot read
 * a hidden root by mistake.
 */
const root = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden) [data-root-screen]');
const title = (page: Page) => root(page).locator('.root-title').innerText();
const selectedTab = (page: Page) => root(page).locator('ion-tab-button.tab-selected').getAttribute('tab');
/**
 * Gives 1 when the drawer is open and 0 when it is closed. A count returns at once when nothing
 * matches, which lets the polls wait for either state.
 */
const drawerOpen = (page: Page) => page.locator('ion-menu.show-menu').count();
const cartButton = (page: Page) => root(page).locator('.root-cart-button');
/**
 * The index starts at zero, so tab(page, 3) is the last of the four tabs.
 */
const tab = (page: Page, index: number) => root(page).locator(`ion-tab-button[tab="tab-${index}"]`);

async function waitForRoot(page: Page): Promise<void> {
  // The long limit leaves room for the splash screen, which runs before the root screen appears.
  await root(page).waitFor({ timeout: 20_000 });
}

async function openDrawer(page: Page): Promise<void> {
  await root(page).getByRole('button', { name: 'Menu' }).tap();
  await expect.poll(() => drawerOpen(page)).toBe(1);
  // The show-menu class can be present while the drawer is still sliding. Waiting for
  // menu-animating to go keeps the next tap from aiming at a moving entry.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
}

async function closeDrawer(page: Page): Promise<void> {
  // Tapping the header rather than an entry closes the drawer without setting off any entry's
  // action.
  await page.locator('ion-menu .drawer-header').tap();
  await expect.poll(() => drawerOpen(page)).toBe(0);
}

async function drawerEntries(page: Page): Promise<string[]> {
  return page.locator('ion-menu .drawer-item').allInnerTexts();
}

/** Taps a drawer entry and waits until the drawer has closed. */
async function useEntry(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  // hasText matches any part of the text and ignores case, and tap refuses a locator with several
  // matches. A label must therefore occur in exactly one drawer entry.
  await page.locator('ion-menu .drawer-item', { hasText: label }).tap();
  await expect.poll(() => drawerOpen(page)).toBe(0);
}

/** Leaves the placeholder screen on top by its back arrow. */
async function back(page: Page): Promise<void> {
  // The stack size is taken before the tap so that the wait below can look for one fewer, for
  // example 2 and then 1. That proves the screen was removed and not merely hidden, and later
  // checks see a settled stack.
  const entries = await page.locator('.stack-entry').count();
  await topEntry(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect.poll(() => page.locator('.stack-entry').count()).toBe(entries - 1);
}

describe('the root screen, signed out, with a saved cart from an earlier visit', () => {
  let app: AppSession;
  const [first, second] = catalogue.products;

  beforeAll(async () => {
    // The cart has to be on the platform before the app opens, because the offer is expected on
    // arrival. Its quantities, 2 and 1, give the 3 that the badge shows later.
    await demoPost(inject('demoUrl'), 'saved-carts', {
      unique_order_id: CART_ID,
      lines: [
        { menu_item_id: first?.id, quantity: 2 },
        { menu_item_id: second?.id, quantity: 1 },
      ],
    });
    app = await openWithPreferences({ UUID: CART_ID });
    // Only the UUID is stored, so the splash screen has no earlier preference to go on with and
    // one must be chosen here.
    await choosePickup(app.page);
  });

  afterAll(async () => {
    await app.close();
  });

  it('offers the saved cart on arrival, and "View Cart" opens the cart with the saved lines', async () => {
    const page = app.page;
    const offer = page.getByRole('dialog', { name: 'Saved cart' });
    await offer.waitFor();
    expect(await offer.innerText()).toContain('You already have items in your cart');
    await app.screenshot('root-saved-cart-offer');

    await offer.getByRole('button', { name: 'View Cart' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/checkoutScreen');
    await back(page);
    // Coming back to the root screen must not bring up the offer again once the cart has been
    // taken.
    expect(await offer.count()).toBe(0);
    // The badge counts the units of both lines.
    expect(await cartButton(page).locator('ion-badge').innerText()).toBe('3');
  });

  it('shows the title, the cart badge, the bell and the four tabs in a 50-high strip', async () => {
    const page = app.page;
    expect(await title(page)).toBe('Home');
    expect(await selectedTab(page)).toBe('tab-0');
    expect(await root(page).locator('ion-tab-button').count()).toBe(4);
    const strip = await root(page).locator('ion-tab-bar').boundingBox();
    expect(strip?.height).toBe(50);
    await app.screenshot('root-screen');
  });

  it('the bell with no history shows its notice and opens nothing', async () => {
    const page = app.page;
    await root(page).getByRole('button', { name: 'Notifications' }).tap();
    const notice = page.getByText('There is no new notification yet!');
    await notice.waitFor();
    expect(await topRoute(page)).toBe('/rootScreen');
    // The notice bar goes by itself after 3 s.
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
    // The app is still there once the notice has gone.
    expect(await page.locator('.stack-entry').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('tab 3 while signed out opens the sign-in screen and leaves Home selected', async () => {
    const page = app.page;
    await tab(page, 3).tap();
    await topEntry(page).locator('[data-screen="LoginSignUpScreen"]').waitFor();
    await back(page);
    // Title and selected tab are both checked, since a tap that changed the selection before
    // opening the sign-in screen would show up in one of them.
    expect(await title(page)).toBe('Home');
    expect(await selectedTab(page)).toBe('tab-0');
  });

  it('tab 2 while signed out opens the sign-in screen; its back arrow returns to Home', async () => {
    const page = app.page;
    await tab(page, 2).tap();
    await topEntry(page).locator('[data-screen="LoginSignUpScreen"]').waitFor();
    await back(page);
    expect(await title(page)).toBe('Home');
    expect(await selectedTab(page)).toBe('tab-0');
  });

  it('the drawer holds the signed-out entries in order', async () => {
    const page = app.page;
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual([
      'HOME',
      'SUPER SAVINGS',
      'BRANDS',
      'CATEGORIES',
      'CONTACT US',
      'CHANGE PREFERENCE',
      'LOGIN/SIGN UP',
    ]);
    expect(await page.locator('ion-menu').getByText('Corvane Halal Foods').isVisible()).toBe(true);
    expect(await page.locator('ion-menu').getByText('Powered by Zembra').isVisible()).toBe(true);
    await app.screenshot('root-drawer');
    await closeDrawer(page);
  });

  it('each entry leads where it says', async () => {
    const page = app.page;
    // Moving to Categories first gives the loop below something to tell apart: tab-1 afterwards
    // means the tab was kept, whereas a reset to Home would show tab-0.
    await useEntry(page, 'CATEGORIES');
    expect(await title(page)).toBe('Categories');
    expect(await selectedTab(page)).toBe('tab-1');

    for (const [label, route] of [
      ['SUPER SAVINGS', '/superSavingScreen'],
      ['BRANDS', '/brandsScreen'],
      ['CONTACT US', '/contactUs'],
    ] as const) {
      await useEntry(page, label);
      await expect.poll(() => topRoute(page)).toBe(route);
      await back(page);
      expect(await selectedTab(page)).toBe('tab-1');
    }
    // The sign-in screen's back arrow takes the root back to Home.
    await useEntry(page, 'LOGIN/SIGN UP');
    await expect.poll(() => topRoute(page)).toBe('/loginSignUpScreen');
    await back(page);
    expect(await selectedTab(page)).toBe('tab-0');

    await useEntry(page, 'HOME');
    expect(await title(page)).toBe('Home');
    expect(await selectedTab(page)).toBe('tab-0');
    expect(app.errors).toEqual([]);
  });

  it('CHANGE PREFERENCE runs the splash screen again and comes back with an empty cart', async () => {
    const page = app.page;
    // Counts the update checks requested so far, used as the sign that the start-up requests ran
    // again. Comparing with the earlier count plus one makes the number from previous starts
    // irrelevant.
    const burst = async () =>
      (await page.evaluate(() => (window as unknown as Hooks).__appRequests())).filter((r) =>
        r.url.includes('/force_update'),
      ).length;
    // Must be read before the entry is tapped, or the new request could already be included and
    // the poll would wait for one too many.
    const burstsBefore = await burst();

    await useEntry(page, 'CHANGE PREFERENCE');
    await expect.poll(() => topRoute(page)).toBe('/splashScreen');
    // This selector leaves out the visibility filter that root() applies, so a count of zero means
    // the root screen has left the document and is not just covered.
    expect(await page.locator('[data-root-screen]').count()).toBe(0);
    // The flag is rewritten as 'false' while the preference and postal code are removed, so those
    // two read as null. The UUID stays, and the device keeps its id.
    expect(await storedPreference(page, 'navigateToHome')).toBe('false');
    expect(await storedPreference(page, 'selectedPreference')).toBeNull();
    expect(await storedPreference(page, 'postalCode')).toBeNull();
    expect(await storedPreference(page, 'UUID')).toBe(CART_ID);
    await expect.poll(burst).toBe(burstsBefore + 1);

    await choosePickup(page);
    expect(await title(page)).toBe('Home');
    expect(await selectedTab(page)).toBe('tab-0');
    // With an empty cart the button itself is absent, so its count is checked rather than a badge
    // of 0.
    expect(await cartButton(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('the root screen, signed in, with a settled pickup preference', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openWithPreferences(SIGNED_IN);
    // The splash screen continues on its own to the root screen.
    await waitForRoot(app.page);
  });

  // Clearing after each test keeps a delay that was never used up, for instance after an early
  // failure, from slowing a later test.
  afterEach(async () => {
    await demoPost(app.demoUrl, 'faults/clear');
  });

  afterAll(async () => {
    await app.close();
  });

  it('the busy overlay takes every tap while the order history is on its way', async () => {
    const page = app.page;
    // The delay has to be in place before the tap on tab 2, which sends the request. With once set
    // it holds back a single order_get reply for 4 seconds, long enough for the checks made under
    // the overlay.
    await demoPost(app.demoUrl, 'faults', { path: '/api/order_get', fault: { kind: 'delay', ms: 4000 }, once: true });
    await tab(page, 2).tap();
    const overlay = root(page).locator('.busy-overlay');
    await overlay.waitFor();
    expect(await title(page)).toBe('Order History');
    await app.screenshot('root-busy-overlay');

    // A tap in the middle of the order-history tab lands on the overlay.
    const box = await root(page).locator('[data-tab="2"]').boundingBox();
    if (!box) throw new Error('the tab has no box');
    // The centre of the box in viewport coordinates: a box at x 0 with width 400 gives 200.
    // elementFromPoint and the touchscreen use the same coordinates.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // elementFromPoint returns the topmost element, so finding the overlay's class here shows that
    // the order history beneath cannot receive the tap. The fallbacks to 0 merely satisfy the
    // types, as both numbers are passed.
    const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.className, [x, y]);
    expect(hit).toContain('busy-overlay');
    const entries = await page.locator('.stack-entry').count();
    await page.touchscreen.tap(x, y);
    expect(await topRoute(page)).toBe('/rootScreen');
    expect(await page.locator('.stack-entry').count()).toBe(entries);

    // The next test starts by tapping the menu button, which the overlay would swallow if it were
    // still up.
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('CHANGE PREFERENCE keeps the customer signed in', async () => {
    const page = app.page;
    await useEntry(page, 'CHANGE PREFERENCE');
    await expect.poll(() => topRoute(page)).toBe('/splashScreen');
    expect(await storedPreference(page, 'selectedPreference')).toBeNull();
    expect(await storedPreference(page, 'postalCode')).toBeNull();
    for (const key of ['userEmail', 'userName', 'zbUserId', 'selectLocation', 'deliveryAreaForAutoSelection', 'UUID'])
      expect(await storedPreference(page, key)).toBe(SIGNED_IN[key]);
    // Brings the app back from the splash screen to the root screen, where the LOGOUT test begins.
    await choosePickup(page);
  });

  it('the drawer offers LOGOUT, which signs out and closes the drawer', async () => {
    const page = app.page;
    await openDrawer(page);
    const entries = await drawerEntries(page);
    expect(entries).toContain('LOGOUT');
    expect(entries).not.toContain('LOGIN/SIGN UP');
    await page.locator('ion-menu .drawer-item', { hasText: 'LOGOUT' }).tap();
    await expect.poll(() => drawerOpen(page)).toBe(0);
    expect(await title(page)).toBe('Home');
    await expect.poll(() => storedPreference(page, 'userEmail')).toBe('');
    // The entries are read from a freshly opened drawer, where the sign-in entry should have taken
    // the place of LOGOUT.
    await openDrawer(page);
    expect(await drawerEntries(page)).toContain('LOGIN/SIGN UP');
    await closeDrawer(page);
    expect(app.errors).toEqual([]);
  });
});

describe('the root screen with a newer version out and an advert', () => {
  let app: AppSession;

  beforeAll(async () => {
    const demoUrl = inject('demoUrl');
    // Both faults are posted before the app opens so that its first replies are already altered.
    // Dotted keys such as result.is_update reach into a nested object. Neither fault sets once, so
    // they stay until cleared. The advert borrows a brand picture from the catalogue, prefixed
    // with the platform's address, so that a real image can load.
    await demoPost(demoUrl, 'faults', [
      {
        path: '/site/api/force_update',
        fault: {
          kind: 'mutate',
          set: { 'result.is_update': true, 'result.version_name': '9.9.9', 'result.version_code': '99' },
        },
      },
      {
        path: '/site/api/get_ad',
        fault: {
          kind: 'mutate',
          set: {
            image: [{ id: '1', image: demoUrl + (catalogue.brands[0]?.imagePath ?? ''), status: '1', type: 'image' }],
          },
        },
      },
    ]);
    app = await openWithPreferences({});
    await choosePickup(app.page);
  });

  afterAll(async () => {
    // These faults have no once flag, so they would go on altering replies for later sessions if
    // they were left in place.
    await demoPost(inject('demoUrl'), 'faults/clear');
    await app.close();
  });

  it('shows the update notice over everything, without the menu button', async () => {
    const page = app.page;
    const notice = page.getByRole('dialog', { name: 'Update' });
    await notice.waitFor();
    expect(await notice.innerText()).toContain('New Update Available');
    // The missing menu button is also the baseline for the next test, which waits for it to return
    // after "Later".
    expect(await root(page).getByRole('button', { name: 'Menu' }).count()).toBe(0);
    await app.screenshot('root-update-notice');

    // The store page opens; the notice stays.
    await notice.getByRole('button', { name: 'Update Now' }).tap();
    expect(await notice.isVisible()).toBe(true);
  });

  it('"Later" brings the menu button back, and the advert shows until it is closed', async () => {
    const page = app.page;
    await page.getByRole('dialog', { name: 'Update' }).getByRole('button', { name: 'Later' }).tap();
    await root(page).getByRole('button', { name: 'Menu' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Update' }).count()).toBe(0);

    const advert = root(page).getByRole('dialog', { name: 'Advert' });
    // Waits for the picture without its loading class, so the screenshot does not catch an advert
    // that is still loading.
    await advert.locator('img.root-advert-image:not(.root-advert-image-loading)').waitFor();
    await app.screenshot('root-advert');
    await advert.getByRole('button', { name: 'Close advert' }).tap();
    expect(await advert.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
