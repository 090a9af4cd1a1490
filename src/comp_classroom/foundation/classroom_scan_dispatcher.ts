/**
 * Classroom codes and links: a text whose "zpath" query parameter is the Base64 of the route
 * "/classroom/index?pinCode=..." opens the classroom page once the server knows the room code.
 * Every failure answers "扫码失败", and no page opens; a text that carries no classroom route with
 * a room code is refused, as no class code.
 */
import { Base64Kit } from '../../framework/foundation/convert/base64_kit';
import { StringX } from '../../framework/foundation/extension/uri';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { isHttpError } from '../../framework/foundation/network/http/http_interface';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import { resolveEntryRoute } from '../../framework/foundation/router/entry_route';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import {
  ScanDispatchResult,
  type IScanDispatcher,
} from '../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { ClassroomIndexRoute } from '../../comp_common/mediator/routes/classroom_routes';
import type { ClassroomApi } from '../api/classroom_api';

const CLASSROOM_PATH = '/classroom/index';
const FAIL_MESSAGE = '扫码失败';

export class ClassroomScanDispatcher implements IScanDispatcher {
  private static readonly logger = LogKit.create('ClassroomScanDispatcher');
  private api: ClassroomApi | null = null;

  /** The room lookup is made on the first dispatch, not at start-up. */
  constructor(private readonly createApi: () => Promise<ClassroomApi> = defaultApi) {}

  private get logger() {
    return ClassroomScanDispatcher.logger;
  }

  /** The route text that "zpath" carries; nothing when there is none. Malformed Base64 throws. */
  private decodeUrlPath(text: string): string | null {
    // The query decoding reads a "+" as a blank, which no Base64 text holds: such a code is refused.
    const zpath = StringX.toUri(text).queryParameters['zpath'];
    if (!zpath) return null;
    return Base64Kit.decodeAsString(zpath);
  }

  checkHandle(text: string): boolean {
    try {
      return this.decodeUrlPath(text)?.includes(CLASSROOM_PATH) ?? false;
    } catch (e) {
      this.logger.d(`checkHandle异常: ${errorText(e)}`);
      return false;
    }
  }

  async dispatchScanResult(text: string): Promise<ScanDispatchResult> {
    try {
      const url = this.decodeUrlPath(text);
      if (!url) return this.failResult(true);
      // Its entry rule holds the classroom to a room code.
      const route = await resolveEntryRoute(url);
      if (!(route instanceof ClassroomIndexRoute)) return this.failResult(true);
      ToastKit.loading();
      let result: ScanDispatchResult;
      try {
        result = await this.validatePinCode(route.pinCode);
      } finally {
        ToastKit.dismiss();
      }
      if (!result.success) return result;
      void AppRouteKit.push(route);
      return new ScanDispatchResult(true);
    } catch (e) {
      this.logger.d(`dispatchScanResult异常: ${errorText(e)}`);
      ToastKit.toast(LanguageKit.get().network_error_message);
      return this.failResult();
    }
  }

  private failResult(refused = false): ScanDispatchResult {
    return new ScanDispatchResult(false, FAIL_MESSAGE, refused);
  }

  private async validatePinCode(pinCode: string): Promise<ScanDispatchResult> {
    try {
      return (await this.pinCodeValidator(pinCode)) ? new ScanDispatchResult(true) : this.failResult();
    } catch (e) {
      this.logger.d(`验证pinCode异常: ${errorText(e)}`);
      ToastKit.toast(LanguageKit.get().network_error_message);
      return this.failResult();
    }
  }

  private async pinCodeValidator(pinCode: string): Promise<boolean> {
    this.api ??= await this.createApi();
    const [room, error] = await this.api.getRoomIdByPin(pinCode);
    this.logger.d(`getRoomIdByPin error: ${error}`);
    // A result code of the server has said what it had to; a failed transport has not.
    if (isHttpError(error)) ToastKit.toast(LanguageKit.get().network_error_message);
    return error === null && room !== null;
  }
}

async function defaultApi(): Promise<ClassroomApi> {
  const { ClassroomApi } = await import('../api/classroom_api');
  return new ClassroomApi();
}
