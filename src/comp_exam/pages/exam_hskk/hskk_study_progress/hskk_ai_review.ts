/**
 * The AI's review of recognised answers: the LLM's score and comment streamed into the answer
 * (through `HSKKAiComment`), the comment read out by speech synthesis and its English translation.
 * The chat engine's stream, the engines and speech still being prepared end with the owner's runs.
 */
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { ChatSdkInterface } from '../../../../framework/aisdk/chat/chat_sdk_interface';
import type { TtsSdkInterface } from '../../../../framework/aisdk/tts/tts_sdk_interface';
import { TtsResultEvent } from '../../../../framework/aisdk/tts/tts_events';
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { HSKKQuestionItem } from '../../../data/hskk_practice_data';
import { HSKKAiComment, type TypedComment } from './hskk_ai_comment';
import type { HSKKPracticeServices } from './hskk_practice_services';
import {
  processArray,
  SCORING_PROMPT,
  scoringUserText,
  TRANSLATE_EXAMPLE,
  TRANSLATE_FUNCTION,
  TRANSLATE_PRESET,
  TRANSLATE_REQUIREMENT,
} from './hskk_scoring';

/** What the scoring request says of the session besides the answer. */
interface ReviewRequirements {
  questionRequirement: string;
  scoreRequirement: string;
  studentLevel: string;
}

interface HSKKAiReviewOptions {
  runs: RunScope;
  logger: LogDispatcher;
  services: HSKKPracticeServices;
  requirements: () => ReviewRequirements;
  currentQuestion: () => HSKKQuestionItem | null;
  currentIndex: ReadonlySignal<number>;
  /** The spoken AI comment is being prepared; written by the review. */
  isAiAudioPlaying: Signal<boolean>;
  /** Publishes a change of the answers. */
  republish: () => void;
  stopAllAudioPlayback: () => Promise<void>;
}

export class HSKKAiReview {
  private readonly runs: RunScope;
  private readonly logger: LogDispatcher;
  private readonly services: HSKKPracticeServices;
  private readonly isAiAudioPlaying: Signal<boolean>;
  private readonly aiComment: HSKKAiComment;
  private chat: ChatSdkInterface | null = null;
  private readonly speechEngines = new Set<TtsSdkInterface>();
  /** The latest request to speak a comment: an earlier one that finishes later plays nothing. */
  private speechTurn = 0;

  constructor(private readonly options: HSKKAiReviewOptions) {
    this.runs = options.runs;
    this.logger = options.logger;
    this.services = options.services;
    this.isAiAudioPlaying = options.isAiAudioPlaying;
    this.aiComment = new HSKKAiComment({
      republish: () => options.republish(),
      speak: (item) => void this.playAiCommentAudio(item),
      logger: this.logger,
    });
    this.runs.onEnd(() => {
      this.aiComment.dispose();
      this.chat?.cancel();
      for (const tts of this.speechEngines) void tts.end();
      this.speechEngines.clear();
    });
  }

  /** The AI comment being typed out. */
  get typedComment(): ReadonlySignal<TypedComment | null> {
    return this.aiComment.typed;
  }

  get chatSdk(): ChatSdkInterface {
    this.chat ??= this.services.createChatSdk();
    return this.chat;
  }

  /** Readies the chat engine and follows its answers; fails without the AI engines. */
  start(): void {
    const chat = this.chatSdk;
    chat.init().catch((e: unknown) => this.logger.e(`chat init failed: ${errorText(e)}`));
    const subscription = chat.eventStream.listen((event) => this.aiComment.handle(event));
    this.runs.onEnd(() => subscription.cancel());
  }

  /** Asks the LLM to score the recognised answer; its events arrive through the subscription. */
  async requestChat(item: HSKKQuestionItem): Promise<void> {
    const answer = item.myAnswer;
    if (answer.recordText === '') {
      this.logger.d(`question ${item.id}: nothing recognised, nothing to score`);
      item.updateAnswer({ aiIsLoading: false, aiIsRunning: false, aiText: '' });
      return;
    }
    try {
      await this.options.stopAllAudioPlayback();
      item.updateAnswer({ aiIsLoading: true, aiText: '' });
      const title = processArray(item.originalText) || processArray(item.screenText);
      const asked = this.options.requirements();
      const text = scoringUserText({
        questionRequirement: asked.questionRequirement,
        questionTitle: title,
        referenceAnswer: item.correctAnswer[0]?.contentText ?? '',
        studentAnswer: answer.recordText,
        studentLevel: asked.studentLevel,
        scoreRequirement: asked.scoreRequirement,
      });
      this.aiComment.begin(item);
      const sent = this.chatSdk.chatUseMessage({ context: SCORING_PROMPT, text, history: 0, tag: 'default' });
      sent.catch((e: unknown) => {
        this.logger.e(`scoring request failed: ${errorText(e)}`);
        this.aiComment.fail(item);
      });
    } catch (e) {
      this.logger.e(`scoring request failed: ${errorText(e)}`);
      this.aiComment.fail(item);
    }
  }

  /** Reads the AI comment out, or stops it when it is being prepared. */
  async playAiCommentAudio(item: HSKKQuestionItem): Promise<void> {
    const text = item.myAnswer.aiText;
    if (text === '' || this.runs.ended) return;
    if (item.myAnswer.isAudioPlaying) {
      this.speechTurn++;
      await this.options.stopAllAudioPlayback();
      item.updateAnswer({ isAudioPlaying: false });
      this.isAiAudioPlaying.value = false;
      return;
    }
    const turn = ++this.speechTurn;
    const id = item.id;
    const index = this.options.currentIndex.value;
    item.updateAnswer({ isAudioPlaying: true });
    this.isAiAudioPlaying.value = true;
    let tts: TtsSdkInterface | null = null;
    try {
      tts = this.services.createTtsSdk();
      this.speechEngines.add(tts);
      const result = await tts.start({ text, speed: 50, volume: 50, pitch: 50 });
      const latest = turn === this.speechTurn && !this.runs.ended;
      if (result instanceof TtsResultEvent) {
        // Speech prepared for a question the student has left, or stopped meanwhile, is not played.
        if (
          latest &&
          this.options.currentQuestion()?.id === id &&
          this.options.currentIndex.value === index
        ) {
          await this.options.stopAllAudioPlayback();
          this.services.player.playFile(result.filePath);
        }
      } else {
        this.logger.w(`speech of the comment failed: ${String(result)}`);
      }
    } catch (e) {
      this.logger.e(`speech of the comment failed: ${errorText(e)}`);
    } finally {
      if (tts) this.speechEngines.delete(tts);
      // The flags mark the preparation; a newer one keeps them.
      if (turn === this.speechTurn) {
        item.updateAnswer({ isAudioPlaying: false });
        this.isAiAudioPlaying.value = false;
      }
    }
  }

  /** Shows or hides the English translation of the comment, fetched on the first tap only. */
  async translateAiComment(item: HSKKQuestionItem): Promise<void> {
    const answer = item.myAnswer;
    if (answer.aiText === '' || answer.isTranslateLoading) return;
    if (answer.aiTranslatedText !== '') {
      item.updateAnswer({ isTranslateVisible: !answer.isTranslateVisible });
      this.options.republish();
      return;
    }
    item.updateAnswer({ isTranslateLoading: true });
    this.options.republish();
    let translated: string | null = null;
    try {
      const reply = await this.chatSdk.chatUseFunction({
        preset: TRANSLATE_PRESET,
        requirement: `${TRANSLATE_REQUIREMENT}${answer.aiText}`,
        function: TRANSLATE_FUNCTION,
        structure: TRANSLATE_EXAMPLE,
      });
      const value = reply?.getFunctionResult()['translate'];
      if (typeof value === 'string' && value !== '') translated = value;
    } catch (e) {
      this.logger.e(`translation failed: ${errorText(e)}`);
    }
    // A failure is kept as the translation: later taps only show and hide it.
    item.updateAnswer({
      aiTranslatedText: translated ?? LanguageKit.get().no_appStateError,
      isTranslateVisible: true,
      isTranslateLoading: false,
    });
    this.options.republish();
  }
}
