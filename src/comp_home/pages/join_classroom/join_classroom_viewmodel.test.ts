/*
 * Drives a real view-model through its public calls and checks what comes out: texts reaching the
 * scan dispatcher, analytics events, toasts, log lines and callbacks. Typed text goes through
 * editPin into the field's signal, whose effect dispatches a complete PIN; scanned text goes
 * straight to processScanResult. The fake backend records host calls, a scripted dispatcher
 * supplies the answer, and the callbacks append to a shared outcomes list. The hooks build this
 * state afresh for each test, and the tabs group replaces the view-model again to run it on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { RouteMap } from '../../../framework/foundation/router/route_map';
import { AppSettings } from '../../../comp_common/env/app_settings';
import {
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import {
  ScanDispatchKit,
  ScanDispatchResult,
} from '../../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { analyticsEvents } from '../../../comp_common/foundation/track/testing/analytics_events';
import { ClassroomIndexRoute } from '../../../comp_common/mediator/routes/classroom_routes';
import { TextEditingValue } from '../../../comp_common/ui/phonetic/text_input_platform';
import { ENTRY_EVENT, JoinClassroomViewModel, QR_MODE_DELAY_MS } from './join_classroom_viewmodel';
import { deepLinkOfPin } from './pin_deep_link';

/** The classroom's route as its component registers it, so that the route class encodes itself. */
class ClassroomOnly extends RouteMap {
  initialize(): void {
    this.addRoute(ClassroomIndexRoute, { page: () => null });
  }
}

/** A dispatcher that takes every text and answers from a script; the texts are kept. */
class FakeDispatcher {
  readonly texts: string[] = [];
  /** How many entries had been counted when each text arrived. */
  readonly countedBefore: number[] = [];
  /**
   * Looked up at each dispatch, so a test can swap the answer after the view-model is made.
   */
  next: () => Promise<ScanDispatchResult> = async () => new ScanDispatchResult(true);
  constructor(private readonly counted: () => number) {}
  checkHandle = () => true;
  dispatchScanResult = (text: string) => {
    this.texts.push(text);
    // Taken before the answer exists, so 1 means the entry was posted ahead of the dispatch and 0
    // means it was not.
    this.countedBefore.push(this.counted());
    return this.next();
  };
}

const NOT_CLASS_CODE = 'This is not a class QR code';

let b: FakeBackend;
let dispatcher: FakeDispatcher;
let vm: JoinClassroomViewModel;
let outcomes: string[];
let requestCamera: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

const entries = () => analyticsEvents(b.host.calls).filter(([name]) => name === ENTRY_EVENT);
/**
 * Passes the whole content of the field, not one key, and returns what the view-model kept: '1234'
 * gives '123 4'.
 */
const type = (text: string) => vm.editPin(new TextEditingValue(text)).text;

beforeEach(() => {
  b = installFakeBackend();
  AppRouteKit.resetForTest();
  AppRouteKit.addRouteMap(new ClassroomOnly());
  ScanDispatchKit.resetForTest();
  dispatcher = new FakeDispatcher(() => entries().length);
  ScanDispatchKit.addDispatcher(dispatcher);
  outcomes = [];
  requestCamera = vi.fn(async () => true);
  vm = new JoinClassroomViewModel(requestCamera);
  vm.onInitialized();
  // Failure comes first, success second, here and in setScanCallbacks.
  vm.setPinCodeCallbacks(
    () => outcomes.push('pin failed'),
    () => outcomes.push('pin ok'),
  );
  vm.setScanCallbacks(
    () => outcomes.push('scan failed'),
    () => outcomes.push('scan ok'),
  );
});

// Some tests have disposed the view-model already; a second onDisposed returns at once.
afterEach(() => {
  vm.onDisposed();
  vi.useRealTimers();
  ScanDispatchKit.resetForTest();
  AppRouteKit.resetForTest();
  removeFakeBackend();
});

describe('the deep link of a PIN', () => {
  it('is the middle page with the classroom route in standard Base64', () => {
    expect(deepLinkOfPin('123456')).toBe(
      `${AppSettings.appEnv.api.webBaseUrl}h5/middle-page.html?zpath=L2NsYXNzcm9vbS9pbmRleD9waW5Db2RlPTEyMzQ1Ng==`,
    );
  });
});

describe('a typed PIN', () => {
  it('is dispatched at its sixth digit, counted first, and a success closes the sheet', async () => {
    // Five digits and the space make six characters, one short of the seven that set off the
    // dispatch.
    expect(['1', '12', '123', '1234', '12345'].map(type)).toEqual(['1', '12', '123', '123 4', '123 45']);
    expect(dispatcher.texts).toEqual([]);
    type('123456');
    // The dispatch happens within the edit itself; the wait is for the answer, after which the
    // success callback runs.
    await settle();
    expect(dispatcher.texts).toEqual([deepLinkOfPin('123456')]);
    expect(dispatcher.countedBefore).toEqual([1]);
    expect(entries()).toEqual([[ENTRY_EVENT, { entry_mode: 'input_pin_code' }]]);
    expect(outcomes).toEqual(['pin ok']);
  });

  it.each([
    ['no dispatcher takes it', null],
    ['the classroom refuses it', new ScanDispatchResult(false, '扫码失败')],
  ])('when %s, empties the field, keeps it focused, and stays counted', async (_what, result) => {
    dispatcher.next = async () => result as ScanDispatchResult;
    // With the dispatcher removed, the kit itself has to come back without a result; the scripted
    // null is never asked for.
    if (result === null) ScanDispatchKit.resetForTest();
    const focus = vi.spyOn(vm.pinFocusNode, 'requestFocus');
    type('654321');
    await settle();
    expect(vm.pinController.value.text).toBe('');
    expect(focus).toHaveBeenCalled();
    expect(outcomes).toEqual(['pin failed']);
    expect(entries()).toHaveLength(1);
  });

  it('is not sent again by a refused seventh digit, but is after its space was deleted', async () => {
    // An answer that never comes keeps the field filled, since a failure would empty it between
    // the edits.
    dispatcher.next = () => new Promise(() => {});
    type('123456');
    // A refused edit leaves the signal's value untouched, so the effect does not run again.
    expect(type('123 4567')).toBe('123 456');
    expect(dispatcher.texts).toHaveLength(1);
    // The text comes out the same, but in a new TextEditingValue; the signal compares by identity,
    // so the effect runs and dispatches a second time.
    expect(type('123456')).toBe('123 456');
    expect(dispatcher.texts).toHaveLength(2);
  });

  it('failing after the sheet closed touches neither the field nor the sheet', async () => {
    let fail!: (r: ScanDispatchResult) => void;
    dispatcher.next = () => new Promise((r) => (fail = r));
    type('111222');
    vm.onDisposed();
    fail(new ScanDispatchResult(false));
    await settle();
    // Disposal clears the callbacks, so the empty outcomes alone would prove little; the kept '111
    // 222' shows that the code after the awaited dispatch, which empties the field, did not run.
    expect([vm.pinController.value.text, outcomes]).toEqual(['111 222', []]);
  });
});

describe('a scanned code', () => {
  it('that a dispatcher takes is counted after it succeeded, and closes the sheet', async () => {
    await vm.processScanResult('https://x.example/qr?zpath=abc');
    expect(dispatcher.texts).toEqual(['https://x.example/qr?zpath=abc']);
    // Unlike a typed PIN, a scan is posted after the dispatcher has answered with success.
    expect(dispatcher.countedBefore).toEqual([0]);
    expect(entries()).toEqual([[ENTRY_EVENT, { entry_mode: 'scan_qr_code' }]]);
    expect(outcomes).toEqual(['scan ok']);
  });

  // The toast depends on a missing result or the refused flag, the third argument. An empty
  // message is logged as it is, because ?? replaces just null and undefined.
  it.each([
    ['nothing takes', null, '未知错误', [NOT_CLASS_CODE]],
    ['is refused, opening no page', new ScanDispatchResult(false, '', true), '', [NOT_CLASS_CODE]],
    // The classroom has said itself what went wrong (the server's message, the network).
    ['the classroom takes and fails', new ScanDispatchResult(false, '扫码失败'), '扫码失败', []],
  ])('that %s is not counted, and the sheet stays', async (_n, result, logged, toasts) => {
    // The expected toast is the English text, so the language must be set before the scan.
    await LanguageKit.updateCurrentLang(LanguageType.en);
    dispatcher.next = async () => result as ScanDispatchResult;
    if (result === null) ScanDispatchKit.resetForTest();
    await vm.processScanResult('TAVO-SCAN-42');
    expect(entries()).toEqual([]);
    expect(outcomes).toEqual(['scan failed']);
    expect(b.lines.some((l) => l.includes(`扫码处理失败: ${logged}`))).toBe(true);
    expect(b.toasts).toEqual(toasts);
  });
});

describe('the tabs', () => {
  // The outer hook's view-model started its delay on the real clock. It is disposed, and the fake
  // timers go in before the new one starts, so that the new delay follows advanceTimersByTime.
  // Clearing the mock drops the first one's camera request from the count.
  beforeEach(() => {
    vm.onDisposed();
    vi.useFakeTimers();
    vm = new JoinClassroomViewModel(requestCamera);
    requestCamera.mockClear();
    vm.onInitialized();
  });

  it('start on the PIN tab and turn to the scanner after 100 ms, even after a tap on the PIN tab', () => {
    expect(vm.qrMode.value).toBe(false);
    vm.switchToPinMode();
    vi.advanceTimersByTime(QR_MODE_DELAY_MS - 1);
    expect(vm.qrMode.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(vm.qrMode.value).toBe(true);
    // This one request was made at the start; the delayed turn sets the mode without asking, while
    // switchToQrMode asks each time, which makes two below.
    expect(requestCamera).toHaveBeenCalledTimes(1);
    vm.switchToPinMode();
    vm.switchToQrMode();
    expect([vm.qrMode.value, requestCamera.mock.calls.length]).toEqual([true, 2]);
  });

  it('do not turn once the sheet closed within the 100 ms', () => {
    vm.onDisposed();
    vi.advanceTimersByTime(QR_MODE_DELAY_MS * 10);
    expect(vm.qrMode.value).toBe(false);
  });

  it('keep the typed digits across a switch', () => {
    type('12');
    vm.switchToQrMode();
    vm.switchToPinMode();
    expect(vm.pinController.value.text).toBe('12');
  });
});
