import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { checkWebAddress } from '../App_Config/WebAddress';
import { CacheData } from '../Constants/CacheData';
import { Platform } from '../Platform';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';

function setLoader(on: boolean): void {
  CacheData.showApiLoader = on;
  ApiLoaderStream.apiLoaderBloc.updateLoader(on);
}

/**
 * The page is shown by the platform's browser, never inside the app's own web
 * view; this screen stands under it while it is open and leaves when it closes.
 */
export class _WKWebView extends ScreenState {
  /** The browser is open (or opening) for this screen. */
  private browserOpen = false;
  /** This screen switched the busy overlay on and has not switched it off. */
  private loading = false;

  constructor(
    context: BuildContext | undefined,
    readonly redirectUrl: string | undefined,
  ) {
    super(context);
  }

  protected override start(): void {
    const address = checkWebAddress(this.redirectUrl);
    if (!address.ok) {
      Log.d(`Web page not opened: ${address.reason}`);
      this.leave();
      return;
    }
    const url = address.url;
    const visit = this.generation;
    Log.d(`Page started loading: ${url}`);
    this.loading = true;
    this.browserOpen = true;
    setLoader(true);
    Platform.webView.open(url).then(
      (page) => {
        // Shown after its screen has gone: nothing stands under it any more.
        if (!this.current(visit)) {
          void Platform.webView.close();
          return;
        }
        Log.d(`Page finished loading: ${url}`);
        this.endLoading();
        void page.closed.then(() => {
          if (!this.current(visit)) return;
          this.browserOpen = false;
          this.leave();
        });
      },
      (error: unknown) => {
        Log.d(`Web page could not be opened: ${String(error)}`);
        if (!this.current(visit)) return;
        this.browserOpen = false;
        this.endLoading();
        this.leave();
      },
    );
  }

  /** The close bar: the page goes, and the overlay with it. */
  closePressed(): void {
    this.closeBrowser();
    this.leave();
    setLoader(false);
  }

  /** Gone by the system back (or any other way): nothing of the page stays on. */
  protected override stop(): void {
    this.closeBrowser();
    if (this.loading) {
      this.loading = false;
      setLoader(false);
    }
  }

  private endLoading(): void {
    this.loading = false;
    setLoader(false);
  }

  private closeBrowser(): void {
    if (!this.browserOpen) return;
    this.browserOpen = false;
    void Platform.webView.close();
  }

  /** One pop, and only of this screen. */
  private leave(): void {
    if (this.context?.isTop) Navigation.pop(this.context);
  }
}
