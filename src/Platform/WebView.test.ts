/*
 * These tests drive the phone, web and recording implementations of one browser contract: opening
 * a page, learning that it closed, and closing it. For the phone one, the Capacitor plugin is
 * replaced by an in-memory double whose state sits in a single hoisted object that the tests both
 * steer and read. That object outlives each test, so it is reset before every phone case. Whether
 * a page has closed is sampled through a helper that never waits on the promise itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { RecordingWebView, SystemBrowserWebView, WindowWebView } from './WebView';

// The system browser plugin as the phones' native side behaves: "open" resolves
// once the page is shown (or rejects), "browserFinished" fires when the
// customer closes it.
const browser = vi.hoisted(() => {
  // Holds the live listeners, so its size shows whether an opened or failed page cleaned up after
  // itself.
  const listeners = new Set<() => void>();
  return {
    listeners,
    opened: [] as string[],
    failOpen: undefined as string | undefined,
    closeCalls: 0,
    finish(): void {
      // Iterates over a copy, since a called listener removes itself from the set during the loop.
      for (const listener of [...listeners]) listener();
    },
  };
});

// Vitest lifts this call above the imports, so the factory can use `browser` only because
// vi.hoisted lifts that too.
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: (event: string, listener: () => void) => {
      if (event !== 'browserFinished') throw new Error(`unexpected event ${event}`);
      browser.listeners.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void browser.listeners.delete(listener)) });
    },
    open: ({ url }: { url: string }) => {
      if (browser.failOpen !== undefined) return Promise.reject(new Error(browser.failOpen));
      browser.opened.push(url);
      return Promise.resolve();
    },
    close: () => {
      browser.closeCalls += 1;
      // Rejects every time, so the close test passes only if the view catches the rejection.
      return Promise.reject(new Error('No active window to close!'));
    },
  },
}));

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A zero timer runs after the queued promise callbacks: an already resolved promise has set
  // `done` by then, a pending one has not.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the system browser on phones', () => {
  beforeEach(() => {
    browser.listeners.clear();
    browser.opened.length = 0;
    browser.failOpen = undefined;
    browser.closeCalls = 0;
  });

  it('opens the address and counts the page closed when the browser finishes', async () => {
    const view = new SystemBrowserWebView();
    const page = await view.open('https://corvane.example/deals');
    expect(browser.opened).toEqual(['https://corvane.example/deals']);
    expect(await settled(page.closed)).toBe(false);
    browser.finish();
    expect(await settled(page.closed)).toBe(true);
    expect(browser.listeners.size).toBe(0);
  });

  it('a failed open rejects and leaves no listener behind', async () => {
    browser.failOpen = 'Unable to display URL';
    const view = new SystemBrowserWebView();
    await expect(view.open('https://corvane.example/')).rejects.toThrow('Unable to display URL');
    // The view listens before it opens, so a failed open has to take its listener off again.
    expect(browser.listeners.size).toBe(0);
  });

  it('a second page ends the first, so no screen waits for ever', async () => {
    const view = new SystemBrowserWebView();
    const first = await view.open('https://corvane.example/a');
    const second = await view.open('https://corvane.example/b');
    expect(await settled(first.closed)).toBe(true);
    expect(await settled(second.closed)).toBe(false);
    // The one left belongs to the second page; opening it released the first.
    expect(browser.listeners.size).toBe(1);
  });

  it('close asks the browser to close and swallows "nothing to close"', async () => {
    const view = new SystemBrowserWebView();
    await expect(view.close()).resolves.toBeUndefined();
    expect(browser.closeCalls).toBe(1);
  });
});

describe('a window on the web', () => {
  it('opens without a handle back to the app, and is out of its hands at once', async () => {
    const calls: string[][] = [];
    const view = new WindowWebView((url, target, features) => calls.push([url, target, features]));
    const page = await view.open('https://corvane.example/');
    expect(calls).toEqual([['https://corvane.example/', '_blank', 'noopener,noreferrer']]);
    expect(await settled(page.closed)).toBe(true);
  });
});

describe('the recording browser', () => {
  it('records each address and stays open until finished', async () => {
    const view = new RecordingWebView();
    const page = await view.open('https://corvane.example/');
    expect(view.opened).toEqual(['https://corvane.example/']);
    expect(view.isOpen).toBe(true);
    expect(await settled(page.closed)).toBe(false);
    view.finish();
    expect(await settled(page.closed)).toBe(true);
    expect(view.isOpen).toBe(false);
  });

  it('can be told to fail the next open', async () => {
    const view = new RecordingWebView();
    // One open uses the message up, so the second open succeeds. The failed address is never
    // recorded.
    view.failNext = 'no browser';
    await expect(view.open('https://corvane.example/')).rejects.toThrow('no browser');
    expect(view.opened).toEqual([]);
    await view.open('https://corvane.example/');
    expect(view.opened).toHaveLength(1);
  });
});
