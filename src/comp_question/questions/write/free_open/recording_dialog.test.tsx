/*
 * Mounts the dialog on a test root and drives it with clicks and a faked clock, checking when the
 * recording stops and when the sheet closes. One signal plays the recorder's state. The dialog
 * only reads it, so the mocked onStop and onClose lower it themselves. Interactions run inside
 * act, which flushes the renders before the DOM is read.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { RecordingDialog } from './recording_dialog';

/**
 * Passing false mounts the sheet before the recorder has started.
 */
function showDialog(recording = true) {
  const root = testRoot();
  const flag = signal(recording);
  const onStop = vi.fn(async () => {
    flag.value = false;
  });
  const onClose = vi.fn(() => {
    flag.value = false;
  });
  const dismiss = vi.fn();
  act(() =>
    render(
      <RecordingDialog
        recording={flag}
        volume={signal(40)}
        onStop={onStop}
        onClose={onClose}
        dismiss={dismiss}
      />,
      root,
    ),
  );
  const clock = () => root.querySelector('[data-testid="recording-clock"]')!.textContent;
  const tap = (id: string) => act(() => (root.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
  // The ticks fire in one batch inside act and the sheet renders when it ends, so the clock then
  // shows the final count.
  const seconds = (n: number) =>
    act(() => {
      vi.advanceTimersByTime(n * 1000);
    });
  return { root, flag, onStop, onClose, dismiss, clock, tap, seconds };
}

describe('the recording sheet', () => {
  beforeEach(async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    // The clock's timer only: the wave's animation frames keep their own pace.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [125, '02:05'],
  ])('after %i ticks shows %s and keeps recording', async (ticks, text) => {
    const d = showDialog();
    await d.seconds(ticks);
    expect(d.clock()).toBe(text);
    expect(d.onStop).not.toHaveBeenCalled();
  });

  it('at the 600th tick shows 10:00, logs, stops the recorder and closes', async () => {
    const lines: string[] = [];
    // Debug level, because the limit message is written with log.d.
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const d = showDialog();
    // One second short of the limit, which pins the stop to the 600th tick and no earlier.
    await d.seconds(599);
    expect(d.onStop).not.toHaveBeenCalled();
    let shown = '';
    // Reads the clock from inside the stop call: once the flag drops, the sheet prints 00:00 again
    // and the 10:00 is gone.
    d.onStop.mockImplementationOnce(async () => {
      shown = d.clock() ?? '';
      d.flag.value = false;
    });
    await d.seconds(1);
    expect(shown).toBe('10:00');
    expect(d.onStop).toHaveBeenCalledTimes(1);
    expect(d.dismiss).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('录音达到最大时长 600秒，自动停止'))).toBe(true);
  });

  it.each([['recording-dialog-stop'], ['recording-wave-box']])('a tap on %s stops and closes', async (id) => {
    const d = showDialog();
    await d.seconds(3);
    await d.tap(id);
    expect(d.onStop).toHaveBeenCalledTimes(1);
    expect(d.dismiss).toHaveBeenCalledTimes(1);
  });

  it('the cross stops the recorder and leaves the sheet open, stopped at 00:00 with an inert button', async () => {
    const d = showDialog();
    await d.seconds(5);
    await d.tap('recording-dialog-close');
    expect(d.onClose).toHaveBeenCalledTimes(1);
    expect(d.dismiss).not.toHaveBeenCalled();
    // Three more seconds show that the clock does not run on after the cross.
    await d.seconds(3);
    expect(d.clock()).toBe('00:00');
    expect(d.root.querySelector('[data-testid="recording-wave-box"]')).toBeNull();
    // A click on a disabled button fires no handler, so onStop stays uncalled.
    await d.tap('recording-dialog-stop');
    expect(d.onStop).not.toHaveBeenCalled();
  });

  it('waits at 00:00 until the recorder reports that it records, then counts from there', async () => {
    const d = showDialog(false);
    await d.seconds(4);
    await d.tap('recording-dialog-stop');
    expect([d.clock(), d.onStop.mock.calls.length]).toEqual(['00:00', 0]);
    // The four idle seconds must not count: the timer starts on this flip, so two more seconds
    // give 00:02, not 00:06.
    await act(() => {
      d.flag.value = true;
    });
    await d.seconds(2);
    expect(d.clock()).toBe('00:02');
  });
});
