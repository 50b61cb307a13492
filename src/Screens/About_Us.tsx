import { PlaceholderScreen } from './PlaceholderScreen';

/** The About Us page. Shown as a placeholder until it is built. */
export function AboutUs() {
  return <PlaceholderScreen name="AboutUs" />;
}
