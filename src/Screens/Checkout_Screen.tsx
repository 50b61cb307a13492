import { PlaceholderScreen } from './PlaceholderScreen';

/** The checkout screen. Shown as a placeholder until it is built. */
export function CheckoutScreen() {
  return <PlaceholderScreen name="CheckoutScreen" />;
}
