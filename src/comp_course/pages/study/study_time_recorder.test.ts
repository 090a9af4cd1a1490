/*
 * Checks how the recorder counts study time and decides which reports run, on a clock moved by
 * hand so that no case waits in real time. A table of steps covers the interval, refused and
 * throwing reports and a clock set back. Promises resolved by hand cover overlapping reports and a
 * reset in between.
 */
import { expect, it } from 'vitest';
import { StudyTimeRecorder, type StudyReport } from './study_time_recorder';

/** A recorder on a clock the test moves; each report records the time it was given. */
function recorderAt(start = 100_000) {
  let now = start;
  const recorder = new StudyTimeRecorder(() => now);
  const sent: number[] = [];
  const report =
    (outcome: boolean | 'throw' = true): StudyReport =>
    async (time) => {
      // Noted before the outcome is decided, so refused and throwing reports appear too; only a
      // dropped call leaves no entry.
      sent.push(time);
      if (outcome === 'throw') throw new Error('offline');
      return outcome;
    };
  return { recorder, sent, report, at: (ms: number) => (now = start + ms) };
}

/**
 * `atMs` counts from the recorder's creation, not from the previous step. `expected` is false for
 * a dropped and a refused report alike; the list of sent times tells them apart.
 */
type Step = [atMs: number, outcome: boolean | 'throw', expected: boolean];

// In the second row the success at 1000 restarts the clock, so 1500 is only 500 later and is
// dropped, while 2600 sends 1600. In the last row 1999 is 999 after the last success, one short of
// the interval.
it.each<[string, Step[], number[]]>([
  [
    'the clock starts at the reset: a call within a second is dropped, one after it runs',
    [
      [0, true, false],
      [500, true, false],
      [1200, true, true],
    ],
    [1200],
  ],
  [
    'a second after a success the time counts from that success',
    [
      [1000, true, true],
      [1500, true, false],
      [2600, true, true],
    ],
    [1000, 1600],
  ],
  [
    'a refused report keeps the clock: its time goes with the next call, which is not held back',
    [
      [1000, false, false],
      [1300, true, true],
    ],
    [1000, 1300],
  ],
  [
    'a report that throws counts as refused',
    [
      [1000, 'throw', false],
      [2100, true, true],
    ],
    [1000, 2100],
  ],
  [
    'a clock set back drops calls until it has passed the last report by a second',
    [
      [1000, true, true],
      [-5000, true, false],
      [1999, true, false],
      [2000, true, true],
    ],
    [1000, 1000],
  ],
])('%s', async (_, steps, sent) => {
  const r = recorderAt();
  for (const [atMs, outcome, expected] of steps) {
    r.at(atMs);
    expect(await r.recorder.updateAndCheckReport(r.report(outcome))).toBe(expected);
  }
  expect(r.sent).toEqual(sent);
});

it('drops a progress report while one is under way, and runs an answer after it, whatever the interval', async () => {
  const r = recorderAt();
  let release!: (ok: boolean) => void;
  const slow: StudyReport = (time) => {
    r.sent.push(time);
    return new Promise((resolve) => (release = resolve));
  };
  r.at(1000);
  const first = r.recorder.updateAndCheckReport(slow);
  r.at(3000);
  expect(r.recorder.isReporting).toBe(true);
  // 3000 ms have passed since the reset, so only the report under way can be the cause of this
  // drop.
  expect(await r.recorder.updateAndCheckReport(r.report())).toBe(false);
  const answer = r.recorder.reportWhenFree(r.report());
  // Lets pending microtasks run, to show that the answer is really waiting.
  await Promise.resolve();
  expect(r.sent).toEqual([1000]);
  release(true);
  expect(await first).toBe(true);
  // The answer ran right after the report, less than a second after that success.
  expect(await answer).toBe(true);
  // The success restarts the clock at 3000 and the answer starts at that same moment, so its time
  // is 0.
  expect(r.sent).toEqual([1000, 0]);
  expect(r.recorder.isReporting).toBe(false);
});

it('starts afresh on reset, also while a report is under way', async () => {
  const r = recorderAt();
  let release!: (ok: boolean) => void;
  r.at(5000);
  const first = r.recorder.updateAndCheckReport(() => new Promise((resolve) => (release = resolve)));
  r.at(6000);
  r.recorder.resetRecording();
  expect([r.recorder.isReporting, r.recorder.getCurrentStudyTime()]).toEqual([false, 0]);
  r.at(7500);
  expect(r.recorder.getCurrentStudyTime()).toBe(1500);
  // The reset at 6000 freed the guard and moved the start, so this report runs with 7500 - 6000 =
  // 1500.
  expect(await r.recorder.updateAndCheckReport(r.report())).toBe(true);
  // The old report ends last and is refused, so it leaves the restarted clock alone.
  release(false);
  expect(await first).toBe(false);
  expect(r.sent).toEqual([1500]);
});

it('is one recorder for the whole app', () => {
  expect(StudyTimeRecorder.instance).toBe(StudyTimeRecorder.instance);
});
