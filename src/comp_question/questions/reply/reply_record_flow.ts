/**
 * One spoken reply: the microphone is asked for, the shared player stops, after half a second a
 * countdown of 180 s starts with the recorder, the MP3 of the recording is uploaded, and its address
 * and length become the question's answer. The view owns one flow and draws from its signals.
 *
 * One attempt at a time, and one countdown: a new attempt cancels the old timer before it starts.
 * An attempt clears the answer in place (the exam keeps what it saved last); one that ends without a
 * new upload puts the previous recording back, since the exam still holds it and will submit it.
 * Swiping is off from the start of an attempt until the recording failed or its upload ended.
 * A host with a `recordingKeeper` (the exam) takes the finished file instead of the upload.
 */
import { signal } from '@preact/signals';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { UploadKit, type UploadResult } from '../../../framework/foundation/network/download/upload_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { AnalysisExamKit } from '../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { AudioAbility, RecorderAbility } from '../../arch/question_ability';
import type { QuestionAudioSource } from '../../arch/question_media';
import type { IQuestionController, QuestionContext, RecordingKeeper } from '../../arch/question_type';
import type { ReplyUserAnswer } from './reply_user_answer';

/** The longest reply, counted down once a second. */
const REPLY_SECONDS = 180;
/** The wait between the tap and the countdown, so the tap's own sound is not recorded. */
export const REPLY_START_DELAY_MS = 500;

interface ReplyRecordFlowDeps {
  requestMicrophone?: () => Promise<boolean>;
  /** Uploads the recording; never throws (a failure is the pair's error). */
  upload?: (file: LocalFile) => Promise<UploadResult>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The root logger: the flow's lines carry no tag of their own. */
const log = LogKit;

export class ReplyRecordFlow {
  /** From the start of an attempt until the recorder returned. */
  readonly answering = signal(false);
  /** The recorder's flag while an attempt listens to it. */
  readonly isRecording = signal(false);
  /** The recorder's level (dB) while recording. */
  readonly volume = signal(0.5);
  /** Seconds left of the attempt. */
  readonly countdown = signal(REPLY_SECONDS);
  /** Counts the changes made to the answer object in place, which no context change announces. */
  readonly answerRevision = signal(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly attemptSubscriptions: Subscription[] = [];
  private loadingShown = false;
  /**
   * Ends with the view; an attempt goes on to its upload after that (the recording still becomes
   * the answer), so its steps read `ended` to skip only what the student would see.
   */
  private readonly runs = new RunScope();
  readonly requestMicrophone: () => Promise<boolean>;
  private readonly upload: (file: LocalFile) => Promise<UploadResult>;

  constructor(
    private readonly controller: IQuestionController,
    /** The view's latest context of its question. */
    private readonly context: () => QuestionContext<ReplyUserAnswer>,
    deps: ReplyRecordFlowDeps = {},
  ) {
    this.requestMicrophone =
      deps.requestMicrophone ?? (() => TavoPermissionKit.requestPermission(Permissions.microphone));
    this.upload = deps.upload ?? ((file) => UploadKit.upload(file, 'user-upload'));
  }

  private get index(): number {
    return this.context().question.index;
  }

  private get answer(): ReplyUserAnswer {
    return this.context().userAnswer;
  }

  private get recorder() {
    return this.controller.abilityController.getAbility(RecorderAbility).recorder;
  }

  private get player() {
    return this.controller.abilityController.getAbility(AudioAbility).player;
  }

  /** Plays the source, or pauses it when it plays; nothing while an attempt runs. */
  readonly play = (source: QuestionAudioSource): void => {
    if (this.answering.peek()) return;
    void this.player.auto(source);
  };

  /** The record button: the microphone first, then an attempt. */
  readonly dealRecordEvent = async (): Promise<void> => {
    if (!(await this.requestMicrophone())) return;
    await this.handleRecordStart();
  };

  /**
   * The student tapped the wave, or the time ran out: the recorder stops and the attempt goes on to
   * the upload. The countdown stops at once, so the length is the whole seconds until the stop,
   * however long the conversion takes.
   */
  readonly handleRecordStop = (): void => {
    this.cancelRecordTime();
    void this.recorder.stop();
  };

  /** The permission was granted: one attempt. */
  async handleRecordStart(): Promise<void> {
    if (this.answering.peek() || this.runs.ended) return;
    const index = this.index;
    void AnalysisExamKit.postExamRecordAudioStartClick(index);
    this.answering.value = true;
    log.d(`录音开始 ${this.answering.peek()}`);
    const answer = this.answer;
    const previous = { answer: answer.answer, audioDuration: answer.audioDuration };
    // In place: the exam hears of nothing and keeps its last saved answer.
    this.changeAnswer(answer, null, null);
    this.controller.setIsDragStatus(false);

    let file: LocalFile | null = null;
    let seconds = 0;
    try {
      this.attemptSubscriptions.push(
        this.recorder.listenRecording((recording) => (this.isRecording.value = recording)),
        this.recorder.listenVolume((level) => (this.volume.value = level)),
      );
      await this.player.stop();
      await delay(REPLY_START_DELAY_MS);
      if (!this.runs.ended) {
        this.countdown.value = REPLY_SECONDS;
        this.createRecordTime();
        file = await this.recorder.start({ convertToMp3: true });
        seconds = REPLY_SECONDS - this.countdown.peek();
      }
    } catch (e) {
      log.e(`录音失败 ${errorText(e)}`);
      file = null;
    } finally {
      this.cancelRecordTime();
      for (const s of this.attemptSubscriptions.splice(0)) s.cancel();
    }

    if (!file) {
      log.e(`录音失败 ${this.isRecording.peek()}`);
      this.endAttempt();
      this.controller.setIsDragStatus(true);
      if (!this.runs.ended) ToastKit.toast(LanguageKit.get().hskk_exam_record_fail);
      void AnalysisExamKit.postExamRecordAudioEnd({ isSuccess: false, index });
      this.putBack(answer, previous);
      return;
    }
    this.endAttempt();
    log.d(`录音结束 ${this.answering.peek()}`);
    void AnalysisExamKit.postExamRecordAudioEnd({ isSuccess: true, index });
    const keeper = this.controller.capabilities.recordingKeeper ?? null;
    if (keeper) void this.keepAudio(keeper, file, seconds, answer, previous);
    else void this.uploadAudio(file.path, seconds, answer, previous);
  }

  /**
   * Hands the recording to the host, which keeps it on the device until its server has it; the
   * answer plays from the kept file and nothing is uploaded here.
   */
  async keepAudio(
    keeper: RecordingKeeper,
    file: LocalFile,
    seconds: number,
    answer: ReplyUserAnswer,
    previous: { answer: string | null; audioDuration: number | null },
  ): Promise<void> {
    try {
      const path = await keeper(this.context(), file, seconds);
      if (path) {
        log.d(`录音已保存: ${path}`);
        this.changeAnswer(answer, path, seconds);
        this.controller.setAnswer(this.context(), answer);
        return;
      }
      if (!this.runs.ended) ToastKit.toast(LanguageKit.get().hskk_exam_record_fail);
      this.putBack(answer, previous);
    } catch (e) {
      log.e(`保存录音失败: ${errorText(e)}`);
      if (!this.runs.ended) ToastKit.toast(LanguageKit.get().hskk_exam_record_fail);
      this.putBack(answer, previous);
    } finally {
      this.controller.setIsDragStatus(true);
    }
  }

  /**
   * Uploads the recording and stores its address and length. It goes on after the view has gone:
   * the finished recording still becomes its question's answer.
   */
  async uploadAudio(
    path: string,
    seconds: number,
    answer: ReplyUserAnswer,
    previous: { answer: string | null; audioDuration: number | null },
  ): Promise<void> {
    const index = this.index;
    if (!this.runs.ended) {
      ToastKit.loading({ message: LanguageKit.get().hskk_audio_upload });
      this.loadingShown = true;
    }
    try {
      const [url, error] = await this.upload(FileKit.file(path));
      if (error === null && url) {
        log.d(`上传录音成功: ${url}`);
        void AnalysisExamKit.postExamRecordAudioUpload({ isSuccess: true, index });
        this.changeAnswer(answer, url, seconds);
        this.controller.setAnswer(this.context(), answer);
      } else {
        ToastKit.toast(LanguageKit.get().hskk_reply_upload_failed);
        log.e(`上传录音失败: ${errorText(error ?? new Error('no address'))}`);
        void AnalysisExamKit.postExamRecordAudioUpload({ isSuccess: false, index });
        this.putBack(answer, previous);
      }
    } catch (e) {
      log.e(`上传录音失败: ${errorText(e)}`);
      this.putBack(answer, previous);
    } finally {
      this.dismissLoading();
      this.controller.setIsDragStatus(true);
    }
  }

  private endAttempt(): void {
    this.answering.value = false;
    this.isRecording.value = false;
    this.volume.value = 0.5;
  }

  private changeAnswer(answer: ReplyUserAnswer, url: string | null, seconds: number | null): void {
    answer.setAnswer(url, seconds);
    this.answerRevision.value += 1;
  }

  /** A failed attempt shows the recording the exam still holds, unless a newer one came meanwhile. */
  private putBack(
    answer: ReplyUserAnswer,
    previous: { answer: string | null; audioDuration: number | null },
  ): void {
    if (answer.answer !== null && answer.answer !== '') return;
    this.changeAnswer(answer, previous.answer, previous.audioDuration);
  }

  private createRecordTime(): void {
    this.cancelRecordTime();
    this.timer = setInterval(() => {
      this.countdown.value -= 1;
      log.d(`录音剩余时长: ${this.countdown.peek()}`);
      if (this.countdown.peek() < 1) this.handleRecordStop();
    }, 1000);
  }

  private cancelRecordTime(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    log.d('取消录音时长');
  }

  private dismissLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    ToastKit.dismiss();
  }

  /**
   * The view went: the countdown ends, a running recording is stopped (and still uploaded), the
   * overlay goes and swiping is allowed again.
   */
  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.cancelRecordTime();
    for (const s of this.attemptSubscriptions.splice(0)) s.cancel();
    if (this.answering.peek()) this.handleRecordStop();
    this.dismissLoading();
    this.controller.setIsDragStatus(true);
  }
}
