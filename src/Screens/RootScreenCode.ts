import { ScreenCode } from '../Widgets/ScreenCode';

/** The root screen's code: the splash fetches it while it waits, the route builds from it. */
export const rootScreenCode = new ScreenCode(() => import('./RootScreen').then((m) => m.RootScreen));
