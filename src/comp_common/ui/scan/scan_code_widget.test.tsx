/*
 * Drives `ScanCodeWidgetState` without a camera or a rendered view: a fake controller feeds codes
 * into its stream, and the mocked `onResult` shows which of them reach the owner. Each state goes
 * through `initState`, then `onQRViewCreated`, and only then receives codes. Fake timers move the
 * scan line and let the owner's asynchronous answers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../../../framework/foundation/async/stream';
import { Barcode, type QrViewController } from './qr_scanner_view';
import { ScanCodeWidgetState } from './scan_code_widget';

/** A scanner controller whose codes the test sends. */
function fakeController() {
  // The tests read `onResult` straight after sending, with no await between, so codes have to be
  // delivered within `add` itself.
  const codes = new BroadcastController<Barcode>(true);
  const calls: string[] = [];
  const controller = {
    scannedDataStream: codes.stream,
    resumeCamera: async () => void calls.push('resume'),
    dispose: () => calls.push('dispose'),
  } as unknown as QrViewController;
  return { controller, calls, send: (code: string | null) => codes.add(new Barcode(code, 'qr_code')) };
}

function created(onResult = vi.fn()) {
  const state = new ScanCodeWidgetState(() => onResult);
  state.initState();
  const scanner = fakeController();
  state.onQRViewCreated(scanner.controller);
  return { state, onResult, ...scanner };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScanCodeWidgetState', () => {
  it.each([
    ['two codes in quick succession: the first', ['ROOM-1', 'ROOM-2'], ['ROOM-1']],
    ['a code seen on many frames: once', ['ROOM-1', 'ROOM-1', 'ROOM-1'], ['ROOM-1']],
    ['an empty first result does not block a later code', ['', null, 'ROOM-3', 'ROOM-4'], ['ROOM-3']],
    ['only empty results: nothing', ['', ''], []],
  ])('%s', (_name, codes, expected) => {
    const { state, onResult, send } = created();
    codes.forEach(send);
    // The mock returns undefined here, and that blocks later codes just as a taken one does; only
    // an answer of false lets another through.
    expect(onResult.mock.calls.map((c) => c[0])).toEqual(expected);
    state.dispose();
  });

  it('shows the line only once the scanner view exists, and then starts the camera', () => {
    const state = new ScanCodeWidgetState(() => vi.fn());
    state.initState();
    expect(state.cameraReady.value).toBe(false);
    const scanner = fakeController();
    state.onQRViewCreated(scanner.controller);
    expect(state.cameraReady.value).toBe(true);
    expect(scanner.calls).toEqual(['resume']);
    state.dispose();
    expect(scanner.calls).toEqual(['resume', 'dispose']);
  });

  it('the line runs from top to bottom in 2.5 s and jumps back to the top', () => {
    const { state } = created();
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return state.linePosition.value;
    };
    // One cycle is 2500 ms: 1250 gives 0.5, 2450 gives 0.98, and 2550 has wrapped round to 50 /
    // 2500 = 0.02.
    expect(at(1250)).toBeCloseTo(0.5, 1);
    expect(at(1200)).toBeGreaterThan(0.95);
    expect(at(100)).toBeLessThan(0.05);
    state.dispose();
    const stopped = state.linePosition.value;
    expect(at(1000)).toBe(stopped);
  });

  it.each([
    ['refuses: the next code of another text is handed on', false, ['ROOM-1', 'ROOM-2']],
    ['takes: no further code is', true, ['ROOM-1']],
  ])('a code the owner %s', async (_name, taken, expected) => {
    const { state, onResult, send } = created(vi.fn(async () => taken));
    send('ROOM-1');
    // The owner's answer is a promise, so it has to settle before the next codes are sent. The
    // codes that follow come without a pause, so ROOM-3 arrives while the answer to ROOM-2 is
    // still pending and is not handed on.
    await vi.advanceTimersByTimeAsync(0);
    // The refused code, still in view, is not handed on again.
    ['ROOM-1', 'ROOM-1', 'ROOM-2', 'ROOM-3'].forEach(send);
    expect(onResult.mock.calls.map((c) => c[0])).toEqual(expected);
    state.dispose();
  });

  it('a new view starts unhandled', () => {
    const first = created();
    first.send('A');
    const second = created();
    second.send('B');
    expect(second.onResult).toHaveBeenCalledWith('B');
  });
});
