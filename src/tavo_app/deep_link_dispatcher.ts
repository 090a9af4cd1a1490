import { LogKit } from '../framework/foundation/log/log_kit';
import { StringX } from '../framework/foundation/extension/uri';
import { Base64Kit } from '../framework/foundation/convert/base64_kit';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { resolveEntryRoute } from '../framework/foundation/router/entry_route';
import {
  ScanDispatchResult,
  type IScanDispatcher,
} from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';

/**
 * Standard or URL-safe Base64 of UTF-8 text, padding optional; malformed input throws. Query decoding
 * reads a "+" of the standard alphabet as a blank, so a blank is read back as "+".
 */
export function decodeBase64Text(b64: string): string {
  const std = b64.replace(/[ -]/g, '+').replace(/_/g, '/').replace(/\s/g, '');
  return Base64Kit.decodeAsString(std + '='.repeat((4 - (std.length % 4)) % 4));
}

const logger = () => LogKit.create('DeepLinkDispatcher');

/**
 * Opens the route that a deep link or QR code carries as Base64 in its "zpath" parameter, when it
 * is an entry page's (`resolveEntryRoute`); any other, or no route, is refused.
 */
export class DeepLinkDispatcher implements IScanDispatcher {
  checkHandle(text: string): boolean {
    try {
      return (StringX.toUri(text).queryParameters['zpath'] ?? '') !== '';
    } catch (e) {
      logger().i(`解析二维码URI失败: ${e}`);
      return false;
    }
  }

  async dispatchScanResult(text: string): Promise<ScanDispatchResult> {
    try {
      const zpath = StringX.toUri(text).queryParameters['zpath'] ?? '';
      if (zpath === '') return new ScanDispatchResult(false, '');
      const url = decodeBase64Text(zpath);
      logger().i(`处理二维码路由: ${url}`);
      const route = await resolveEntryRoute(url);
      if (!route) return new ScanDispatchResult(false, '', true);
      void AppRouteKit.push(route);
      return new ScanDispatchResult(true);
    } catch (e) {
      logger().i(`处理二维码失败: ${e}`);
      return new ScanDispatchResult(false, `二维码接处理失败: ${e}`, true);
    }
  }
}
