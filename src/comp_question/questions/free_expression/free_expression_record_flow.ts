/**
 * One tap on the record button of a free-expression question turns into a judged answer: the
 * recognition engine records and transcribes, the MP3 is uploaded, the transcript and the question
 * go into the server's "qa_correct" prompt, and the LLM's score and analysis become the answer.
 *
 * One attempt at a time: the view is busy from the tap until the attempt has ended, and taps
 * meanwhile start nothing. An attempt that ends without a new answer (a stop too soon, a failed
 * recognition or upload) puts the previous answer back, so a mistaken tap never wipes a judged
 * answer the host saved. After a good upload every judging failure keeps the recording, with
 * score 0.
 */
import { computed, signal } from '@preact/signals';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import type { AiChatMessage } from '../../../framework/aisdk/chat/chat_data';
import { IatResultEvent } from '../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import { IatConnectedState, type IatState } from '../../../framework/aisdk/iat/iat_state';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { UploadKit, type UploadResult } from '../../../framework/foundation/network/download/upload_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { PromptContent, TavoPromptMessageManager } from '../../../comp_common/foundation/prompt/tavo_prompt';
import { AudioAbility, ChatAbility, IatAbility, RecorderAbility } from '../../arch/question_ability';
import type { IQuestionController, QuestionContext } from '../../arch/question_type';
import type { QuestionEntity } from '../../data/question_model';
import { FreeExpressionResult, FreeExpressionUserAnswer } from './free_expression_user_answer';

/** The wait between the tap and the microphone, so the button's own sound is not recorded. */
export const RECORD_START_DELAY_MS = 100;
/** After a judged answer the page scrolls to its analysis this much later. */
const JUDGED_SCROLL_DELAY_MS = 400;
/** After an answer without judgement, this much later. */
const FAILED_SCROLL_DELAY_MS = 300;

/** The stem as text: the first "html" entry (its plain text, else its markup), else the first "text" one. */
export function stemText(question: QuestionEntity): string {
  const html = question.screenText.find((s) => s.type === 'html');
  if (html) return html.content_text !== '' ? html.content_text : html.content;
  return question.screenText.find((s) => s.type === 'text')?.content ?? '';
}

/** The question the answer is judged against: the source text when it has one, else the stem. */
export function questionText(question: QuestionEntity): string {
  const source = question.originalText.find((o) => o.type === 'text')?.content ?? '';
  return source !== '' ? source : stemText(question);
}

/** The judge prompt with the question and the transcript put in, or null when no prompt can be had. */
export interface JudgePromptSource {
  getPromptContent(): Promise<PromptContent | null>;
  setup(): Promise<void>;
}

interface FreeExpressionFlowDeps {
  /** Uploads a recorded file into "user-upload"; never throws. */
  upload?: (path: string) => Promise<UploadResult>;
  prompts?: JudgePromptSource;
  toast?: (text: string) => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FreeExpressionRecordFlow {
  private readonly log = LogKit.create('FreeExpressionQuestionWidget');
  /** The microphone records: the wave shows, and a tap on it stops. */
  readonly recording = signal(false);
  /** The recorder's level while recording. */
  readonly volume = signal(0.5);
  /** From the tap until the attempt has ended. */
  readonly busy = signal(false);
  /** Busy but not recording: connecting, transcribing, uploading or judging. */
  readonly loading = computed(() => this.busy.value && !this.recording.value);
  private readonly runSubscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly upload: (path: string) => Promise<UploadResult>;
  private readonly prompts: JudgePromptSource;
  private readonly toast: (text: string) => void;

  constructor(
    private readonly controller: IQuestionController,
    /** The view's latest context of its question. */
    private readonly context: () => QuestionContext<FreeExpressionUserAnswer>,
    /** Brings the end of the page into view. */
    private readonly scrollToEnd: () => void,
    deps: FreeExpressionFlowDeps = {},
  ) {
    this.upload = deps.upload ?? ((path) => UploadKit.upload(FileKit.file(path), 'user-upload'));
    this.prompts = deps.prompts ?? TavoPromptMessageManager;
    this.toast = deps.toast ?? ((text) => ToastKit.toast(text));
  }

  private get iat(): IatSdkInterface {
    return this.controller.abilityController.getAbility(IatAbility).engine;
  }

  private get chat(): ChatSdkInterface {
    return this.controller.abilityController.getAbility(ChatAbility).engine;
  }

  /** Lets the chat engine fetch its key ahead of use; its errors are its own to log. */
  warmUp(): void {
    try {
      this.chat.init().catch((e: unknown) => this.log.e('chat init failed', e));
    } catch (e) {
      this.log.e(`no chat engine: ${errorText(e)}`);
    }
  }

  readonly stop = (): void => {
    try {
      this.iat.end().catch((e: unknown) => this.log.e('iat end failed', e));
    } catch (e) {
      this.log.e(`no recognition engine: ${errorText(e)}`);
    }
  };

  /** The question's audio is about to play: a running recording ends first (and is judged). */
  readonly onAudioPlayStart = (): void => {
    if (this.recording.peek()) this.stop();
  };

  /** The record button was tapped and the microphone may be used. */
  readonly record = async (): Promise<void> => {
    if (this.context().extra.sceneType.review) return;
    if (this.busy.peek()) {
      this.log.d('_handleRecordStart: an attempt is under way, the tap starts nothing');
      return;
    }
    this.busy.value = true;
    const previous = this.context().userAnswer;
    let answered = false;
    try {
      await this.controller.abilityController.getAbility(AudioAbility).player.stop();
      this.setFailedAnswer('', 0);
      await delay(RECORD_START_DELAY_MS);
      const question = this.context().question;
      const iat = this.iat;
      this.runSubscriptions.push(
        iat.stateStream.listen(
          (state: IatState) => (this.recording.value = state instanceof IatConnectedState),
        ),
        this.controller.abilityController
          .getAbility(RecorderAbility)
          .recorder.listenVolume((level) => (this.volume.value = level)),
      );
      const event = await iat.start({ wpgs: false });
      if (!(event instanceof IatResultEvent)) {
        this.log.w(`_handleRecordStart: no transcript (${event === null ? 'given up' : String(event)})`);
      }
      for (const s of this.runSubscriptions.splice(0)) s.cancel();
      this.recording.value = false;
      if (event instanceof IatResultEvent) {
        answered = await this.processRecordingResult(event, questionText(question), stemText(question));
      }
    } catch (e) {
      this.log.e(`_handleRecordStart failed: ${errorText(e)}`);
    } finally {
      for (const s of this.runSubscriptions.splice(0)) s.cancel();
      this.recording.value = false;
      this.volume.value = 0.5;
      this.busy.value = false;
      if (!answered && previous.sound_file !== '') this.controller.setAnswer(this.context(), previous);
    }
  };

  /** Uploads and judges a recording; true when it stored an answer with the recording. */
  private async processRecordingResult(
    event: IatResultEvent,
    question: string,
    stem: string,
  ): Promise<boolean> {
    const [url, error] =
      event.filePath === '' ? [null, new Error('no MP3 file')] : await this.upload(event.filePath);
    if (!url) {
      this.log.e(`upload of the recording failed: ${errorText(error)}`);
      this.toast(LanguageKit.get().hskk_reply_upload_failed);
      return false;
    }
    const prompt = await this.createJudgeConfig(question, stem, event.result);
    this.log.d(`prompt: ${prompt ? JSON.stringify(prompt.toJson()) : 'null'}`);
    if (!prompt) {
      this.log.e('获取 prompt 配置失败');
      this.setFailedAnswer(url, event.recordTime);
      return true;
    }
    try {
      const message = await this.chat.chatUseFunction({
        preset: prompt.preset,
        requirement: prompt.requirement,
        function: prompt.function,
        structure: prompt.structure,
      });
      const result = message ? FreeExpressionResult.fromJson(message.getFunctionResult()) : null;
      this.processAiResponse(message, result, url, event.recordTime, event.result);
    } catch (e) {
      this.log.e(`judging failed: ${errorText(e)}`);
      this.setFailedAnswer(url, event.recordTime);
    }
    return true;
  }

  private async createJudgeConfig(
    question: string,
    stem: string,
    transcript: string,
  ): Promise<PromptContent | null> {
    let content = await this.prompts.getPromptContent();
    if (!content) {
      void this.prompts.setup().catch((e: unknown) => this.log.e('prompt setup failed', e));
      content = await this.prompts.getPromptContent();
    }
    return (
      content?.replacePlaceholders({
        question: question !== '' ? question : stem,
        user_answer: transcript,
      }) ?? null
    );
  }

  private processAiResponse(
    message: AiChatMessage | null,
    result: FreeExpressionResult | null,
    url: string,
    seconds: number,
    transcript: string,
  ): void {
    if (!message || !result) {
      this.log.e('解析大模型返回内容异常: 内容不是AiChatMessage类型');
      this.setFailedAnswer(url, seconds);
      return;
    }
    this.log.d(`aiResult====>${JSON.stringify(result.toJson())}`);
    // "correct" and the reason are the model's own view; the score alone judges.
    const answer = new FreeExpressionUserAnswer({
      record_duration: seconds,
      sound_file: url,
      total_score: result.score,
      analysis: result.analysis,
      recordText: transcript,
    });
    this.log.i(`userAnswer====>${answer.encode()}`);
    this.controller.setAnswer(this.context(), answer);
    this.later(JUDGED_SCROLL_DELAY_MS, this.scrollToEnd);
  }

  private setFailedAnswer(url: string, seconds: number): void {
    this.log.e(`设置失败答案: ${url}`);
    this.controller.setAnswer(
      this.context(),
      new FreeExpressionUserAnswer({ record_duration: seconds, sound_file: url }),
    );
    this.later(FAILED_SCROLL_DELAY_MS, this.scrollToEnd);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  /** The view is gone: nothing of an attempt reaches its signals or its page any more. */
  dispose(): void {
    for (const s of this.runSubscriptions.splice(0)) s.cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
