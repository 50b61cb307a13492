import { PlaceholderScreen } from './PlaceholderScreen';

/** The home tab. Shown as a placeholder until it is built. */
export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
