import { PlaceholderScreen } from './PlaceholderScreen';

/** The filter screen. Shown as a placeholder until it is built. */
export function FilterScreen() {
  return <PlaceholderScreen name="FilterScreen" />;
}
