import { LoadOnce } from '../App_Config/LoadOnce';
import { Log } from '../App_Config/Log';
import { ScreenCode } from '../Widgets/ScreenCode';
import { warmUpElements } from '../Widgets/WarmUp';

/** The root screen's code: the splash fetches it while it waits, the route builds from it. */
export const rootScreenCode = new ScreenCode(() => import('./RootScreen').then((m) => m.RootScreen));

/** The app's own pictures the root screen's bars show. */
const ROOT_PICTURES = ['images/ic_home.png', 'images/cart.svg'] as const;

/** One of each Ionic element the root screen's bars and tabs draw at its opening. */
const ROOT_ELEMENTS = [
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-button><ion-icon slot="icon-only"></ion-icon></ion-button></ion-buttons><ion-title>&nbsp;</ion-title></ion-toolbar></ion-header>',
  '<ion-tab-bar><ion-tab-button tab="warm-up"><ion-badge>&nbsp;</ion-badge></ion-tab-button></ion-tab-bar>',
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
