import { openableAddress } from '../../../comp_common/pages/webview/openable_address';

/** The server's picture address when it is a web address the app loads; null otherwise. */
export function webPicture(url: string): string | null {
  return /^https?:\/\//i.test(url) && openableAddress(url) ? url : null;
}
