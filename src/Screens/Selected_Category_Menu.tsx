import { PlaceholderScreen } from './PlaceholderScreen';

/** The results grid. Shown as a placeholder until it is built. */
export function SelectedCategoryMenu() {
  return <PlaceholderScreen name="SelectedCategoryMenu" />;
}
