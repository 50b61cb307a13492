// Which addresses the app opens as web pages.

/** Pages of the video site are not opened from the app. */
export const BLOCKED_WEB_PREFIX = 'https://vimeo.com/';

export type WebAddressCheck =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'not an address' | 'not http(s)' | 'blocked' };

/**
 * An absolute http(s) address outside the blocked prefix, in its normal form
 * (scheme and host lower-cased), which is the form the prefix is tested on.
 * Other schemes (javascript:, data:, file:, intent:, ...) would run script or
 * reach the device instead of showing a page.
 */
export function checkWebAddress(text: string | null | undefined): WebAddressCheck {
  if (!text) return { ok: false, reason: 'not an address' };
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return { ok: false, reason: 'not http(s)' };
  if (address.href.startsWith(BLOCKED_WEB_PREFIX)) return { ok: false, reason: 'blocked' };
  return { ok: true, url: address.href };
}
