/**
 * Keeps the screen on while a page needs it, over the browser's `navigator.wakeLock`. The browser
 * drops the lock whenever the page is hidden, so it is asked for again each time the page shows
 * while the lock is wanted. A refused or missing lock is logged and never fails the caller.
 */
import { errorText, LogKit } from '../../foundation/log/log_kit';

/** What the page holds while the screen is kept on (the browser's `WakeLockSentinel`). */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Where the lock comes from and whose visibility it follows; the browser's by default. */
interface WakeLockPlatform {
  readonly wakeLock: WakeLockApi | null;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

const logger = LogKit.create('ScreenWakeLock');

function browserPlatform(): WakeLockPlatform {
  const nav = typeof navigator === 'undefined' ? null : (navigator as { wakeLock?: WakeLockApi });
  return { wakeLock: nav?.wakeLock ?? null, document };
}

export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private readonly platform: WakeLockPlatform;
  private readonly onVisibility = () => {
    if (this.platform.document.visibilityState === 'visible') void this.acquire();
  };

  constructor(platform?: WakeLockPlatform) {
    this.platform = platform ?? browserPlatform();
  }

  /** Whether the page holds a lock right now. */
  get isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  /** Turns the lock on; completes once the browser has answered (granted or not). */
  async enable(): Promise<void> {
    if (this.wanted) return this.pending ?? undefined;
    this.wanted = true;
    this.platform.document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  /** Turns the lock off and stops asking for it again. */
  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.platform.document.removeEventListener('visibilitychange', this.onVisibility);
    const held = this.sentinel;
    this.sentinel = null;
    if (!held || held.released) return;
    try {
      await held.release();
      logger.d('wake lock released');
    } catch (e) {
      logger.w(`wake lock release failed: ${errorText(e)}`);
    }
  }

  private acquire(): Promise<void> {
    this.pending ??= this.request().finally(() => (this.pending = null));
    return this.pending;
  }

  private async request(): Promise<void> {
    const api = this.platform.wakeLock;
    if (!this.wanted || this.isHeld || this.platform.document.visibilityState !== 'visible') return;
    if (!api) {
      logger.w('wake lock not available in this browser');
      return;
    }
    try {
      const sentinel = await api.request('screen');
      // Turned off while the browser was answering: the late lock goes at once.
      if (!this.wanted) {
        void sentinel.release().catch(() => {});
        return;
      }
      this.sentinel = sentinel;
      logger.d('wake lock acquired');
    } catch (e) {
      logger.w(`wake lock refused: ${errorText(e)}`);
    }
  }
}
