import { PlaceholderScreen } from './PlaceholderScreen';

/** The root screen with its tabs, app bar and drawer. Shown as a placeholder until it is built. */
export function RootScreen() {
  return <PlaceholderScreen name="RootScreen" />;
}
