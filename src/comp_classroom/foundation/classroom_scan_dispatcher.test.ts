/*
 * Checks how a scanned text becomes an opened classroom page or a failure, with a fake backend in
 * place of the server. Initialising the classroom app registers its route and its scan dispatcher,
 * so the cases go through the shared scan dispatch instead of building the dispatcher themselves.
 * Page opening is replaced by a recorder, while requests, toasts and log lines are read from the
 * fake backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { ScanDispatchKit } from '../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { ClassroomIndexRoute } from '../../comp_common/mediator/routes/classroom_routes';
import { Base64Kit } from '../../framework/foundation/convert/base64_kit';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { ClassroomToolCompApp } from '../classroom_comp_app';

const NETWORK = 'Network connection failed. Please check your network settings and try again.';
/**
 * With `raw` the text goes into "zpath" as it stands, for values that are already Base64 or
 * deliberately are not.
 */
const link = (route: string, raw = false) =>
  `https://tavo.example/h5/middle-page.html?zpath=${raw ? route : Base64Kit.encodeAsString(route)}`;

let b: FakeBackend;
/** The addresses as they went out, without the common parameters that follow the call's own. */
const addresses = () => b.http.transport.requests.map((r) => r.url.replace(/[?&]student_id=[^#]*$/, ''));
let pushed: unknown[];

// Both kits hold state shared between cases, so they are emptied before the app registers into
// them. The language is set to English because `NETWORK` is compared word for word.
beforeEach(async () => {
  b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  AppRouteKit.resetForTest();
  ScanDispatchKit.resetForTest();
  await new ClassroomToolCompApp().initApp();
  pushed = [];
  vi.spyOn(AppRouteKit, 'push').mockImplementation(async (r) => void pushed.push(r));
  vi.spyOn(ToastKit, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastKit, 'dismiss').mockImplementation(() => {});
  b.http.reply('room/getByPin', envelope(0, '', { id: 'room-1', pin: '482913' }));
});
afterEach(async () => {
  AppRouteKit.resetForTest();
  ScanDispatchKit.resetForTest();
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('ClassroomScanDispatcher', () => {
  it('opens the classroom of a known room code through the scan dispatch, after checking it', async () => {
    const result = await ScanDispatchKit.dispatchScanResult(link('/classroom/index?pinCode=482913'));
    expect(result).toMatchObject({ success: true });
    expect(addresses()).toEqual(['https://api.example.test/game-api/api/room/getByPin?pin=482913']);
    expect(pushed).toEqual([new ClassroomIndexRoute({ pinCode: '482913' })]);
    expect(ToastKit.loading).toHaveBeenCalledTimes(1);
    expect(ToastKit.dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes a link whose whole text is escaped', async () => {
    const escaped = encodeURIComponent(link('/classroom/index?pinCode=482913'));
    expect(await ScanDispatchKit.dispatchScanResult(escaped)).toMatchObject({ success: true });
  });

  // `checkHandle` only looks for the path inside the decoded text, so a web view address that
  // merely contains it is taken here; `dispatchScanResult` refuses it later.
  it.each<[string, string, boolean]>([
    ['a classroom route', link('/classroom/index?pinCode=1'), true],
    ['another route that holds the path', link('/common/webview?url=/classroom/index'), true],
    [
      'Base64 with a "+", read as a blank',
      link(Base64Kit.encodeAsString('/classroom/index?pinCode=1&a=>>>'), true),
      false,
    ],
    ['a zpath that is not Base64', link('@@@', true), false],
    ['another route', link('/home/index'), false],
    ['no zpath', 'https://tavo.example/?x=1', false],
  ])('checkHandle takes %s: %s', async (_n, text, taken) => {
    // Guards the sample itself: the bytes "a=>" end in the six bits 62, which Base64 writes as
    // "+". Without a "+" in the link the case would prove nothing.
    if (text.includes('>>>')) expect(text).toContain('+');
    const [dispatcher] = await ScanDispatchKit.dispatchers();
    expect(dispatcher.checkHandle(text)).toBe(taken);
    if (text.includes('@@@')) expect(b.lines.join('\n')).toContain('checkHandle异常: ');
  });

  // The entry rule turns down the empty code, and the other route is no `ClassroomIndexRoute`.
  // Both stop before the room lookup, hence no request.
  it.each<[string, string]>([
    ['an empty room code', '/classroom/index?pinCode='],
    ['a route that only holds the path', '/common/webview?url=/classroom/index'],
  ])('refuses %s with "扫码失败", as no class code, without a request', async (_n, route) => {
    expect(await ScanDispatchKit.dispatchScanResult(link(route))).toMatchObject({
      success: false,
      message: '扫码失败',
      refused: true,
    });
    expect(b.http.sent).toEqual([]);
    expect(pushed).toEqual([]);
  });

  // These texts do carry a room code, so `refused` stays false. The dispatcher adds its network
  // toast only for a transport error; a null room without an error fails silently.
  it.each<[string, Parameters<typeof b.http.reply>[1], string[]]>([
    ['a code the server does not know', envelope(20000, 'room not found'), ['room not found']],
    ['a payload without a room', envelope(0, '', null), []],
    // What fetch throws when the network fails, as opposed to a result code of the server.
    ['a failed transport', { error: new TypeError('Failed to fetch') }, [NETWORK]],
  ])('fails "扫码失败" for %s, and opens nothing', async (_n, reply, toasts) => {
    b.http.reply('room/getByPin', reply);
    expect(await ScanDispatchKit.dispatchScanResult(link('/classroom/index?pinCode=999999'))).toMatchObject({
      success: false,
      message: '扫码失败',
      refused: false,
    });
    expect(b.toasts).toEqual(toasts);
    expect(pushed).toEqual([]);
    // The loading toast is taken down in a `finally`, so a failed lookup must not leave it
    // showing.
    expect(ToastKit.dismiss).toHaveBeenCalledTimes(1);
  });
});
