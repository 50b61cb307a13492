import { PlaceholderScreen } from './PlaceholderScreen';

/** The sign-in and sign-up screen. Shown as a placeholder until it is built. */
export function LoginSignUpScreen() {
  return <PlaceholderScreen name="LoginSignUpScreen" />;
}
