/**
 * Measures the study time the lesson player sends with each progress report and answer: the wall-
 * clock milliseconds since the last report the server took, or since the recorder was reset when a
 * lesson loaded. A failed or dropped report keeps the clock running, so its time goes with the next
 * one. There is no timer: the recorder acts only when the player hands it a report.
 *
 * Progress reports (`updateAndCheckReport`) run one at a time and at most one a second; the others
 * are dropped, and the caller learns whether its report ran and the server took it. Answers
 * (`reportWhenFree`) are never dropped: they wait for a report under way and skip the interval.
 */
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** Sends one report with the study time in milliseconds; true when the server took it. */
export type StudyReport = (studyTimeMs: number) => Promise<boolean>;

const REPORT_INTERVAL_MS = 1000;

let shared: StudyTimeRecorder | null = null;

export class StudyTimeRecorder {
  private readonly logger = LogKit.create('StudyTimeRecorder');
  /** Start of the time being measured. */
  private studyStartTime = 0;
  /** The reset, or the last report the server took. */
  private lastReportTime = 0;
  /** The report under way. */
  private running: Promise<boolean> | null = null;

  /** `now` gives the time of day in milliseconds. */
  constructor(private readonly now: () => number = Date.now) {
    this.resetRecording();
  }

  /** The one recorder of the app, kept across lessons. */
  static get instance(): StudyTimeRecorder {
    shared ??= new StudyTimeRecorder();
    return shared;
  }

  get isReporting(): boolean {
    return this.running !== null;
  }

  /**
   * Runs the report unless one is under way or less than a second passed since the last one the
   * server took (or the reset). Yields whether it ran and the server took it.
   */
  async updateAndCheckReport(report: StudyReport): Promise<boolean> {
    if (this.running) {
      this.logger.d('上报已在进行中，跳过本次上报');
      return false;
    }
    const now = this.now();
    const elapsed = now - this.lastReportTime;
    this.logger.d(
      `当前时间: ${now}, 上次上报时间: ${this.lastReportTime}, 时间差: ${Math.trunc(elapsed / 1000)}秒`,
    );
    if (elapsed < REPORT_INTERVAL_MS) {
      this.logger.d('未达到上报间隔，跳过本次上报');
      return false;
    }
    this.logger.d('达到上报间隔(1秒)，准备上报');
    return this.run(report);
  }

  /** Runs the report once the one under way (if any) has ended, whatever the interval. */
  async reportWhenFree(report: StudyReport): Promise<boolean> {
    while (this.running) await this.running;
    return this.run(report);
  }

  /** Runs the report with the current study time; the clock restarts when the server took it. */
  async reportWithCustomLogic(report: StudyReport): Promise<boolean> {
    const time = this.getCurrentStudyTime();
    this.logger.d(`开始上报，当前学习时长: ${time}毫秒`);
    try {
      if ((await report(time)) !== true) {
        this.logger.d('上报未成功，不重置计时器');
        return false;
      }
    } catch (e) {
      this.logger.e(`自定义上报学习时长失败: ${errorText(e)}`);
      return false;
    }
    this.logger.d('上报成功，重置计时器');
    this.lastReportTime = this.studyStartTime = this.now();
    return true;
  }

  /** Whole milliseconds since the start of the time being measured. */
  getCurrentStudyTime(): number {
    return Math.trunc(this.now() - this.studyStartTime);
  }

  /** A lesson starts: the clock starts now; a report under way no longer holds others back. */
  resetRecording(): void {
    this.studyStartTime = this.lastReportTime = this.now();
    this.running = null;
  }

  private run(report: StudyReport): Promise<boolean> {
    const mine: Promise<boolean> = this.reportWithCustomLogic(report).finally(() => {
      // A reset while this ran may have let a newer report start: that one keeps its guard.
      if (this.running !== mine) return;
      this.running = null;
      this.logger.d('上报完成，锁已释放');
    });
    this.running = mine;
    return mine;
  }
}

registerTestReset(() => (shared = null));
