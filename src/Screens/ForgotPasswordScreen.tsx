import { PlaceholderScreen } from './PlaceholderScreen';

/** The forgotten-password screen. Shown as a placeholder until it is built. */
export function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
