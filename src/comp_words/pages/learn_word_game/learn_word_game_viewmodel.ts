/**
 * One word session, word by word against the backend: the server names the session's current word;
 * the student skips it ("I know") or drags it onto its picture and answers its question, sometimes a
 * second, recommended one; the answers are posted and the next word is loaded, until the word whose
 * `sort` reaches the session's `wordCount`, after which the result page replaces the session page.
 * The daily mode (the home tab's recommended words) does the same on the endpoints of the day.
 *
 * Nothing can be sent for a word the page no longer shows: "I know" stays off from its tap, and
 * answers from their tap, until the word after them has been loaded (or its load has failed).
 * Requests run to their end when the page goes (an answer given still reaches the server), but a
 * disposed view-model plays, navigates and schedules nothing more.
 */
import { signal } from '@preact/signals';
import { HomeReloadEvent, HomeReloadType } from '../../../comp_common/mediator/events/common_events';
import {
  LearnWordResultRoute,
  type LearnWordGameRoute,
} from '../../../comp_common/mediator/routes/words_routes';
import type { ApiResult } from '../../../comp_common/foundation/api/api_service';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { WordsApi } from '../../api/words_api';
import { Answers, LearnWordListModel, PinYinModel, StudyInfoData, ThisQuestion } from '../../data/words_data';
import {
  ANSWER_KEYS,
  FinishWordRequest,
  GetHomeRecommendStudyInfoRequest,
  GetStudyInfoRequest,
  HomeRecommendStudyFinishWordRequest,
  HomeRecommendStudySkipWordRequest,
  SkipWordRequest,
  WordAnswerRequest,
  type AnswerKey,
  type AnswerMap,
} from '../../data/words_dto';
import { WordsAudio, WordsSound, type WordsSoundPath } from '../../words_audio';
import { ReloadLessonEvent } from '../../words_events';
import {
  defaultAnswers,
  dropHits,
  readPinyinList,
  toLearnWord,
  ZERO_OFFSET,
  type Box,
  type Offset,
} from './learn_word_game_data';

export enum ProcessType {
  learn = 'learn',
  practice = 'practice',
}

/** Milliseconds. */
const GAME_TIMES = {
  /** After a load: the card counts as ready, then the hint timer starts. */
  readyAfterLoad: 50,
  hintsAfterLoad: 100,
  wordAudio: 1500,
  /** The praise page, an answer's feedback and the celebration each show this long. */
  feedback: 2000,
  /** The hint timer while fewer than two hints were asked for, and after that. */
  firstHints: 3000,
  laterHints: 6000,
  /** From a hint to the next start of the hint timer. */
  hintRearm: 2000,
} as const;

/** Right answers in a row that earn the celebration. */
const COMBO_RUN = 5;

/** The operations and log texts of one mode. */
interface SessionMode {
  load(api: WordsApi, sessionId: string): Promise<ApiResult<StudyInfoData>>;
  skip(api: WordsApi, sessionId: string, wordId: string): Promise<ApiResult<unknown>>;
  finish(api: WordsApi, sessionId: string, wordId: string, answerMap: AnswerMap): Promise<ApiResult<unknown>>;
  texts: {
    loadFailed: string;
    skipDone: string;
    skipFailed: string;
    skipError: string;
    post: string;
    postDone: string;
    postFailed: string;
    finish: string;
  };
}

const LESSON: SessionMode = {
  load: (api, sessionId) => api.getStudyInfo(new GetStudyInfoRequest({ sessionId })),
  skip: (api, sessionId, wordId) => api.skipWord(new SkipWordRequest({ sessionId, wordId })),
  finish: (api, sessionId, wordId, answerMap) =>
    api.finishWord(new FinishWordRequest({ sessionId, wordId, answerMap })),
  texts: {
    loadFailed: '加载学习数据失败: ',
    skipDone: '知道下一个成功',
    skipFailed: '知道下一个失败: ',
    skipError: '知道下一个异常: ',
    post: '普通提交接口',
    postDone: '普通提交接口成功',
    postFailed: '普通提交接口失败: ',
    finish: '正常课程完成学习，跳转到结果页面',
  },
};

const DAILY: SessionMode = {
  load: (api, sessionId) =>
    api.getHomeRecommendStudyInfo(new GetHomeRecommendStudyInfoRequest({ sessionId })),
  skip: (api, sessionId, wordId) =>
    api.homeRecommendStudySkipWord(new HomeRecommendStudySkipWordRequest({ sessionId, wordId })),
  finish: (api, sessionId, wordId, answerMap) =>
    api.homeRecommendStudyFinishWord(
      new HomeRecommendStudyFinishWordRequest({ sessionId, wordId, answerMap }),
    ),
  texts: {
    loadFailed: '加载首页推荐数据失败: ',
    skipDone: '首页推荐知道下一个成功',
    skipFailed: '首页推荐知道下一个失败: ',
    skipError: '首页推荐知道下一个异常: ',
    post: '首页推荐提交接口',
    postDone: '首页推荐提交接口成功',
    postFailed: '首页推荐提交接口失败: ',
    finish: '首页推荐完成学习，跳转到结果页面',
  },
};

export class LearnWordGameViewModel extends ViewModel {
  private readonly logger = LogKit.create('LearnWordGameViewModel');
  private readonly mode: SessionMode;

  /** The word being learnt; the empty word until the first one arrives. */
  readonly currentWord = signal(new LearnWordListModel());
  /** The current word's `sort`: its place in the session, from 1. */
  readonly currentIndex = signal(0);
  readonly processType = signal(ProcessType.learn);
  /** The learn card is ready: its picture and "I know" show. */
  readonly isAnimationCompleted = signal(false);
  /** False while the moving-hand hint is wanted or playing. */
  readonly isFingerAnimationCompleted = signal(false);
  /** False while the hint banner is wanted or playing. */
  readonly isTopAnimationCompleted = signal(false);
  readonly isTranslationShown = signal(false);
  /** The praise page after a successful drop. */
  readonly showLearnTip = signal(false);
  /** The celebration after five right answers in a row. */
  readonly showExcellent = signal(false);
  /** The `flag` of the option just chosen, while its feedback shows; "" for none. */
  readonly selectedFlag = signal('');
  readonly answerList = signal<readonly Answers[]>([]);
  /** The kind of the question asked ("ec" is true/false). */
  readonly questionType = signal('');
  readonly questionImageUrl = signal('');
  readonly pinyinList = signal<readonly PinYinModel[]>([]);
  /** The second question of the word is being asked. */
  readonly isRecommendQuestion = signal(false);
  readonly imageOffset = signal<Offset>(ZERO_OFFSET);
  readonly textOffset = signal<Offset>(ZERO_OFFSET);
  /** A drag of the picture or of the word area is under way. */
  readonly isDragging = signal(false);

  /** The last successful reply of the load. */
  studyInfo = new StudyInfoData();
  /** The answers of the current word, by their key in the post. */
  answerRequest: Partial<Record<AnswerKey, WordAnswerRequest>> = {};
  recommendQuestion: ThisQuestion | null = null;
  /** The run of right answers in a row, 0 to 4. */
  comboCount = 0;
  /** False from a tap on "I know" until the word after it has been loaded (or its load failed). */
  canKnowNext = true;
  /** Hints asked for in the whole session. */
  hintCount = 0;
  /** The word area on screen, for the drop test; the learn view sets it. */
  textArea: Element | null = null;

  private answering = false;
  private cancelIdle: (() => void) | null = null;
  /** Counts the hint timer's cancels, so a re-arm of a cancelled chain does nothing. */
  private idleChain = 0;
  private readonly runs = new RunScope();

  constructor(
    readonly route: LearnWordGameRoute,
    private readonly wordsApi: WordsApi = new WordsApi(),
  ) {
    super();
    this.mode = route.isHomeRecommend ? DAILY : LESSON;
  }

  override onInitialized(): void {
    void this.startLearning();
    this.logger.i(
      `sessionId: ${this.route.sessionId}, wordCount: ${this.route.wordCount}, ` +
        `userLanguage: ${this.route.userLanguage}, isHomeRecommend: ${this.route.isHomeRecommend}`,
    );
  }

  override onDisposed(): void {
    this.runs.end();
    this.cancelIdleTimer();
    super.onDisposed();
  }

  async startLearning(): Promise<void> {
    try {
      await this.loadStudyData();
    } catch (e) {
      this.logger.e(`开始学习失败: ${errorText(e)}`);
    }
  }

  /** Loads the session's current word, on the mode's endpoint; a failure changes nothing. */
  async loadStudyData(): Promise<void> {
    const [data, error] = await this.runs.run(this.mode.load(this.wordsApi, this.route.sessionId));
    if (error || !data) {
      this.logger.e(`${this.mode.texts.loadFailed}${errorText(error ?? 'no data')}`);
      return;
    }
    this.studyInfo = data;
    if (data.word) {
      this.currentWord.value = toLearnWord(data.word, this.route.userLanguage, (item) =>
        this.logger.e(`解析contentHtmlJson失败: ${JSON.stringify(item)}`),
      );
      this.currentIndex.value = data.word.sort;
      this.scheduleWordAudio();
    } else if (this.route.isHomeRecommend) {
      this.logger.w('首页推荐 - studyInfo.word为空！');
    }
    this.resetQuiz();
    this.processType.value = ProcessType.learn;
    this.imageOffset.value = ZERO_OFFSET;
    this.textOffset.value = ZERO_OFFSET;
    this.isDragging.value = false;
    this.isAnimationCompleted.value = false;
    this.isFingerAnimationCompleted.value = false;
    this.isTopAnimationCompleted.value = false;
    this.isTranslationShown.value = false;
    this.runs.later(GAME_TIMES.readyAfterLoad, () => (this.isAnimationCompleted.value = true));
    this.runs.later(GAME_TIMES.hintsAfterLoad, () => this.startIdleTimer());
    const word = this.currentWord.value;
    this.logger.i(
      `单词 ${this.currentIndex.value}/${this.route.wordCount}: ${word.content}, imgUrl: ${word.imgUrl.split('?')[0]}`,
    );
  }

  /** "I know": skips the current word. */
  async knowNext(): Promise<void> {
    if (!this.canKnowNext) return;
    this.logger.i('点击知道下一个');
    this.play(WordsSound.notice);
    this.canKnowNext = false;
    this.cancelIdleTimer();
    const { texts } = this.mode;
    try {
      await this.sendWord(
        () => this.mode.skip(this.wordsApi, this.route.sessionId, this.currentWord.value.wordId),
        { done: texts.skipDone, failed: texts.skipFailed, thrown: texts.skipError },
      );
    } finally {
      this.canKnowNext = true;
    }
  }

  /** After a successful drop: the praise page for 2 s, then the quiz. */
  async changeToPractice(): Promise<void> {
    this.logger.i('跳转答题');
    this.showLearnTip.value = true;
    this.play(WordsSound.right);
    await this.wait(GAME_TIMES.feedback);
    this.showLearnTip.value = false;
    this.resetQuiz();
    this.recommendQuestion = this.studyInfo.recommendQuestion;
    const question = this.studyInfo.thisQuestion;
    if (question) this.showQuestion(question);
    else this.showDefaultQuestion();
    this.processType.value = ProcessType.practice;
    this.cancelIdleTimer();
  }

  /** A tap on an option: feedback for 2 s, then the second question or the post. */
  async selectItem(correct: boolean, flag: string): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    try {
      this.play(correct ? WordsSound.right : WordsSound.error);
      this.selectedFlag.value = flag;
      await this.wait(GAME_TIMES.feedback);
      if (!correct) {
        this.comboCount = 0;
      } else if (++this.comboCount === COMBO_RUN) {
        this.comboCount = 0;
        this.showExcellent.value = true;
        await this.wait(GAME_TIMES.feedback);
        this.showExcellent.value = false;
      }
      if (this.isRecommendQuestion.value) {
        this.answerRequest[ANSWER_KEYS.recommendWord] = new WordAnswerRequest({
          wordId: this.recommendQuestion?.wordId ?? '',
          result: correct,
        });
        await this.postWord();
      } else {
        this.answerRequest[ANSWER_KEYS.thisWord] = new WordAnswerRequest({
          wordId: this.currentWord.value.wordId,
          result: correct,
        });
        if (this.recommendQuestion) {
          this.isRecommendQuestion.value = true;
          this.showQuestion(this.recommendQuestion);
        } else {
          await this.postWord();
        }
      }
      this.selectedFlag.value = '';
    } finally {
      this.answering = false;
    }
  }

  /** Opens the result page in place of the session page. */
  async finishStudy(): Promise<void> {
    this.cancelIdleTimer();
    if (this.runs.ended) return;
    const result = new LearnWordResultRoute({
      sessionId: this.route.sessionId,
      correctCount: this.comboCount,
      totalCount: this.route.wordCount,
      userLanguage: this.route.userLanguage,
      isHomeRecommend: this.route.isHomeRecommend,
    });
    try {
      this.logger.i(this.mode.texts.finish);
      if (this.route.isHomeRecommend) {
        await AppRouteKit.pushReplacement(result);
        EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.recommend));
      } else {
        EventBusKit.send(ReloadLessonEvent, new ReloadLessonEvent());
        await AppRouteKit.pushReplacement(result);
      }
    } catch (e) {
      this.logger.e(`完成学习失败: ${errorText(e)}`);
    }
  }

  back(): void {
    this.logger.i('返回按钮被点击');
    void AppRouteKit.pop();
  }

  /** A tap on the picture shows or hides its translation. */
  canShowTranslationText(): void {
    this.isTranslationShown.value = !this.isTranslationShown.value;
  }

  /**
   * (Re)starts the hint timer: 3 s while fewer than two hints were asked for, else 6 s. When it fires
   * on a ready card that is not being dragged it asks for a hint and starts again 2 s later; in any
   * other state the chain ends.
   */
  startIdleTimer(): void {
    const count = this.hintCount;
    this.cancelIdleTimer();
    const chain = this.idleChain;
    this.cancelIdle = this.runs.later(count < 2 ? GAME_TIMES.firstHints : GAME_TIMES.laterHints, () => {
      this.cancelIdle = null;
      try {
        if (!this.isCardIdle()) return;
        this.logger.i(`ViewModel: 开始手指动画和顶部动画 - 第${this.hintCount + 1}次`);
        this.isFingerAnimationCompleted.value = false;
        this.isTopAnimationCompleted.value = false;
        this.hintCount++;
        this.runs.later(GAME_TIMES.hintRearm, () => {
          if (chain === this.idleChain && this.isCardIdle()) this.startIdleTimer();
        });
      } catch (e) {
        this.logger.e(`开始手指动画异常: ${errorText(e)}`);
      }
    });
  }

  /** At the end of a drag: both items back in place. */
  resetPosition(): void {
    this.imageOffset.value = ZERO_OFFSET;
    this.textOffset.value = ZERO_OFFSET;
  }

  /** The drop test, with the picture where the learn view draws it on a screen of this size. */
  isIntersectTextArea(screen: { width: number; height: number }): boolean {
    const r = this.textArea?.getBoundingClientRect();
    const area: Box = r ? { left: r.left, top: r.top, width: r.width, height: r.height } : EMPTY_BOX;
    return dropHits(area, this.imageOffset.value, screen);
  }

  private isCardIdle(): boolean {
    return this.isAnimationCompleted.value && !this.isDragging.value;
  }

  private cancelIdleTimer(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.idleChain++;
  }

  private async postWord(): Promise<void> {
    const { texts } = this.mode;
    this.logger.i(texts.post);
    const answers = { ...this.answerRequest };
    await this.sendWord(
      () => this.mode.finish(this.wordsApi, this.route.sessionId, this.currentWord.value.wordId, answers),
      { done: texts.postDone, failed: texts.postFailed, thrown: '提交答案异常: ' },
    );
  }

  /**
   * Sends the current word's skip or answers; then the next word, or the end after the session's
   * last. A failure loads the same word again, also the last one. The send runs to its end also
   * after the page has gone and this then returns (its callers wait for it), doing nothing more.
   */
  private async sendWord(
    send: () => Promise<ApiResult<unknown>>,
    logs: { done: string; failed: string; thrown: string },
  ): Promise<void> {
    let error: Error | null;
    try {
      [, error] = await send();
    } catch (e) {
      error = e instanceof Error ? e : new Error(String(e));
      if (this.runs.ended) return;
      this.logger.e(`${logs.thrown}${errorText(error)}`);
      await this.loadStudyData();
      return;
    }
    if (this.runs.ended) return;
    if (error) {
      this.logger.e(`${logs.failed}${errorText(error)}`);
      await this.loadStudyData();
      return;
    }
    this.logger.i(logs.done);
    if (this.currentIndex.value < this.route.wordCount) await this.loadStudyData();
    else await this.finishStudy();
  }

  private resetQuiz(): void {
    this.showLearnTip.value = false;
    this.showExcellent.value = false;
    this.selectedFlag.value = '';
    this.questionType.value = '';
    this.questionImageUrl.value = '';
    this.answerList.value = [];
    this.pinyinList.value = [];
    this.answerRequest = {};
    this.isRecommendQuestion.value = false;
  }

  private showQuestion(question: ThisQuestion): void {
    this.logger.i(`处理题目数据: ${question.questionType}`);
    this.questionType.value = question.questionType;
    let image = '';
    let pinyin: readonly PinYinModel[] = [];
    for (const item of question.screenText ?? []) {
      if (item.type === 'image') image = item.content;
      else if (item.type === 'syllable_text') {
        pinyin = readPinyinList(item.content, (bad) =>
          this.logger.e(`解析拼音数据失败: ${JSON.stringify(bad)}`),
        );
      }
    }
    this.questionImageUrl.value = image;
    this.pinyinList.value = pinyin;
    this.answerList.value = question.answers ?? [];
    this.logger.i(`题目处理完成，类型: ${question.questionType}, 选项数: ${this.answerList.value.length}`);
  }

  private showDefaultQuestion(): void {
    this.logger.i('使用默认练习数据');
    const word = this.currentWord.value;
    this.questionImageUrl.value = word.imgUrl;
    this.pinyinList.value = word.contentList.map(
      (c) => new PinYinModel({ character: c.character, pinyin: c.pinyin }),
    );
    this.questionType.value = 'ec';
    this.answerList.value = defaultAnswers(word);
  }

  private scheduleWordAudio(): void {
    const word = this.currentWord.value;
    if (word.audioUrl === '') {
      this.logger.w(`单词发音URL为空: ${word.content}`);
      return;
    }
    this.runs.later(GAME_TIMES.wordAudio, () => {
      const url = this.currentWord.value.audioUrl;
      if (url === '') return;
      WordsAudio.playWord(url).catch((e: unknown) => this.logger.e(`播放单词发音失败: ${errorText(e)}`));
    });
  }

  private play(sound: WordsSoundPath): void {
    if (!this.runs.ended) void WordsAudio.playSound(sound);
  }

  /** A pause of the session's flow; it still ends after a disposal, so a given answer is posted. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

const EMPTY_BOX: Box = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });
