import { PlaceholderScreen } from './PlaceholderScreen';

/** The order-history tab. Shown as a placeholder until it is built. */
export function OrderHistoryScreen() {
  return <PlaceholderScreen name="OrderHistoryScreen" />;
}
