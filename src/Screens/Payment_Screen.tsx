import { PlaceholderScreen } from './PlaceholderScreen';

/** The card payment screen. Shown as a placeholder until it is built. */
export function PaymentScreen() {
  return <PlaceholderScreen name="PaymentScreen" />;
}
