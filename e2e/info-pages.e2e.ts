/*
 * All the tests here share one app session and run in order, each starting from the root screen
 * and returning to it. Notifications pile up across them, so the later counts and the oldest entry
 * depend on what the first test pushed. Actions go in through taps, pushes to the demo server or
 * hooks on the window, and results are read from the page and from the state those hooks report.
 * Since pushes and screen changes arrive later than the call that causes them, they are mostly
 * polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession, type AppHooks } from './app';

// The notification list, the web page, About Us and Contact Us at phone size:
// a push from the demo lights the bell, the bell opens the list and takes the
// badge off; the drawer opens Contact Us; web pages go to the recorded browser.

type Hooks = AppHooks;

const topEntry = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)').last();
const topRoute = (page: Page) => topEntry(page).getAttribute('data-route');
const entries = (page: Page) => page.locator('.stack-entry').count();
const root = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden) [data-root-screen]');

describe('notifications, web pages and the information pages', () => {
  let app: AppSession;
  // Both readers fetch a fresh copy of the app's state from inside the page, so they must be
  // called again within each poll.
  const webPages = () => app.page.evaluate(() => (window as unknown as Hooks).__appWebPages());
  const notifications = () => app.page.evaluate(() => (window as unknown as Hooks).__appNotifications());

  // The 200 only shows that the demo server took the message. The app hears of it separately, so
  // callers wait for the badge, the list or the bubbles.
  async function push(title: string, body: string): Promise<void> {
    const reply = await fetch(`${app.demoUrl}/__demo/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, body }),
    });
    expect(reply.status).toBe(200);
  }

  // Notes the stack size first and returns only when exactly one entry has gone, so the next step
  // does not act on a screen that is still leaving.
  async function back(): Promise<void> {
    const before = await entries(app.page);
    await topEntry(app.page).getByRole('button', { name: 'Back' }).first().tap();
    await expect.poll(() => entries(app.page)).toBe(before - 1);
  }

  beforeAll(async () => {
    app = await openApp();
    await app.page.getByAltText('Corvane Foods').first().waitFor();
    // A push sent before the app listens could be missed, so no test may start until this holds.
    await app.page.waitForFunction(() => (window as unknown as Hooks).__appNotifications().listening);
    await app.page.evaluate(() => (window as unknown as Hooks).__openRoute('/rootScreen'));
    await root(app.page).getByRole('button', { name: 'Notifications' }).waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it('a demo push lights the badge; the bell opens the list, newest on top, and the badge goes', async () => {
    const page = app.page;
    const badge = root(page).getByLabel('New notifications');
    await push('Fresh bread', 'Out of the oven at 4');
    // Waiting for the badge here means the first message has arrived before the second is sent,
    // which fixes the order checked below.
    await badge.waitFor({ state: 'visible' });
    await push('Weekend sale', '<b>Two</b> for one on apples');
    await expect.poll(async () => (await notifications()).notifications.length).toBe(2);

    await root(page).getByRole('button', { name: 'Notifications' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/notificationScreen');
    const bubbles = topEntry(page).locator('.notification-bubble');
    await expect.poll(() => bubbles.count()).toBe(2);
    expect(await bubbles.nth(0).innerText()).toContain('Weekend sale');
    expect(await bubbles.nth(1).innerText()).toContain('Fresh bread');
    // Texts from the server stay text.
    expect(await bubbles.nth(0).locator('b').count()).toBe(0);
    // The tags appear literally in the visible text and no b element exists in the bubble, so the
    // message was not parsed as markup.
    expect(await bubbles.nth(0).innerText()).toContain('<b>Two</b> for one on apples');
    expect(await bubbles.nth(0).locator('.notification-date').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Opening the list, not tapping a message, is what clears the badge.
    await expect.poll(async () => (await notifications()).badge).toBe(false);
    await app.screenshot('notifications');

    // A message while the list is open joins it at the top.
    await push('Deli counter', 'Open till 9');
    await expect.poll(() => bubbles.count()).toBe(3);
    expect(await bubbles.nth(0).innerText()).toContain('Deli counter');

    await back();
    expect(await topRoute(page)).toBe('/rootScreen');
    expect(app.errors).toEqual([]);
  });

  // Relies on the previous test having left the list already seen. The badge is checked with an
  // immediate count after the screen has closed.
  it('the bell after opening the list shows no badge until a new message', async () => {
    const page = app.page;
    await root(page).getByRole('button', { name: 'Notifications' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/notificationScreen');
    await back();
    expect(await root(page).getByLabel('New notifications').count()).toBe(0);
  });

  it('a list longer than the screen opens on its oldest entries, the newest above them', async () => {
    const page = app.page;
    for (let i = 1; i <= 10; i += 1) await push(`Offer ${String(i)}`, `Line ${String(i)} of the weekly offers`);
    // Three messages from the first test plus these ten make 13, so running this test alone would
    // fail.
    await expect.poll(async () => (await notifications()).notifications.length).toBe(13);
    await root(page).getByRole('button', { name: 'Notifications' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/notificationScreen');
    const bubbles = topEntry(page).locator('.notification-bubble');
    await expect.poll(() => bubbles.count()).toBe(13);
    // True only if the bubble lies wholly between the top and bottom edges of the window; one cut
    // off at either edge counts as out of view.
    const inView = (index: number) =>
      bubbles.nth(index).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    // The locator order is newest first, so index 12 is the oldest of the 13, "Fresh bread", and
    // index 0 is the last offer pushed.
    expect(await inView(12)).toBe(true);
    expect(await inView(0)).toBe(false);
    expect(await bubbles.nth(12).innerText()).toContain('Fresh bread');
    await page.waitForTimeout(400);
    await app.screenshot('notifications-long');
    await back();
  });

  it('the drawer opens Contact Us with the three blocks', async () => {
    const page = app.page;
    await root(page).getByRole('button', { name: 'Menu' }).tap();
    // The order of the two waits matters: before the menu starts to open it is not animating
    // either, so the second condition alone would pass too early. Together they hold the tap until
    // the drawer has come to rest.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
    await page.locator('ion-menu .drawer-item', { hasText: 'CONTACT US' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/contactUs');
    const contact = topEntry(page);
    await contact.getByText('HEAD OFFICE').waitFor();
    // The contact details come after the headings in this list; isVisible() does not wait, which
    // is why the first heading is awaited above.
    for (const text of [
      'HEAD OFFICE',
      'CALL US',
      'EMAIL US',
      'Ottawa, Canada',
      '+1 613-555-0100',
      'hello@corvane.example',
    ])
      expect(await contact.getByText(text).isVisible()).toBe(true);
    expect(await contact.locator('.custom-app-bar-title').innerText()).toBe('Contact Us');
    await page.waitForTimeout(400);
    await app.screenshot('contact');
    await back();
  });

  it('About Us shows the logo, its title and the business text', async () => {
    const page = app.page;
    await page.evaluate(() => (window as unknown as Hooks).__openRoute('/aboutUsScreen'));
    await expect.poll(() => topRoute(page)).toBe('/aboutUsScreen');
    const about = topEntry(page);
    await about.getByText('About Us', { exact: true }).waitFor();
    expect(await about.locator('.about-us-text').innerText()).toContain('Corvane Foods is a family-run grocer');
    expect(await about.getByAltText('Logo').isVisible()).toBe(true);
    await app.screenshot('about-us');
    await back();
  });

  it('a web page opens in the recorded browser, and the screen leaves when the browser closes', async () => {
    const page = app.page;
    const before = await entries(page);
    await page.evaluate(() => (window as unknown as Hooks).__openWebView('https://corvane.example/deals?week=3'));
    await expect.poll(async () => (await webPages()).isOpen).toBe(true);
    expect((await webPages()).opened).toEqual(['https://corvane.example/deals?week=3']);
    // The web page has a stack entry of its own beside the recorded browser, so the count goes
    // from, say, 1 to 2 and must fall back once the browser closes.
    expect(await entries(page)).toBe(before + 1);
    await topEntry(page).locator('[data-web-view]').waitFor({ state: 'attached' });
    expect(await page.locator('[data-busy-overlay]').count()).toBe(0);

    // Closes the page from the browser's side; the app has to notice and remove its own entry. The
    // next test goes the other way, from the app's Close button to the browser.
    await page.evaluate(() => (window as unknown as Hooks).__closeWebPage());
    await expect.poll(() => entries(page)).toBe(before);
    expect(await topRoute(page)).toBe('/rootScreen');
    expect(await page.locator('[data-busy-overlay]').count()).toBe(0);
  });

  it('the close bar closes the browser and the screen', async () => {
    const page = app.page;
    const before = await entries(page);
    await page.evaluate(() => (window as unknown as Hooks).__openWebView('http://corvane.example/flyer'));
    await expect.poll(async () => (await webPages()).isOpen).toBe(true);
    await app.screenshot('web-page');
    await topEntry(page).getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => entries(page)).toBe(before);
    expect((await webPages()).isOpen).toBe(false);
    expect(await page.locator('[data-busy-overlay]').count()).toBe(0);
  });

  it('addresses that are not http(s) pages, or under the blocked prefix, open nothing', async () => {
    const page = app.page;
    const before = await entries(page);
    // The record still holds the addresses opened by earlier tests, so the check compares with
    // this length and not with zero.
    const opened = (await webPages()).opened.length;
    // The first entries are other schemes or no full address at all. The last is a proper https
    // address, so it can only be refused by the prefix rule.
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,<p>x</p>',
      'file:///etc/hosts',
      '/deals',
      '',
      'https://vimeo.com/1',
    ])
      await page.evaluate((address) => (window as unknown as Hooks).__openWebView(address), url);
    // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives a
    // wrongly opened page time to show up in the counts.
    await page.waitForTimeout(300);
    expect(await entries(page)).toBe(before);
    expect((await webPages()).opened).toHaveLength(opened);
    expect(app.errors).toEqual([]);
  });
});
