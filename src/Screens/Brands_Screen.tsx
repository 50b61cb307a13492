import { PlaceholderScreen } from './PlaceholderScreen';

/** The all-brands grid. Shown as a placeholder until it is built. */
export function BrandsScreen() {
  return <PlaceholderScreen name="BrandsScreen" />;
}
