/*
 * Drives one app session through two pushes posted to the demo platform, comparing what the page
 * shows with what the end-to-end hook reports. Both tests share the session opened in beforeAll
 * and nothing empties the history between them, so the second relies on the first having run: it
 * expects two entries, not one. Messages leave from the test process while the state is read
 * inside the page, so the history is polled after each send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession, type AppHooks } from './app';

// A push message sent through the demo platform reaches the running app in the
// foreground: the bell badge on the root screen lights and the message joins
// the stored history, read through the end-to-end hook.

interface StoredEntry {
  date: string;
  message: { title: string | null; body: string | null; source: string };
}

/** The app's notification state, with the stored history read as this flow writes it. */
type NotificationState = ReturnType<AppHooks['__appNotifications']> & { stored: StoredEntry[] | null };

type Hooks = AppHooks;

describe('a push message from the demo platform', () => {
  let app: AppSession;

  const state = () =>
    app.page.evaluate(() => (window as unknown as Hooks).__appNotifications()) as Promise<NotificationState>;

  // A 200 shows just that the platform took the message, so callers still have to wait for it to
  // reach the app.
  async function send(title: string, body: string): Promise<void> {
    const response = await fetch(`${app.demoUrl}/__demo/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, body }),
    });
    expect(response.status).toBe(200);
  }

  beforeAll(async () => {
    app = await openApp();
    await app.page.getByAltText('Corvane Foods').first().waitFor();
    // A push sent before the app listens could be missed, so no test starts until the hook reports
    // that it does.
    await app.page.waitForFunction(() => (window as unknown as Hooks).__appNotifications().listening);
  });

  afterAll(async () => {
    await app.close();
  });

  it('lights the bell badge and is kept in the stored history', async () => {
    await app.page.evaluate(() => (window as unknown as Hooks).__openRoute('/rootScreen'));
    const root = app.page.locator('[data-root-screen]');
    await root.getByRole('button', { name: 'Notifications' }).waitFor();
    const badge = root.getByLabel('New notifications');
    // Without this baseline, a badge lit from the start would satisfy the later visibility wait
    // with no push at all.
    expect(await badge.count()).toBe(0);
    expect((await state()).badge).toBe(false);

    await send('Fresh bread', 'Out of the oven at 4');
    await badge.waitFor({ state: 'visible' });
    const box = await badge.boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    await app.screenshot('push-bell-badge');
    expect((await state()).badge).toBe(true);
    // While the history is still null the optional chaining yields undefined, which fails the
    // match and makes the poll try again.
    await expect.poll(async () => (await state()).stored?.length).toBe(1);

    const first = await state();
    // The date depends on the clock, so its shape alone is checked: a blank between day and time,
    // three digits of milliseconds and no zone suffix.
    expect(first.stored?.[0]).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      message: { title: 'Fresh bread', body: 'Out of the oven at 4', source: 'ios_app' },
    });
    expect(first.notifications.map((n) => [n.title, n.body])).toEqual([['Fresh bread', 'Out of the oven at 4']]);
  });

  it('a second message joins the first, in order', async () => {
    await send('Weekend sale', 'Two for one on apples');
    await expect.poll(async () => (await state()).stored?.length).toBe(2);

    const both = await state();
    expect(both.stored?.map((entry) => entry.message.title)).toEqual(['Fresh bread', 'Weekend sale']);
    expect(both.notifications.map((n) => n.title)).toEqual(['Fresh bread', 'Weekend sale']);
    expect(both.badge).toBe(true);
    await app.screenshot('push-received');
    expect(app.errors).toEqual([]);
  });
});
