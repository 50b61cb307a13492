import { PlaceholderScreen } from './PlaceholderScreen';

/** The cart screen. Shown as a placeholder until it is built. */
export function CartScreen() {
  return <PlaceholderScreen name="CartScreen" />;
}
