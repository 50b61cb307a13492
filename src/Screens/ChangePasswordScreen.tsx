import { PlaceholderScreen } from './PlaceholderScreen';

/** The change-password screen. Shown as a placeholder until it is built. */
export function ChangePasswordScreen() {
  return <PlaceholderScreen name="ChangePasswordScreen" />;
}
