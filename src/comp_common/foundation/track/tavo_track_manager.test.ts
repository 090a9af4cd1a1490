import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeKit } from '../../../framework/system/native/native_kit';
import { TavoTrackManager } from './tavo_track_manager';
import { FakeHost, type HostCall } from '../api/testing/fake_backend';
import { analyticsEvents } from './testing/analytics_events';

let calls: HostCall[];
let tracker: TavoTrackManager;

/** The durations reported so far, in order. */
const durations = () => analyticsEvents(calls).map(([, p]) => p['duration']);

async function useApp(seconds: number): Promise<void> {
  // A pointer-down every ten seconds keeps the student active.
  for (let s = 0; s < seconds; s += 10) {
    tracker.updateOperationTime();
    await vi.advanceTimersByTimeAsync(Math.min(10, seconds - s) * 1000);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  const host = new FakeHost();
  NativeKit.useTransportForTest(host);
  calls = host.calls;
  tracker = new TavoTrackManager();
  tracker.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TavoTrackManager', () => {
  it('reports 60, 60 and then the remaining 30 seconds of a 150-second visit', async () => {
    tracker.startTrack('home_hsk_module', 'HSK页面');
    await useApp(150);
    tracker.stopTrack();
    await vi.advanceTimersByTimeAsync(0);
    expect(durations()).toEqual(['60', '60', '30']);
    expect(analyticsEvents(calls)[0]).toEqual([
      'predefine_page_alive',
      { title: 'home_hsk_module', duration: '60', description: 'HSK页面' },
    ]);
  });

  it('sends nothing for a page left within its first second', async () => {
    tracker.startTrack('home_hsk_module', 'HSK页面');
    await vi.advanceTimersByTimeAsync(999);
    tracker.stopTrack();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    expect(tracker.title).toBe('');
  });

  it('reports nothing for an idle hour, then covers the whole time once touched again', async () => {
    tracker.startTrack('learn_tab', '学习');
    await vi.advanceTimersByTimeAsync(59_000);
    // The report timer's idle check sees the last touch 3600 s or more ago from here on.
    await vi.advanceTimersByTimeAsync(3600_000 - 59_000);
    const idleReports = durations();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(durations()).toEqual(idleReports);

    tracker.updateOperationTime();
    await vi.advanceTimersByTimeAsync(1000);
    const last = durations().at(-1);
    // The reports before the cut-off, plus one covering everything since the last of them.
    const total = durations().reduce<number>((s, d) => s + Number(d), 0);
    expect(Number(last)).toBeGreaterThan(600);
    expect(total).toBe(3600 + 600 + 1);
  });

  it('stops reporting once the last touch is exactly 3600 s ago', async () => {
    tracker.startTrack('learn_tab', '学习');
    await vi.advanceTimersByTimeAsync(3599_000);
    const before = durations().length;
    // The tick at 3600 s would be a report (60 s since the last one) but the student is idle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(durations().length).toBe(before);
    expect(before).toBe(59);
  });

  it('ticks once a second and a second init starts no second timer', async () => {
    tracker.init();
    tracker.startTrack('a', 'A');
    await vi.advanceTimersByTimeAsync(60_000);
    // One timer: the tick at 60 s reports once (two timers would report twice, the second with 0 s).
    expect(durations()).toEqual(['60']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stopTrack with nothing tracked sends nothing', async () => {
    tracker.stopTrack();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([]);
    expect(tracker.title).toBe('');
  });

  it('replaces a tracked page without a report, and reports under the page it was started for', async () => {
    tracker.startTrack('a', 'A');
    await vi.advanceTimersByTimeAsync(30_000);
    tracker.startTrack('b', 'B');
    await vi.advanceTimersByTimeAsync(5_000);
    tracker.stopTrack();
    await vi.advanceTimersByTimeAsync(0);
    expect(analyticsEvents(calls)).toEqual([
      ['predefine_page_alive', { title: 'b', duration: '5', description: 'B' }],
    ]);
  });

  it('gives one shared tracker whose pointer handler works unbound', () => {
    const handler = TavoTrackManager.updateOperationTime;
    expect(TavoTrackManager.instance).toBe(TavoTrackManager.instance);
    expect(() => handler()).not.toThrow();
  });
});
