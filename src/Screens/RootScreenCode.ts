import { Log } from '../App_Config/Log';
import { ScreenCode } from '../Widgets/ScreenCode';

/** The root screen's code: the splash fetches it while it waits, the route builds from it. */
export const rootScreenCode = new ScreenCode(() => import('./RootScreen').then((m) => m.RootScreen));

/** The app's own pictures the root screen's bars show. */
const ROOT_PICTURES = ['images/ic_home.png', 'images/cart.svg'] as const;

let pictures: HTMLImageElement[] = [];

/**
 * Gets the root screen ready while the splash waits: its code and the
 * pictures of its bars, so its first frame is drawn with them rather than
 * fetching them after the hand-over.
 */
export function prepareRootScreen(): void {
  rootScreenCode.load().catch((error: unknown) => Log.d('Root screen code not fetched yet:', error));
  if (typeof Image === 'function' && pictures.length === 0) {
    // Held until the page goes, so the cache keeps them for the first frame.
    pictures = ROOT_PICTURES.map((src) => {
      const picture = new Image();
      picture.src = src;
      return picture;
    });
  }
}
