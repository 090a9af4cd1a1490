/**
 * The AI correction of one composition: asks whether the homework's correction is finished, polls
 * every 15 seconds until it is (giving up after 60 queries), then loads the correction of the
 * answer. The outcome is in three signals the analysis view draws from.
 *
 * Checks of a poll may overlap when the server is slow; once a check has answered "finished", the
 * poll has given up or failed, or the service is disposed, later replies change nothing, so a late
 * "unfinished" cannot bring the waiting state back over a loaded correction.
 */
import { signal } from '@preact/signals';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import type { CompositionAnalysisResponse } from '../../../api/composition_data';
import { QuestionRepo } from '../../../api/question_repo';

export const POLL_INTERVAL_MS = 15_000;
const MAX_POLL_TICKS = 60;

let sharedLog: ReturnType<typeof LogKit.create> | null = null;
const log = () => (sharedLog ??= LogKit.create('CompositionService'));

type Callback = () => void | Promise<void>;

const usable = (id: string | null | undefined): id is string => id !== null && id !== undefined && id !== '';

export class CompositionService {
  readonly analysisData = signal<CompositionAnalysisResponse | null>(null);
  /** A check found the correction unfinished, or a load runs. */
  readonly isLoading = signal(false);
  /** False once the correction cannot be had. */
  readonly isAvailable = signal(true);
  private timer: ReturnType<typeof setInterval> | null = null;
  private tickCount = 0;
  /** The status is decided (finished or failed): no later status reply applies. */
  private settled = false;
  private readonly runs = new RunScope();

  constructor(private readonly repository: QuestionRepo = QuestionRepo.instance) {}

  /** Checks the status with polling; once finished, loads the correction and then calls `onComplete`. */
  async initialize(
    answerId: string | null,
    homeworkScoresId: string,
    fallbackAnswerId: string | null,
    onComplete: Callback,
    topicId: string | null,
  ): Promise<void> {
    await this.checkCorrectionStatus(
      homeworkScoresId,
      async () => {
        await this.loadAnalysis(answerId, fallbackAnswerId, topicId);
        await onComplete();
      },
      true,
    );
  }

  async checkCorrectionStatus(
    homeworkScoresId: string,
    onFinished: Callback,
    shouldStartPolling = false,
  ): Promise<void> {
    if (this.settled || this.runs.ended) return;
    if (homeworkScoresId === '') {
      log().w('homeworkId为空，无法查询批改状态');
      this.fail();
      return;
    }
    const [data, error] = await this.runs.run(
      this.repository.getCompositionCorrectionStatus(homeworkScoresId),
    );
    if (this.settled) return;
    log().d(`checkCorrectionStatus result: ${data === null ? 'null' : String(data)}`);
    if (error) {
      log().e(`查询作文批改状态失败: ${errorText(error)}`);
      this.fail();
      return;
    }
    if (data?.isFinished === true) {
      this.settled = true;
      this.stopPolling();
      this.isLoading.value = false;
      this.isAvailable.value = true;
      void onFinished();
      return;
    }
    this.isLoading.value = true;
    this.isAvailable.value = true;
    if (shouldStartPolling) this.startPolling(homeworkScoresId, onFinished);
  }

  async loadAnalysis(
    answerId: string | null,
    fallbackAnswerId: string | null,
    topicId: string | null,
  ): Promise<void> {
    if (this.runs.ended) return;
    let id = answerId ?? fallbackAnswerId;
    if (!usable(id) && usable(topicId)) {
      log().d('answerId为空，尝试从get-previous-result获取');
      id = await this.runs.run(this.answerIdFromPreviousResult(topicId));
    }
    if (!usable(id)) {
      log().w('无法获取answerId，无法加载AI分析信息');
      this.isLoading.value = false;
      this.isAvailable.value = false;
      return;
    }
    this.isLoading.value = true;
    try {
      LogKit.d(`loadAnalysis finalAnswerId====>${id}`);
      const [data, error] = await this.runs.run(this.repository.getCompositionAnalysis(id));
      log().d(`loadAnalysis data: ${data === null ? 'null' : String(data)}`);
      if (error || !data) {
        log().e(`加载作文AI分析信息失败: ${errorText(error)}`);
        this.isAvailable.value = false;
      } else {
        this.analysisData.value = data;
        this.isAvailable.value = true;
      }
    } catch (e) {
      log().e(`加载作文AI分析信息异常: ${errorText(e)}`);
      this.isAvailable.value = false;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The view has gone: the poll stops and no later reply sets anything. */
  dispose(): void {
    this.runs.end();
    this.stopPolling();
  }

  private async answerIdFromPreviousResult(topicId: string): Promise<string | null> {
    try {
      const [data, error] = await this.repository.getCompositionAnswerResult(topicId);
      if (error || !data) {
        log().e(`获取作文答题结果失败: ${errorText(error)}`);
        return null;
      }
      if (data.items.length === 0) {
        log().d('作文答题结果items为空');
        return null;
      }
      const item = data.items.find((i) => i.answer_id > 0);
      return item ? String(item.answer_id) : null;
    } catch (e) {
      log().e(`从作文答题结果获取answerId异常: ${errorText(e)}`);
      return null;
    }
  }

  private fail(): void {
    this.settled = true;
    this.isLoading.value = false;
    this.isAvailable.value = false;
    this.stopPolling();
  }

  private startPolling(homeworkScoresId: string, onFinished: Callback): void {
    this.stopPolling();
    this.tickCount = 0;
    log().d(`开始轮询查询批改状态，间隔: ${POLL_INTERVAL_MS / 1000}秒`);
    this.timer = setInterval(() => {
      this.tickCount += 1;
      if (this.tickCount < MAX_POLL_TICKS) {
        void this.checkCorrectionStatus(homeworkScoresId, onFinished);
        return;
      }
      log().w('达到最大轮询次数，停止轮询');
      this.fail();
    }, POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    log().d('停止轮询查询批改状态');
  }
}
