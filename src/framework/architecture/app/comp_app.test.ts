/*
 * Checks the two start-up sequences, that of the components and that of the initializers: their
 * order, their timing and what one failure does to the rest. Throwaway components and steps write
 * their names into arrays, and the tests compare those arrays with the expected order.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AppComponentManager, ICompApp } from './comp_app';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { AppInitKit } from '../../foundation/launch/app_init_kit';

// Left in place, the fake timers of the last test would stall a later wait on a real timeout.
afterEach(() => vi.useRealTimers());

it('starts components by priority, keeps registration order for ties and skips a failing one', async () => {
  const started: string[] = [];
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  const comp = (name: string, priority = 1, fail = false) =>
    new (class extends ICompApp {
      override get priority() {
        return priority;
      }
      override async initApp() {
        if (fail) throw new Error('broken');
        started.push(name);
      }
    })();
  AppComponentManager.registerComponent([
    comp('common', 9999),
    comp('course'),
    comp('home', 1, true),
    comp('debug', 9999),
    comp('user', 10),
    comp('words'),
  ]);
  await AppComponentManager.initComponents();
  // Sorted, course, home and words (1) precede user (10), then common and debug (9999). home
  // throws before recording its name, and words still starts.
  expect(started).toEqual(['course', 'words', 'user', 'common', 'debug']);
  expect(lines.some((l) => /init component \S* error: broken/.test(l))).toBe(true);
});

it('runs initializers strictly in order with the route decoded once', async () => {
  const seen: string[] = [];
  let running = false;
  const step = (name: string) => ({
    async init(route: string) {
      // The flag stays set through the 1 ms wait, so a step that overlapped the one before it
      // would fail here.
      expect(running).toBe(false);
      running = true;
      await new Promise((r) => setTimeout(r, 1));
      seen.push(`${name}:${route}`);
      running = false;
    },
  });
  AppInitKit.addInitializers([step('a'), step('b')]);
  await AppInitKit.init('/p?x=%E4%B8%AD+1');
  // The percent escapes are decoded, while the plus sign stays a plus.
  expect(seen).toEqual(['a:/p?x=中+1', 'b:/p?x=中+1']);
  AppInitKit.resetForTest();
  AppInitKit.addInitializers([step('c')]);
  seen.length = 0;
  await AppInitKit.init('/p?x=100%');
  // A lone percent sign is not a valid escape; the route arrives unchanged instead of failing the
  // start.
  expect(seen).toEqual(['c:/p?x=100%']);
});

it('starts each initializer in a task after the one in which the step before it ended', async () => {
  vi.useFakeTimers();
  const seen: string[] = [];
  const step = (name: string) => ({
    async init() {
      seen.push(name);
      // A task queued as the step ends: the next step may start only after it.
      setTimeout(() => seen.push(`task after ${name}`), 0);
    },
  });
  AppInitKit.addInitializers([step('a'), step('b'), step('c')]);
  const done = AppInitKit.init('/');
  await vi.runAllTimersAsync();
  await done;
  expect(seen).toEqual(['a', 'task after a', 'b', 'task after b', 'c', 'task after c']);
});
