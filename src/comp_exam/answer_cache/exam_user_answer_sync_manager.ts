/**
 * The answer cache of one student's exam and the rules of its uploads. Every answer is committed to
 * durable storage first (`ExamAnswerStore`) and stays there, unsaved, until the server has
 * acknowledged it, so that a crash, a lost connection or a killed app loses nothing: an answer
 * counts as given, and goes up, only once its write has committed.
 *
 * - Every operation waits for the record's load, which starts with the manager: an answer given
 *   before the load has ended is neither lost nor overwritten by it.
 * - Rows that an earlier run left unsaved may have reached the server with their reply lost: before
 *   they go up, the manager learns what the server holds (`reconcile`, or a request of its own) and
 *   takes the rows it holds as acknowledged, so that none is sent twice.
 * - Uploads run one at a time (background syncs, the pre-submit sync, a flush), each taking the rows
 *   unsaved when it begins; a row is marked saved only when the object sent is still the row in the
 *   record, so a newer answer given meanwhile stays unsaved.
 * - A background sync that ends with rows still unsaved runs again after its one-second pause; one
 *   that failed tries again 2 s later, then 4 s, doubling up to 60 s, while the manager lives. The
 *   network coming back or the page turning visible starts one at once.
 * - A recording kept on the device goes up first; its row stays out of every batch until the file's
 *   address has taken the place of the answer, and the file is deleted only once the row's
 *   acknowledgement (or the newer answer that replaced it) has committed. A row never goes up
 *   empty in place of its recording: one whose file is gone is dropped.
 * - A refused store write keeps the record in memory, is tried again with the next change, and
 *   raises one error alarm for the run of failures.
 */
import { forLog } from '../../comp_common/foundation/api/api_log';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { RunScope } from '../../framework/foundation/async/run_scope';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { FileKit } from '../../framework/foundation/file/file_kit';
import { errorText, LogKit, type LogDispatcher } from '../../framework/foundation/log/log_kit';
import { NetworkCheckKit } from '../../framework/foundation/network/download/network_check_kit';
import { UploadKit } from '../../framework/foundation/network/download/upload_kit';
import {
  NetworkStatus,
  type NetworkStatusSource,
} from '../../framework/foundation/network/network_status_source';
import { ANSWER_KEY_PREFIX, ExamAnswerStore } from './exam_answer_store';
import { SavedUserAnswerRecord, type ExamSyncMeta, type SavedUserAnswer } from './saved_user_answer';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

const SYNC_PAUSE_MS = 1000;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

/** "user_answer_sync_manager_<paper>_<user>_<examination>". */
export function answerCacheKey(paperId: string, userId: string, examinationId: string): string {
  return `${ExamUserAnswerSyncManager.settingsKeyPrefix}_${paperId}_${userId}_${examinationId}`;
}

/** The page's visibility (the document). */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface AnswerSyncDeps {
  /** What says the network is back; the shared network check by default, none with null. */
  network?: NetworkStatusSource | null;
  /** The document by default, none with null. */
  visibility?: PageVisibility | null;
  /** Posts an error alarm; the shared error alarm sender by default. */
  alarm?: (map: JsonMap) => Promise<void>;
}

async function sendErrorAlarm(map: JsonMap): Promise<void> {
  const { AlarmSender } = await import('../../comp_common/foundation/alarm/alarm_sender');
  await AlarmSender.errorAlarmSender.send(map);
}

type UploadOutcome = 'nothing' | 'done' | 'failed';

/** An answer the server holds: its question and when it was given. */
export interface HeldAnswer {
  questionId: string;
  submitTimestamp: number;
}

/** The managers alive now, by their settings key: a flush uploads through one instead of beside it. */
const liveManagers = new Map<string, ExamUserAnswerSyncManager>();
registerTestReset(() => liveManagers.clear());

export function liveSyncManager(key: string): ExamUserAnswerSyncManager | null {
  return liveManagers.get(key) ?? null;
}

export abstract class ExamUserAnswerSyncManager {
  static readonly settingsKeyPrefix = ANSWER_KEY_PREFIX;

  protected readonly logger: LogDispatcher = LogKit.create('ExamUserAnswerSyncManager');
  private _key = '';
  private _cachedSavedUserAnswerRecord: SavedUserAnswerRecord;
  private readonly loaded: Promise<void>;
  private isLoaded = false;
  /** The load found unsaved rows whose fate on the server this run does not know. */
  private unknownOnServer = false;
  private serverCheck: Promise<boolean> | null = null;

  private _isSyncing = false;
  /**
   * Ends with the exam page: timers and listeners stop. An upload under way still runs to its end
   * (the answers must reach the server), so the sync steps read `ended` rather than never going on.
   */
  private readonly runs = new RunScope();
  /** Uploads wait here for the one before them. */
  private uploadQueue: Promise<unknown> = Promise.resolve();
  private writeQueue: Promise<void> = Promise.resolve();
  private writeFailing = false;

  private cancelRetry: (() => void) | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private endPause: (() => void) | null = null;
  /** The network came back or the page turned visible while a background sync ran. */
  private kicked = false;

  private readonly network: NetworkStatusSource | null;
  private readonly visibility: PageVisibility | null;
  private readonly alarm: (map: JsonMap) => Promise<void>;
  private readonly onVisibility = () => {
    if (this.visibility?.visibilityState === 'visible') this.kick();
  };

  constructor(
    readonly examinationId: string,
    readonly paperId: string,
    deps: AnswerSyncDeps = {},
  ) {
    this._cachedSavedUserAnswerRecord = this.defaultRecord();
    this.network = deps.network === undefined ? NetworkCheckKit.instance : deps.network;
    this.visibility =
      deps.visibility === undefined ? (typeof document === 'undefined' ? null : document) : deps.visibility;
    this.alarm = deps.alarm ?? sendErrorAlarm;
    this.logger.d('ExamUserAnswerSyncManager initSyncManager');
    this.loaded = this._initSyncManager();
    const networkChanges = this.network?.onNetworkStatusChanged().listen((status) => {
      if (status === NetworkStatus.connected) this.kick();
    });
    this.visibility?.addEventListener('visibilitychange', this.onVisibility);
    this.runs.onEnd(() => {
      networkChanges?.cancel();
      this.visibility?.removeEventListener('visibilitychange', this.onVisibility);
    });
  }

  /**
   * Hears every recording kept on the device that the server has acknowledged, with its address,
   * before the file is deleted (the exam then plays the answer from the address).
   */
  onRecordingSaved: ((localFile: string, url: string) => void) | null = null;

  /** Uploads the rows in one batch (none: a batch without answers); true when the server took it. */
  abstract syncUserAnswer(named?: { userAnswers?: readonly SavedUserAnswer[] }): Promise<boolean>;

  /** What the record keeps beside the answers so that they can go up without the exam page. */
  protected recordMeta(): ExamSyncMeta | null {
    return null;
  }

  /** The answers the server holds; null when it could not be asked. */
  protected abstract heldAnswers(): Promise<HeldAnswer[] | null>;

  /** The settings key of the record; "" until the load has read the user id. */
  get key(): string {
    return this._key;
  }

  /** True while a background sync runs and for one second after it. */
  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** The record, once loaded; the store holds the same unless a write was refused. */
  get cachedSavedUserAnswerRecord(): Promise<SavedUserAnswerRecord> {
    return this.loaded.then(() => this._cachedSavedUserAnswerRecord);
  }

  private defaultRecord(): SavedUserAnswerRecord {
    return new SavedUserAnswerRecord({
      pagerId: this.paperId,
      examinationId: this.examinationId,
      userAnswers: [],
    });
  }

  private async _initSyncManager(): Promise<void> {
    try {
      const userId = await CommonUserSettings.userId.value();
      this._key = answerCacheKey(this.paperId, userId, this.examinationId);
      const stored = await ExamAnswerStore.read(this._key);
      if (stored) this._cachedSavedUserAnswerRecord = stored;
      this.unknownOnServer = this.hasUnsaved();
    } catch (e) {
      this.logger.e(`initSyncManager error: ${errorText(e)}`);
    }
    this.logger.d(
      `初始化同步管理器，缓存本地数据: ${this._key} ${forLog(this._cachedSavedUserAnswerRecord.toJson())}`,
    );
    this.isLoaded = true;
    if (!this.runs.ended && this._key !== '') liveManagers.set(this._key, this);
  }

  private get record(): SavedUserAnswerRecord {
    return this._cachedSavedUserAnswerRecord;
  }

  private set record(value: SavedUserAnswerRecord) {
    this._cachedSavedUserAnswerRecord = value;
  }

  private hasUnsaved(): boolean {
    return this.record.userAnswers.some((row) => !row.saved);
  }

  /**
   * Puts the answer in the place of the question's row, or after the rows, writes the record and
   * starts a background sync. A second answer in the same millisecond is stamped one later, so the
   * server never takes it for a repeat of the first.
   */
  async saveOrUpdateUserAnswer(answer: SavedUserAnswer): Promise<void> {
    await this.loaded;
    const rows = [...this.record.userAnswers];
    const i = rows.findIndex((row) => row.questionId === answer.questionId);
    let row = answer;
    let replacedFile = '';
    if (i < 0) {
      rows.push(row);
    } else {
      const old = rows[i];
      if (row.timestamp <= old.timestamp) row = row.copyWith({ timestamp: old.timestamp + 1 });
      rows[i] = row;
      if (old.localFile !== '' && old.localFile !== row.localFile) replacedFile = old.localFile;
    }
    this.record = this.record.copyWith({ userAnswers: rows });
    await this.persist();
    // The replaced recording will never go up; until the new row is committed the stored one names it.
    if (replacedFile !== '') void this.deleteLocalFile(replacedFile);
    void this.scheduleAsync();
  }

  /**
   * What the server holds, as the exam page read it: the unsaved rows it holds (or holds a newer
   * answer than) are acknowledged and never go up again.
   */
  async reconcile(held: readonly HeldAnswer[]): Promise<void> {
    await this.loaded;
    this.unknownOnServer = false;
    const heldAt = new Map(held.map((h) => [h.questionId, h.submitTimestamp]));
    const taken = this.record.unsaved.filter((row) => row.timestamp <= (heldAt.get(row.questionId) ?? -1));
    if (taken.length === 0) return;
    this.logger.d(`服务端已有: ${taken.map((row) => row.questionId).join(',')}`);
    await this.acknowledge(taken);
  }

  /** The unsaved rows of an earlier run wait for what the server holds; true once it is known. */
  private knowServer(): Promise<boolean> {
    if (!this.unknownOnServer) return Promise.resolve(true);
    this.serverCheck ??= this.heldAnswers()
      .then(async (held) => {
        if (held === null) return false;
        if (this.unknownOnServer) await this.reconcile(held);
        return true;
      })
      .catch((e: unknown) => {
        this.logger.e(`held answers error: ${errorText(e)}`);
        return false;
      })
      .finally(() => (this.serverCheck = null));
    return this.serverCheck;
  }

  /** Background sync of the unsaved rows; a second call while one runs does nothing. */
  scheduleAsync(): Promise<void> {
    if (this.runs.ended || this._isSyncing) return Promise.resolve();
    this._isSyncing = true;
    this.clearRetry();
    // The rows unsaved now: an answer given from here on waits for the next sync.
    return this.runBackground(this.isLoaded ? this.record.unsaved : null);
  }

  private async runBackground(taken: SavedUserAnswer[] | null): Promise<void> {
    await this.loaded;
    const rows = taken ?? this.record.unsaved;
    const count = rows.length;
    if (count === 0) {
      this._isSyncing = false;
      this.logger.d('检查一次，没有需要提交的数据，终止，等待下次启动');
      return;
    }
    this.logger.d(`同步一次，共${count}条数据`);
    const outcome = await this.uploadUnsaved(rows);
    if (outcome === 'failed') this.logger.d('同步失败，等待下次启动');
    await this.pause();
    this._isSyncing = false;
    const kicked = this.kicked;
    this.kicked = false;
    if (this.runs.ended || !this.hasUnsaved()) return;
    if (outcome !== 'failed' || kicked) {
      void this.scheduleAsync();
      return;
    }
    this.scheduleRetry();
  }

  /**
   * The sync before submitting: true when nothing was left to upload or everything went up. It
   * waits for an upload under way rather than sending the same rows beside it.
   */
  async scheduleSync(): Promise<boolean> {
    await this.loaded;
    if (!this.hasUnsaved()) return true;
    return (await this.uploadUnsaved()) !== 'failed';
  }

  /** Ends the manager's timers and listeners; what is still unsaved stays in the store. */
  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.endPause?.();
    void this.loaded.then(() => {
      if (liveManagers.get(this._key) === this) liveManagers.delete(this._key);
      // Keeps the last time left for an upload without the exam page.
      if (this.hasUnsaved()) void this.persist();
    });
  }

  /** The network is back or the page is visible again: unsaved rows go up now. */
  private kick(): void {
    void this.runs.run(this.loaded).then(() => {
      if (!this.hasUnsaved()) return;
      this.retryDelay = RETRY_FIRST_MS;
      if (!this._isSyncing) {
        void this.scheduleAsync();
        return;
      }
      this.kicked = true;
      this.endPause?.();
    });
  }

  /** The second after a background sync; the network coming back cuts it short. */
  private pause(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.endPause === done) this.endPause = null;
        resolve();
      };
      const timer = setTimeout(done, SYNC_PAUSE_MS);
      this.endPause = done;
    });
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    // Counted from the failure: the pause has taken its second already.
    this.cancelRetry = this.runs.later(delay - SYNC_PAUSE_MS, () => {
      this.cancelRetry = null;
      void this.scheduleAsync();
    });
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  /** One upload at a time, in the order they were asked for: the rows given, else all unsaved. */
  private uploadUnsaved(rows?: readonly SavedUserAnswer[]): Promise<UploadOutcome> {
    const run = this.uploadQueue.then(() => this.uploadNow(rows));
    this.uploadQueue = run.catch(() => undefined);
    return run;
  }

  private async uploadNow(rows?: readonly SavedUserAnswer[]): Promise<UploadOutcome> {
    // Those the record still holds unsaved: a newer answer or an acknowledgement may have come.
    const unsaved = () => this.record.unsaved.filter((row) => !rows || rows.includes(row));
    try {
      if (unsaved().length === 0) return 'nothing';
      if (!(await this.knowServer())) return 'failed';
      if (unsaved().length === 0) return 'done';
      const { ready, waiting } = await this.uploadRecordings(unsaved());
      if (ready.length === 0) return waiting > 0 ? 'failed' : 'done';
      if (!(await this.syncUserAnswer({ userAnswers: ready }))) return 'failed';
      await this.acknowledge(ready);
      this.logger.d('同步成功，保存本地完成');
      this.logger.d(`保存本地完成: ${forLog(this.record.toJson())}`);
      if (!this.hasUnsaved()) this.retryDelay = RETRY_FIRST_MS;
      return waiting > 0 ? 'failed' : 'done';
    } catch (e) {
      this.logger.e(`upload error: ${errorText(e)}`);
      return 'failed';
    }
  }

  /**
   * Marks the rows saved that the record still holds and commits it; only then do their recordings
   * go, so that a stored row never names a file that is gone.
   */
  private async acknowledge(rows: readonly SavedUserAnswer[]): Promise<void> {
    const acknowledged = rows.filter((row) =>
      this.replaceRow(row, row.copyWith({ saved: true, localFile: '' })),
    );
    await this.persist();
    for (const row of acknowledged) {
      if (row.localFile === '') continue;
      if (row.answer !== '') this.recordingSaved(row.localFile, row.answer);
      void this.deleteLocalFile(row.localFile);
    }
  }

  /**
   * Uploads the recordings still on the device; each uploaded row takes the file's address as its
   * answer, committed before any batch carries it. Gives the rows that can go in a batch and the
   * number still waiting for their file. A row with neither an answer nor a file is dropped: sent,
   * its empty answer would overwrite the recording the server holds.
   */
  private async uploadRecordings(
    rows: readonly SavedUserAnswer[],
  ): Promise<{ ready: SavedUserAnswer[]; waiting: number }> {
    const ready: SavedUserAnswer[] = [];
    let waiting = 0;
    let changed = false;
    for (const row of rows) {
      if (row.answer !== '') {
        ready.push(row);
        continue;
      }
      const file = row.localFile === '' ? null : FileKit.file(row.localFile);
      if (!file || !(await file.exists())) {
        // A recording gone for good (the storage was cleared) would block every submit, too.
        this.logger.e(`答案为空，丢弃: ${row.questionId} ${row.localFile}`);
        changed = this.dropRow(row) || changed;
        continue;
      }
      const [url, error] = await UploadKit.upload(file, 'user-upload');
      if (error !== null || !url) {
        this.logger.e(`录音上传失败: ${row.questionId} ${errorText(error ?? 'no address')}`);
        waiting++;
        continue;
      }
      const uploaded = row.copyWith({ answer: url });
      if (this.replaceRow(row, uploaded)) {
        ready.push(uploaded);
        changed = true;
      }
    }
    if (changed) await this.persist();
    return { ready, waiting };
  }

  /** Replaces the row object when the record still holds it; false when a newer answer took its place. */
  private replaceRow(row: SavedUserAnswer, next: SavedUserAnswer): boolean {
    const rows = [...this.record.userAnswers];
    const i = rows.indexOf(row);
    if (i < 0) return false;
    rows[i] = next;
    this.record = this.record.copyWith({ userAnswers: rows });
    return true;
  }

  private dropRow(row: SavedUserAnswer): boolean {
    const rows = this.record.userAnswers.filter((r) => r !== row);
    if (rows.length === this.record.userAnswers.length) return false;
    this.record = this.record.copyWith({ userAnswers: rows });
    return true;
  }

  private recordingSaved(localFile: string, url: string): void {
    try {
      this.onRecordingSaved?.(localFile, url);
    } catch (e) {
      this.logger.e(`onRecordingSaved error: ${errorText(e)}`);
    }
  }

  private async deleteLocalFile(path: string): Promise<void> {
    try {
      await FileKit.deleteFile(FileKit.file(path));
    } catch (e) {
      this.logger.w(`delete ${path} error: ${errorText(e)}`);
    }
  }

  /** Writes the record as it is when the write's turn comes; writes never overtake each other. */
  private persist(): Promise<void> {
    const run = this.writeQueue.then(() => this.writeNow());
    this.writeQueue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(): Promise<void> {
    if (this._key === '') return;
    const meta = this.recordMeta();
    if (meta) this.record = this.record.copyWith({ meta });
    const error = await ExamAnswerStore.write(this._key, this.record);
    if (error) {
      this.logger.e(`保存本地失败: ${this._key} ${errorText(error)}`);
      if (!this.writeFailing) {
        this.writeFailing = true;
        void this.alarm({
          path: `answers/${this._key}`,
          errorCode: 'answer_store_write',
          errorMessage: `考试答案缓存写入失败: ${errorText(error)}`,
          traceId: '',
        }).catch((e: unknown) => this.logger.e(`alarm error: ${errorText(e)}`));
      }
      return;
    }
    this.writeFailing = false;
  }
}
