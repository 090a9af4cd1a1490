/**
 * Keeps a burst of equal alarms from flooding the chat: the first is posted, the repeats within the
 * next minute are only counted, and when the minute ends one summary stands for them.
 */
const ALARM_WINDOW_MS = 60_000;

interface Window {
  repeats: number;
  summary: (repeats: number) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export class AlarmRateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs = ALARM_WINDOW_MS) {}

  /**
   * Runs `post` unless an alarm of the same key was posted less than a minute ago; then the repeat
   * is counted, and `summary` runs once with the count when that minute ends. True when posted.
   */
  submit(key: string, post: () => void, summary: (repeats: number) => void): boolean {
    const open = this.windows.get(key);
    if (open) {
      open.repeats += 1;
      open.summary = summary;
      return false;
    }
    const window: Window = { repeats: 0, summary, timer: null };
    this.windows.set(key, window);
    window.timer = setTimeout(() => {
      this.windows.delete(key);
      if (window.repeats > 0) window.summary(window.repeats);
    }, this.windowMs);
    post();
    return true;
  }

  /** Test hook: close every open window without a summary. */
  clear(): void {
    for (const w of this.windows.values()) if (w.timer !== null) clearTimeout(w.timer);
    this.windows.clear();
  }
}
