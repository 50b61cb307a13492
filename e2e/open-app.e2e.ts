/*
 * Starts the app once, then checks that the opening screen shows its logo, page title and 390 by
 * 844 viewport, and that the session has recorded no errors by the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

describe('opening the app', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app.close();
  });

  it('shows the first screen at phone size without errors', async () => {
    await app.page.getByAltText('Corvane Foods').first().waitFor();
    expect(await app.page.title()).toBe('Corvane Foods');
    expect(app.page.viewportSize()).toEqual({ width: 390, height: 844 });
    await app.screenshot('first-screen');
    expect(app.errors).toEqual([]);
  });
});
