import { PlaceholderScreen } from './PlaceholderScreen';

/** The notification history. Shown as a placeholder until it is built. */
export function NotificationScreen() {
  return <PlaceholderScreen name="NotificationScreen" />;
}
