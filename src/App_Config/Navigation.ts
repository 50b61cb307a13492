import type { BuildContext } from './BuildContext';
import { Navigator, ROOT_ROUTE, type Page, type RouteName } from './Navigator';

/** Navigation as screens call it: the context of the calling screen first; a gone screen's call does nothing. */
export class Navigation {
  /** Pushes a page that keeps its state while covered. */
  static push(context: BuildContext | null | undefined, page: Page): void {
    if (context?.mounted) Navigator.dispatch({ type: 'push', page });
  }

  static pop(context: BuildContext | null | undefined): void {
    if (context?.mounted) Navigator.dispatch({ type: 'pop' });
  }

  static pushNamed(context: BuildContext | null | undefined, name: RouteName): void {
    if (context?.mounted) Navigator.dispatch({ type: 'pushNamed', name });
  }

  /** Replaces the route on top of the stack. */
  static pushReplacementNamed(context: BuildContext | null | undefined, name: RouteName): void {
    if (context?.mounted) Navigator.dispatch({ type: 'pushReplacementNamed', name });
  }

  /** Pops until the root screen is on top. */
  static popUntil(context: BuildContext | null | undefined): void {
    if (context?.mounted) Navigator.dispatch({ type: 'popUntil', name: ROOT_ROUTE });
  }
}
