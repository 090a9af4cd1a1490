/*
 * Feeds BackDesktop hand-picked press times and checks which press shows the toast and which
 * reaches the host, seen as an `invoke` call whose second argument is the method name.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { BackDesktop } from './back_desktop';
import { ToastKit } from '../../ui/toast/toast_kit';
import { NativeKit } from '../native/native_kit';

const invoke = vi.fn(async (..._args: unknown[]) => null);
beforeEach(() => {
  NativeKit.useTransportForTest({ invoke, setCallHandler() {} });
  invoke.mockClear();
});

// The window includes its end: a gap of 2000 is below 2000 + 1 and counts as the second press,
// 2001 explains again.
it.each([
  [2000, true],
  [2001, false],
])('a second press %i ms after the first goes to the background: %s', (gap, background) => {
  const toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => {});
  BackDesktop.onBackPressed('press again', 10_000);
  BackDesktop.onBackPressed('press again', 10_000 + gap);
  expect(toast).toHaveBeenCalledTimes(background ? 1 : 2);
  expect(invoke.mock.calls.filter((c) => c[1] === 'backDesktop')).toHaveLength(background ? 1 : 0);
});

it('the first press after start always explains', () => {
  const toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => {});
  BackDesktop.onBackPressed('press again', 1_766_000_000_000);
  expect(toast).toHaveBeenCalledWith('press again');
  expect(invoke).not.toHaveBeenCalled();
});
