import { PlaceholderScreen } from './PlaceholderScreen';

/** The categories tab. Shown as a placeholder until it is built. */
export function MenuCategoriesScreen() {
  return <PlaceholderScreen name="MenuCategoriesScreen" />;
}
