import { Log } from '../App_Config/Log';

// The phone's system bars and screen orientation. Only the native shell has
// them; the web build and the tests record what was asked.

export interface SystemBarsStyle {
  /** 0xAARRGGBB */
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  /** The bar's own brightness: "light" takes dark text. */
  readonly statusBarBrightness: 'light' | 'dark';
}

export type StatusBarBrightness = SystemBarsStyle['statusBarBrightness'];

export interface SystemUi {
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** The status bar's text shade for the bar now on top ("light" takes dark text). */
  setStatusBarBrightness(brightness: StatusBarBrightness): Promise<void>;
  lockPortrait(): Promise<void>;
}

function cssHex(color: number): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** @capacitor/status-bar and @capacitor/screen-orientation, on phones. */
export class CapacitorSystemUi implements SystemUi {
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: cssHex(style.statusBarColor) });
    await this.setStatusBarBrightness(style.statusBarBrightness);
    // The plugin has no navigation bar call; the Android theme gives that colour.
    Log.d(`Navigation bar colour ${cssHex(style.navigationBarColor)} comes from the app theme`);
  }

  async setStatusBarBrightness(brightness: StatusBarBrightness): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin's Light style is dark text, for a light bar.
    await StatusBar.setStyle({ style: brightness === 'light' ? Style.Light : Style.Dark });
  }

  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** No system bars here: records the requests in order. */
export class RecordingSystemUi implements SystemUi {
  readonly requests: string[] = [];
  systemBars: SystemBarsStyle | undefined;

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.requests.push('setSystemBars');
    this.systemBars = style;
    await Promise.resolve();
  }

  async setStatusBarBrightness(brightness: StatusBarBrightness): Promise<void> {
    this.requests.push(`setStatusBarBrightness ${brightness}`);
    await Promise.resolve();
  }

  async lockPortrait(): Promise<void> {
    this.requests.push('lockPortrait');
    await Promise.resolve();
  }
}
