import { PlaceholderScreen } from './PlaceholderScreen';

/** The in-app web page. Shown as a placeholder until it is built. */
export function WKWebView({ redirectUrl }: { redirectUrl?: string }) {
  void redirectUrl;
  return <PlaceholderScreen name="WKWebView" />;
}
