/*
 * Feeds scanned texts and links to the dispatcher and checks which route it pushes, or that it
 * refuses. A link carries a route as Base64 in `zpath`; the dispatcher decodes it, resolves it as
 * an entry route and pushes the result. `AppRouteKit.push` is replaced by a spy where a route
 * could open, so the tests read the route object without a navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkDispatcher, decodeBase64Text } from './deep_link_dispatcher';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { CommonCompApp } from '../comp_common/common_comp_app';
import { ClassroomToolCompApp } from '../comp_classroom/classroom_comp_app';
import { ClassroomIndexRoute } from '../comp_common/mediator/routes/classroom_routes';
import { WebViewPageRoute } from '../comp_common/mediator/routes/common_page_routes';
import {
  ScanDispatchKit,
  ScanDispatchResult,
} from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';

/**
 * `btoa` takes only characters up to 255, so the text is first turned into UTF-8 with one
 * character per byte.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

beforeEach(async () => {
  AppRouteKit.addRouteMap(await componentRouteMap(CommonCompApp));
  AppRouteKit.addRouteMap(await componentRouteMap(ClassroomToolCompApp));
});

describe('deep links', () => {
  // One instance serves all the tests, as the dispatcher has no fields.
  const d = new DeepLinkDispatcher();

  // The Base64 of the second title holds a "+", which the query reading turns into a blank.
  it.each([
    ['课程', 'percent-encoded', encodeURIComponent],
    ['练习', 'percent-encoded', encodeURIComponent],
    ['练习', 'as it is', (s: string) => s],
  ])('opens the web-view route that zpath carries (title %s, %s)', async (title, _how, encode) => {
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    // In the second title the bytes 83 E4 B9 become "g+S5". Sent as it is, the query reading makes
    // that "g S5", and `decodeBase64Text` turns the blank back into "+".
    const link = `https://x.example/qr?zpath=${encode(b64(`/common/webview?title=${title}&url=https://e.example/a`))}`;
    expect(d.checkHandle(link)).toBe(true);
    expect(await d.dispatchScanResult(link)).toEqual(new ScanDispatchResult(true));
    const route = push.mock.calls[0][0] as WebViewPageRoute;
    expect(route).toBeInstanceOf(WebViewPageRoute);
    expect([route.title, route.url]).toEqual([title, 'https://e.example/a']);
  });

  it('takes no text with an empty zpath', () => {
    expect(d.checkHandle('https://x.example/?zpath=')).toBe(false);
  });

  it.each([
    ['an unknown route', '/nowhere'],
    ['a page that is no entry page', '/classroom/game_test?id=1'],
    ['another page that is none', '/common/video?videoUrl=https://e.example/v.webm'],
    ['a web view of an address no web page has', '/common/webview?url=javascript:alert(1)'],
  ])('refuses %s, opening nothing', async (_n, route) => {
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    const link = `https://x.example/?zpath=${encodeURIComponent(b64(route))}`;
    // `checkHandle` looks only for a non-empty `zpath` and does not decode it. The dispatcher
    // therefore takes the text and refuses it afterwards, with an empty message and the refused
    // flag set.
    expect(d.checkHandle(link)).toBe(true);
    expect(await d.dispatchScanResult(link)).toEqual(new ScanDispatchResult(false, '', true));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['123456', true],
    ['', false],
  ])('opens the classroom of PIN "%s" only when there is a PIN: %s', async (pin, opened) => {
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    const link = `https://x.example/h5/middle-page.html?zpath=${b64(`/classroom/index?pinCode=${pin}`)}`;
    expect((await d.dispatchScanResult(link)).success).toBe(opened);
    // Compares the PINs of all pushed routes, so the empty PIN must lead to no push at all.
    expect(push.mock.calls.map(([r]) => (r as ClassroomIndexRoute).pinCode)).toEqual(opened ? [pin] : []);
  });

  it('reports a zpath that is not Base64, and refuses it', async () => {
    const r = await d.dispatchScanResult('https://x.example/?zpath=@@@');
    expect([r.success, r.refused]).toEqual([false, true]);
    // The prefix comes from the dispatcher's catch block: a decoding error becomes a refused
    // result, not a rejected promise.
    expect(r.message!.startsWith('二维码接处理失败: ')).toBe(true);
  });

  it('reads URL-safe Base64 and rejects bad UTF-8', () => {
    // The text encodes to "Pz8+Pg==", which the replacements make "Pz8-Pg=="; decoding has to map
    // the "-" back.
    expect(decodeBase64Text(b64('??>>').replace(/\+/g, '-').replace(/\//g, '_'))).toBe('??>>');
    // The byte FF occurs in no valid UTF-8, so the Base64 is well formed and the text decoding is
    // what throws.
    expect(() => decodeBase64Text(btoa('\xff'))).toThrow();
  });

  it('the first dispatcher that takes a text handles it', async () => {
    const first = {
      checkHandle: () => true,
      dispatchScanResult: async () => new ScanDispatchResult(false, 'first'),
    };
    ScanDispatchKit.addDispatcher(first);
    ScanDispatchKit.addDispatcher(d);
    // Both dispatchers would take this text. The unsuccessful result of the first is final, and
    // the second is not asked.
    expect((await ScanDispatchKit.dispatchScanResult(`?zpath=${b64('/common/webview')}`))!.message).toBe(
      'first',
    );
    // `first` takes any text, so with it still registered the plain address below would not give
    // null.
    ScanDispatchKit.resetForTest();
    ScanDispatchKit.addDispatcher(d);
    expect(await ScanDispatchKit.dispatchScanResult('https://plain.example/')).toBeNull();
  });
});
