/*
 * Drives ScreenWakeLock through a fake browser that can hide its page, refuse a lock or answer
 * late. The lock class gets the fake as its platform, registers for visibility changes on the fake
 * document and collects a sentinel for each granted request. The number of sentinels therefore
 * tells how often a lock was granted, and their released flags tell which were let go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { ScreenWakeLock, type WakeLockSentinelLike } from './screen_wake_lock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  async release() {
    this.released = true;
  }
}

/** A browser whose page can be hidden and shown, and whose lock requests are answered by the test. */
class FakeBrowser {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly sentinels: FakeSentinel[] = [];
  refuse = false;
  private readonly events = new EventTarget();
  readonly document = {
    // Inside this getter, this would be the document object, so it reads the outer browser
    // variable, which beforeEach sets to the current fake.
    get visibilityState() {
      return browser.visibilityState;
    },
    addEventListener: (t: string, l: EventListener) => this.events.addEventListener(t, l),
    removeEventListener: (t: string, l: EventListener) => this.events.removeEventListener(t, l),
  } as unknown as Document;
  readonly wakeLock = {
    request: async () => {
      // Throwing in an async function rejects the promise, which is how a refusal reaches the
      // caller.
      if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const s = new FakeSentinel();
      this.sentinels.push(s);
      return s;
    },
  };

  /** As the browser does: hiding the page releases every lock. */
  setVisible(visible: boolean) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // Visibility and released flags change before the event is sent, because the listener reads
    // them synchronously; in the other order it would act on the old state.
    if (!visible) for (const s of this.sentinels) s.released = true;
    this.events.dispatchEvent(new Event('visibilitychange'));
  }
}

let browser: FakeBrowser;
let lines: string[];
/**
 * The visibility listener starts a request without anyone awaiting it. A zero timeout runs after
 * the pending microtasks, so that request has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  browser = new FakeBrowser();
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => LogKit.resetForTest());

describe('ScreenWakeLock', () => {
  it('holds the lock, asks again each time the page shows, and lets it go for good on disable', async () => {
    const lock = new ScreenWakeLock(browser);
    await lock.enable();
    expect(browser.sentinels).toHaveLength(1);
    expect(lock.isHeld).toBe(true);

    browser.setVisible(false);
    await settle();
    expect(lock.isHeld).toBe(false);
    // Hiding the page loses the lock but asks for nothing, so the count stays at one until the
    // page shows again.
    expect(browser.sentinels).toHaveLength(1);
    browser.setVisible(true);
    await settle();
    expect(browser.sentinels).toHaveLength(2);
    expect(lock.isHeld).toBe(true);

    await lock.disable();
    expect(browser.sentinels[1].released).toBe(true);
    // Once disabled, a full hide and show must not ask again: the listener is gone and the count
    // stays at two.
    browser.setVisible(false);
    browser.setVisible(true);
    await settle();
    expect(browser.sentinels).toHaveLength(2);
  });

  it('logs a refusal and still completes enable', async () => {
    browser.refuse = true;
    const lock = new ScreenWakeLock(browser);
    await lock.enable();
    expect(lock.isHeld).toBe(false);
    expect(lines.join('\n')).toContain('wake lock refused: NotAllowedError: not allowed');
  });

  it('without the browser interface only logs', async () => {
    // The missing interface is noticed at the request, not in the constructor. Enable completes
    // without a sentinel, and disable then has nothing to release.
    const lock = new ScreenWakeLock({ wakeLock: null, document: browser.document });
    await lock.enable();
    await lock.disable();
    expect(lines.join('\n')).toContain('wake lock not available in this browser');
  });

  it('lets a lock granted after disable go at once', async () => {
    let grant!: (s: FakeSentinel) => void;
    const late = new FakeSentinel();
    const lock = new ScreenWakeLock({
      wakeLock: { request: () => new Promise((r) => (grant = r)) },
      document: browser.document,
    });
    // Not awaited, since it cannot complete before the grant. The call still runs synchronously up
    // to the browser request, so grant is already set when it is used below.
    const enabling = lock.enable();
    // No sentinel is stored yet, so disable only withdraws the wish; the waiting request notices
    // that when the grant arrives and releases the late lock itself.
    await lock.disable();
    grant(late);
    await enabling;
    await settle();
    expect(late.released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });
});
