import { PlaceholderScreen } from './PlaceholderScreen';

/** The profile tab. Shown as a placeholder until it is built. */
export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
