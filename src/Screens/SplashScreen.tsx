import { PlaceholderScreen } from './PlaceholderScreen';

/** The splash screen and the order-preference flow. Shown as a placeholder until it is built. */
export function SplashScreen() {
  return (
    <PlaceholderScreen name="SplashScreen">
      <img src="./images/logo.png" alt="Corvane Foods" style={{ display: 'block', width: '60%', margin: '20% auto' }} />
    </PlaceholderScreen>
  );
}
