import { PlaceholderScreen } from './PlaceholderScreen';

/** The product screen. Shown as a placeholder until it is built. */
export function MenuDetailScreen() {
  return <PlaceholderScreen name="MenuDetailScreen" />;
}
