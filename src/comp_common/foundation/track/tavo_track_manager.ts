/**
 * Page-time tracking: while the student keeps using the app, the one tracked page reports the time
 * spent on it to the host's analytics about once a minute, and the rest when it is left. The time of
 * the last pointer-down tells use from idleness.
 */
import { formatLogTime, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

const PAGE_ALIVE_EVENT = 'predefine_page_alive';
const REPORT_TICK_MS = 1000;
/** A report is due once more than this many whole seconds have passed since the last one. */
const REPORT_AFTER_SECONDS = 59;
/** No reports while the last pointer-down is this many seconds ago or more. */
const IDLE_SECONDS = 3600;

const wholeSecondsBetween = (from: number, to: number) => Math.trunc((to - from) / 1000);

export class TavoTrackManager {
  private static _instance: TavoTrackManager | null = null;

  static get instance(): TavoTrackManager {
    TavoTrackManager._instance ??= new TavoTrackManager();
    return TavoTrackManager._instance;
  }

  /** The root view's pointer handler: callable unbound. */
  static readonly updateOperationTime = (): void => TavoTrackManager.instance.updateOperationTime();

  private readonly logger = LogKit.create('TavoTrackManager');
  /** Tracking key of the tracked page; empty: nothing is tracked. */
  title = '';
  description = '';
  private lastReportTime: number;
  private lastOperationTime: number;
  private reportTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    this.lastReportTime = now();
    this.lastOperationTime = this.lastReportTime;
  }

  /** Starts the one-second report timer; it runs for the life of the process. */
  init(): void {
    if (this.reportTimer !== null) return;
    this.reportTimer = setInterval(() => this.handleReportTimer(), REPORT_TICK_MS);
  }

  /** Tracks a page from now on. A page tracked before is replaced without a report. */
  startTrack(title: string, description: string): void {
    this.title = title;
    this.description = description;
    this.lastReportTime = this.now();
    this.lastOperationTime = this.lastReportTime;
  }

  /** Reports the rest of the tracked page's time and ends tracking. */
  stopTrack(): void {
    void this.postEvent();
    this.title = '';
  }

  updateOperationTime(): void {
    this.lastOperationTime = this.now();
    this.logger.d('updateOperationTime');
  }

  /** Reports the whole seconds since the last report; the page and the time are read at once. */
  async postEvent(): Promise<void> {
    const { title, description } = this;
    this.logger.d(`postEvent: ${title} ${description}`);
    if (title === '') return;
    const seconds = wholeSecondsBetween(this.lastReportTime, this.now());
    if (seconds <= 0) return;
    await NativeApi.analysisPostEvent(PAGE_ALIVE_EVENT, {
      title,
      duration: String(seconds),
      description,
    });
  }

  private handleReportTimer(): void {
    if (this.title === '') return;
    const now = this.now();
    if (wholeSecondsBetween(this.lastOperationTime, now) >= IDLE_SECONDS) return;
    if (wholeSecondsBetween(this.lastReportTime, now) > REPORT_AFTER_SECONDS) {
      void this.postEvent();
      this.lastReportTime = now;
    }
    LogKit.d(
      `handleReportTimer: ${this.title} ${formatLogTime(new Date(this.lastOperationTime))} ${this.description}`,
    );
  }

  /** Test hook: a new shared tracker next time (the old one's timer is stopped). */
  static resetForTest(): void {
    const old = TavoTrackManager._instance;
    if (old?.reportTimer != null) clearInterval(old.reportTimer);
    TavoTrackManager._instance = null;
  }
}

registerTestReset(() => TavoTrackManager.resetForTest());
