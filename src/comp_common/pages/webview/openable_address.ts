import { StringX } from '../../../framework/foundation/extension/uri';
import { LanguageKit } from '../../languages/language_kit';

/** The text shown instead of a page or a video whose address is not opened. */
export function refusedAddressText(): string {
  return LanguageKit.get().common_address_refused;
}

/**
 * The address as a URL when the app may open it: http and https only (relative addresses count
 * against the app's own). Empty, `javascript:`, `data:` and every other kind give null: an address
 * from a route can come from a QR code or a deep link.
 */
export function openableAddress(address: string): URL | null {
  if (address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(StringX.toUri(address).text, location.href);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
