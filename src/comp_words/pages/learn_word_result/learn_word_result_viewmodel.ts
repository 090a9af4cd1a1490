/**
 * The end of a word game: the result of the lesson's game, or of the day's words, read into stars, a
 * page (all right, or the weak words), and the way on (the next lesson, or the same lesson again).
 * A failed load shows one star and no weak words; every failure is only logged. The buttons start
 * one game at a time: taps while a start runs are ignored.
 */
import { computed, signal } from '@preact/signals';
import {
  LearnWordGameRoute,
  type LearnWordResultRoute,
} from '../../../comp_common/mediator/routes/words_routes';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { WordsApi } from '../../api/words_api';
import type { LearnWordListModel } from '../../data/words_data';
import {
  AddCollectionWordRequest,
  DeleteCollectionWordRequest,
  GetLessonResultRequest,
  StartStudyRequest,
} from '../../data/words_dto';
import { firstWithId, type LiveWordOwner } from '../../ui/word_card_data';
import { OneAtATime, toggledFold, withCollected } from '../../ui/word_list_edit';

/**
 * Empty is the value before a load has finished; resultOf returns only the other two.
 */
export enum ResultType {
  AllRight = 'AllRight',
  NotAllRight = 'NotAllRight',
  Empty = 'Empty',
}

/** Stars of a score (1 to 3), and whether it is the all-right page (exactly 100). */
export function resultOf(score: number): { starCount: number; resultType: ResultType } {
  // Each limit belongs to the higher step: 59.9 gives 1 star, 60 gives 2, 79.9 still 2, and 80
  // gives 3.
  const starCount = score < 60 ? 1 : score < 80 ? 2 : 3;
  // Compared with exact equality and no rounding, so 99.5 has three stars but still goes to the
  // weak words page.
  return { starCount, resultType: score === 100 ? ResultType.AllRight : ResultType.NotAllRight };
}

/** The lesson id of the day's words' result. */
const HOME_RECOMMEND_LESSON = 'home_recommend';

/**
 * Runs in two phases. onInitialized picks one of two loads by the route, and that load fills the
 * signals and the lesson ids; later the buttons use those ids to start a game. Both phases share
 * isLoading, which hides the page's content while either one runs. The word list is never changed
 * in place: each edit puts a new array in the signal.
 */
export class LearnWordResultViewModel extends ViewModel implements LiveWordOwner {
  private readonly logger = LogKit.create('LearnWordResultViewModel');
  readonly resultType = signal(ResultType.Empty);
  /**
   * Starts true so that the first render shows the spinner and not the Empty result.
   */
  readonly isLoading = signal(true);
  readonly starCount = signal(0);
  score = 0;
  /**
   * Empty until a load succeeds; restartGame takes the empty string to mean that there is no
   * lesson to repeat.
   */
  lessonId = '';
  /**
   * Set together with nextWordCount, and only when the result names a next lesson; hasNextLesson
   * tells whether the pair can be used.
   */
  nextLessonId = '';
  nextWordCount = 0;
  readonly learnWordList = signal<readonly LearnWordListModel[]>([]);
  readonly hasNextLesson = signal(true);
  /**
   * Only the day's words switch this off; a failed load leaves it as it is.
   */
  readonly showActions = signal(true);
  readonly wordCount = computed(() => this.route.totalCount);
  /**
   * Shared by nextGame and restartGame, so a tap on one also blocks the other while a start is
   * running.
   */
  private readonly start = new OneAtATime();

  constructor(
    readonly route: LearnWordResultRoute,
    private readonly api: WordsApi = new WordsApi(),
  ) {
    super();
  }

  override onInitialized(): void {
    const r = this.route;
    this.logger.i(
      `LearnWordResultViewModel onInitialized - sessionId: ${r.sessionId}, correctCount: ${r.correctCount}, totalCount: ${r.totalCount}`,
    );
    if (r.isHomeRecommend) {
      // Set before the load starts, so the buttons are already ruled out when the spinner goes.
      this.showActions.value = false;
      void this.loadHomeRecommendData();
    } else {
      void this.loadData();
    }
  }

  /**
   * Uses peek, so a caller that looks up a word while rendering doesn't subscribe to the whole
   * list through this call.
   */
  liveWord(wordId: string): LearnWordListModel | undefined {
    return firstWithId(this.learnWordList.peek(), wordId);
  }

  private applyScore(score: number): void {
    const { starCount, resultType } = resultOf(score);
    this.score = score;
    this.starCount.value = starCount;
    this.resultType.value = resultType;
  }

  /**
   * Replaces the Empty state after a failure so that the page has something to show. It clears the
   * word list and the way to the next lesson, but doesn't touch lessonId.
   */
  private applyDefaults(): void {
    this.score = 0;
    this.starCount.value = 1;
    this.resultType.value = ResultType.NotAllRight;
    this.learnWordList.value = [];
    this.hasNextLesson.value = false;
    this.logger.i(
      `设置默认值完成: score=${this.score}, starCount=${this.starCount.peek()}, resultType=${this.resultType.peek()}`,
    );
  }

  /**
   * Copies the lesson's result into the signals one by one. No half-filled page appears in
   * between, because isLoading stays true until the finally block. A reply with an error, a reply
   * without data and a thrown exception all end in applyDefaults.
   */
  async loadData(): Promise<void> {
    this.logger.i('加载学习数据');
    this.isLoading.value = true;
    try {
      const [data, error] = await this.api.getLessonResult(
        new GetLessonResultRequest({ sessionId: this.route.sessionId }),
      );
      if (error || !data) {
        this.logger.e(`加载学习数据失败: ${errorText(error ?? 'no data')}`);
        this.applyDefaults();
        return;
      }
      this.logger.i('开始解析课程结果数据');
      this.lessonId = data.lessonId;
      this.learnWordList.value = data.lessonWords;
      const wrong = data.lessonWords.length;
      this.logger.i(`课程结果: 分数=${data.score}, 课程ID=${data.lessonId}, 错误单词数=${wrong}`);
      const next = data.nextLesson;
      // Null means that this was the last lesson. The flag has to be cleared here, since it starts
      // out true.
      if (next === null) {
        this.hasNextLesson.value = false;
        this.logger.i('没有下一关');
      } else {
        this.nextLessonId = next.lessonId;
        this.nextWordCount = next.wordCount;
        this.hasNextLesson.value = true;
        this.logger.i(`有下一关: ${next.lessonId}, 单词数: ${next.wordCount}`);
      }
      this.applyScore(data.score);
      this.logger.i(
        `学习结果: 分数=${data.score}, 星星=${this.starCount.peek()}, 类型=${this.resultType.peek()}, 错误单词数=${wrong}`,
      );
    } catch (e) {
      this.logger.e(`加载学习数据异常: ${errorText(e)}`);
      this.applyDefaults();
    } finally {
      // Runs after the early return and after the catch too, so the defaults are in place before
      // the spinner goes.
      this.isLoading.value = false;
    }
  }

  /**
   * Follows the same course as loadData for the day's words, with weakWords as the list and a
   * request that takes no session id.
   */
  async loadHomeRecommendData(): Promise<void> {
    this.logger.i('加载首页推荐数据');
    this.isLoading.value = true;
    try {
      const [data, error] = await this.api.getHomeRecommendData();
      if (error || !data) {
        this.logger.e(`加载首页推荐数据失败: ${errorText(error ?? 'no data')}`);
        this.applyDefaults();
        return;
      }
      // The day's words have no following lesson, and the signal's initial true would claim one.
      this.hasNextLesson.value = false;
      this.logger.i('开始解析首页推荐数据');
      this.lessonId = HOME_RECOMMEND_LESSON;
      this.learnWordList.value = data.weakWords;
      const weak = data.weakWords.length;
      this.logger.i(`首页推荐数据: 分数=${data.score}, 薄弱单词数=${weak}`);
      this.applyScore(data.score);
      this.logger.i(
        `首页推荐学习结果: 分数=${data.score}, 星星=${this.starCount.peek()}, 错误单词数=${weak}`,
      );
    } catch (e) {
      this.logger.e(`加载首页推荐数据异常: ${errorText(e)}`);
      this.applyDefaults();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** "Next Level" / "Enter Next Level": the next lesson's game in this page's place. */
  nextGame(): Promise<boolean> {
    // Yields false without running the task when another start is in progress. The lesson id and
    // word count are read when the task runs.
    return this.start.run(async () => {
      this.logger.i('开始下一关游戏');
      await this.startGame(
        this.nextLessonId,
        this.nextWordCount,
        '开始下一关游戏失败: ',
        '开始下一关游戏异常: ',
      );
    });
  }

  /** "Restart Practice": the same lesson again, with the game's word count. */
  restartGame(): Promise<boolean> {
    return this.start.run(async () => {
      // Happens after a failed load. Checking here keeps a startStudy request with an empty lesson
      // id from being sent.
      if (this.lessonId === '') {
        this.logger.w('lessonId为空，无法重新开始');
        return;
      }
      this.logger.i('重新开始游戏');
      await this.startGame(this.lessonId, this.route.totalCount, '重新开始游戏失败: ', '重新开始游戏异常: ');
    });
  }

  /**
   * Asks the server for a new session, then replaces this page with the game for it. The two text
   * arguments only keep the log lines of the callers apart: one for a refused request, one for an
   * exception.
   */
  private async startGame(
    lessonId: string,
    wordCount: number,
    failed: string,
    thrown: string,
  ): Promise<void> {
    // Swaps the page for the spinner, which takes the buttons away as well.
    this.isLoading.value = true;
    try {
      const [data, error] = await this.api.startStudy(new StartStudyRequest({ lessonId }));
      if (error || !data) {
        this.logger.e(`${failed}${errorText(error ?? 'no data')}`);
        return;
      }
      // Awaited inside the try, so a failed navigation is logged too and isLoading stays up until
      // it settles. The new game is always a lesson game, hence isHomeRecommend false.
      await AppRouteKit.pushReplacement(
        new LearnWordGameRoute({
          sessionId: data.sessionId,
          wordCount,
          userLanguage: this.route.userLanguage,
          isHomeRecommend: false,
        }),
      );
    } catch (e) {
      this.logger.e(`${thrown}${errorText(e)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  toggleFold(word: LearnWordListModel): void {
    const next = toggledFold(this.learnWordList.peek(), word.wordId);
    // No new list means that there is nothing to change, so the signal isn't written and the cards
    // aren't drawn again.
    if (!next) return;
    this.learnWordList.value = next;
    this.logger.i(
      `切换单词展开状态: ${word.content}, isFold: ${String(firstWithId(next, word.wordId)?.isFold)}`,
    );
  }

  /** The card's star; true when the server confirmed the change with the data true. */
  async onSaveTap(word: LearnWordListModel): Promise<boolean> {
    // Read once before the request, so the call sent, the log text and the new state all follow
    // the same direction.
    const remove = word.isCollect;
    try {
      const { wordId } = word;
      const [data, error] = remove
        ? await this.api.deleteCollectionWord(new DeleteCollectionWordRequest({ wordId }))
        : await this.api.addCollectionWord(new AddCollectionWordRequest({ wordId }));
      // A reply without an error isn't enough: data must be the boolean true, so the string "true"
      // counts as a failure.
      if (error || data !== true) {
        this.logger.e(
          `${remove ? '取消收藏失败: ' : '收藏失败: '}${errorText(error ?? `data: ${String(data)}`)}`,
        );
        return false;
      }
      // The list is read again after the await, so a card folded or unfolded during the request
      // keeps its new state.
      const next = withCollected(this.learnWordList.peek(), wordId, !remove);
      // With no new list the signal stays as it is, yet the call still returns true because the
      // server took the change.
      if (next) this.learnWordList.value = next;
      this.logger.i(remove ? '取消收藏成功' : '收藏成功');
      return true;
    } catch (e) {
      this.logger.e(`收藏操作异常: ${errorText(e)}`);
      return false;
    }
  }
}
