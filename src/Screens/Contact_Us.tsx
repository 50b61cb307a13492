import type { MessageSurface } from '../App_Config/MessageSurface';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The Contact Us page. Shown as a placeholder until it is built. */
export function ContactUs({ scaffoldKey }: { scaffoldKey: MessageSurface }) {
  void scaffoldKey;
  return <PlaceholderScreen name="ContactUs" />;
}
