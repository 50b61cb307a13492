import { PlaceholderScreen } from './PlaceholderScreen';

/** The discounted-items grid. Shown as a placeholder until it is built. */
export function SuperSavingScreen() {
  return <PlaceholderScreen name="SuperSavingScreen" />;
}
