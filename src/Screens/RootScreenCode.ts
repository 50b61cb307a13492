import { LoadOnce } from '../App_Config/LoadOnce';
import { Log } from '../App_Config/Log';
import { ScreenCode } from '../Widgets/ScreenCode';
import { warmUpElements } from '../Widgets/WarmUp';

/** The root screen's code: the splash fetches it while it waits, the route builds from it. */
export const rootScreenCode = new ScreenCode(() => import('./RootScreen').then((m) => m.RootScreen));

/** The app's own pictures the root screen's bars show. */
const ROOT_PICTURES = ['images/ic_home.png', 'images/cart.svg'] as const;

/**
 * One of each Ionic element the root screen's bars and tabs draw at its
 * opening, one element a piece: a piece's first use costs ~30 ms of a slow
 * phone's main thread, and the splash's timed steps must not wait behind it.
 */
const ROOT_ELEMENTS = [
  '<ion-header></ion-header>',
  '<ion-button></ion-button>',
  '<ion-tab-bar></ion-tab-bar>',
  '<ion-tab-button tab="warm-up"></ion-tab-button>',
  '<ion-badge>&nbsp;</ion-badge>',
  '<ion-content></ion-content>',
] as const;

/** Once per run: a second splash finds the elements' first use done. */
const rootElementsWarmedUp = new LoadOnce(() => warmUpElements(ROOT_ELEMENTS));

let pictures: HTMLImageElement[] = [];

/**
 * Gets the root screen ready while the splash waits: its code, the first use
 * of its Ionic elements and the pictures of its bars, so its first frame is
 * drawn with them rather than fetching and setting them up after the hand-over.
 */
export function prepareRootScreen(): void {
  rootScreenCode
    .load()
    .then(() => rootElementsWarmedUp.load())
    .catch((error: unknown) => Log.d('Root screen code not fetched yet:', error));
  if (typeof Image === 'function' && pictures.length === 0) {
    // Held until the page goes, so the cache keeps them for the first frame.
    pictures = ROOT_PICTURES.map((src) => {
      const picture = new Image();
      picture.src = src;
      return picture;
    });
  }
}
