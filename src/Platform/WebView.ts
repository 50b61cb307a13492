import type { PluginListenerHandle } from '@capacitor/core';

import { Log } from '../App_Config/Log';

// Web pages open in a browser of their own, never in the app's web view: a
// page shown there could reach the app's bridge to the device.

/** A page that was opened; settles `closed` once the customer has left it. */
export interface OpenedWebPage {
  readonly closed: Promise<void>;
}

export interface WebView {
  /** Shows the address; rejects when it cannot be shown. */
  open(url: string): Promise<OpenedWebPage>;
  /** Closes the page shown, if any. */
  close(): Promise<void>;
}

type BrowserModule = typeof import('@capacitor/browser');

/**
 * The system's in-app browser on phones. Its "browserFinished" event tells
 * that the customer closed it, by its own close control or the system back.
 */
export class SystemBrowserWebView implements WebView {
  private module: Promise<BrowserModule> | undefined;
  /** The page shown: its close listener and what settles its `closed`. */
  private shown: { handle: PluginListenerHandle; settle: () => void } | undefined;

  /** The module, not the plugin: awaiting a plugin proxy would call its "then". */
  private load(): Promise<BrowserModule> {
    return (this.module ??= import('@capacitor/browser'));
  }

  async open(url: string): Promise<OpenedWebPage> {
    const { Browser } = await this.load();
    // One browser at a time: a page still counted as shown is over now.
    await this.release(this.shown);
    let settle: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle = await Browser.addListener('browserFinished', () => {
      void this.release(page);
    });
    const page = { handle, settle };
    this.shown = page;
    try {
      await Browser.open({ url });
    } catch (error) {
      if (this.shown === page) this.shown = undefined;
      await handle.remove();
      throw error instanceof Error ? error : new Error(String(error));
    }
    return { closed };
  }

  async close(): Promise<void> {
    const { Browser } = await this.load();
    // iOS rejects when no page is shown; that is not a failure here.
    await Browser.close().catch((error: unknown) => {
      Log.d(`Browser close: ${String(error)}`);
    });
  }

  private async release(page: { handle: PluginListenerHandle; settle: () => void } | undefined): Promise<void> {
    if (!page) return;
    if (this.shown === page) this.shown = undefined;
    page.settle();
    await page.handle.remove();
  }
}

/**
 * A new browser window on the web, without a handle back to this page
 * ("noopener"). The window is out of the app's hands, so the page counts as
 * closed once it has been opened.
 */
export class WindowWebView implements WebView {
  constructor(private readonly openWindow: (url: string, target: string, features: string) => unknown) {}

  async open(url: string): Promise<OpenedWebPage> {
    await Promise.resolve();
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return { closed: Promise.resolve() };
  }

  async close(): Promise<void> {
    await Promise.resolve();
  }
}

/** No browser here (tests, end-to-end build): records each address and stays open until `finish()`. */
export class RecordingWebView implements WebView {
  readonly opened: string[] = [];
  /** The next open fails with this message. */
  failNext: string | undefined = undefined;
  private settle: (() => void) | undefined;

  get isOpen(): boolean {
    return this.settle !== undefined;
  }

  async open(url: string): Promise<OpenedWebPage> {
    await Promise.resolve();
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw new Error(failure);
    this.finish();
    this.opened.push(url);
    Log.d(`Web page opened: ${url}`);
    return {
      closed: new Promise<void>((resolve) => {
        this.settle = resolve;
      }),
    };
  }

  async close(): Promise<void> {
    await Promise.resolve();
    this.finish();
  }

  /** The customer closes the page shown. */
  finish(): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}
