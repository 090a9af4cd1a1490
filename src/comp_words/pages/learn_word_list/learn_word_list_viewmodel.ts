/**
 * The words of one lesson, or of the day's recommendation, before they are learnt: the student opens
 * them, saves them to the new-word book and starts the game, which takes this page's place. Which of
 * the two the page shows follows from the route: the title "首页推荐" or an empty lesson id means
 * the day's words. Failures are only logged; the list keeps what it had.
 */
import { signal } from '@preact/signals';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  LearnWordGameRoute,
  type LearnWordListRoute,
} from '../../../comp_common/mediator/routes/words_routes';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { intOrNull } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { WordsApi } from '../../api/words_api';
import type { LearnWordListModel } from '../../data/words_data';
import {
  AddCollectionWordRequest,
  DeleteCollectionWordRequest,
  GetLessonWordListRequest,
  StartStudyRequest,
} from '../../data/words_dto';
import { firstWithId, type LiveWordOwner } from '../../ui/word_card_data';
import { OneAtATime, toggledFold, withCollected } from '../../ui/word_list_edit';

/** The title the home tab gives the day's words. */
const HOME_RECOMMEND_TITLE = '首页推荐';

/**
 * `onInitialized` has to run first: it settles `isHomeRecommend` and `lessonId`, on which both
 * loading and starting branch. Methods read the signals with `peek`, which subscribes no caller to
 * them.
 */
export class LearnWordListViewModel extends ViewModel implements LiveWordOwner {
  private readonly logger = LogKit.create('LearnWordListViewModel');
  readonly wordList = signal<readonly LearnWordListModel[]>([]);
  readonly isLoading = signal(false);
  /**
   * 0 stands for no usable lesson: `startOnce` refuses it, while `loadData` still sends it.
   */
  lessonId = 0;
  readonly isHomeRecommend = signal(false);
  /**
   * Filled only by the reply with the day's words; a normal lesson gets its session from the
   * `startStudy` reply instead.
   */
  readonly sessionId = signal('');
  readonly userLanguage = signal('');
  readonly title = signal(LanguageKit.get().words_word_list);
  private readonly start = new OneAtATime();

  constructor(
    readonly route: LearnWordListRoute,
    private readonly api: WordsApi = new WordsApi(),
  ) {
    super();
  }

  /**
   * The title is checked before the id: "首页推荐" with id "15" shows the day's words, and `lessonId`
   * stays 0. The language is read once, so a later change of it does not reach this page.
   */
  override onInitialized(): void {
    this.userLanguage.value = LanguageKit.langType.peek().languageCode;
    const { title, lessonId } = this.route;
    if (title === HOME_RECOMMEND_TITLE) {
      this.isHomeRecommend.value = true;
      this.title.value = LanguageKit.get().words_word_list;
      this.logger.i('来自首页推荐');
    } else if (lessonId !== '') {
      // "15" gives 15; text that is no number gives 0 and a warning in the log.
      this.lessonId = intOrNull(lessonId) ?? 0;
      if (intOrNull(lessonId) === null) this.logger.w(`lessonId不是数字: "${lessonId}"`);
      this.isHomeRecommend.value = false;
      this.title.value = title;
      this.logger.i(`正常入口，lessonId: ${this.lessonId}`);
    } else {
      // The route's title is not taken over here, so the default set with the field stays.
      this.isHomeRecommend.value = true;
      this.logger.i('没有lessonId，认为是首页推荐');
    }
    // This comes last because `loadData` reads the mode and the lesson id before its first await.
    // It catches its own errors, so nothing needs to wait for it.
    void this.loadData();
  }

  liveWord(wordId: string): LearnWordListModel | undefined {
    return firstWithId(this.wordList.peek(), wordId);
  }

  /**
   * The flag is set before the first await, so a second call during a load returns without a
   * request.
   */
  async loadData(): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    try {
      if (this.isHomeRecommend.peek()) {
        const [data, error] = await this.api.getHomeRecommendData();
        // The list and its session are replaced together, and only by a reply with data; otherwise
        // both keep their former values.
        if (!error && data) {
          this.wordList.value = data.list;
          this.sessionId.value = data.sessionId;
          this.logger.i(`首页推荐数据加载成功，共${data.list.length}个单词，sessionId: "${data.sessionId}"`);
        } else {
          this.logger.e(`加载首页推荐数据失败: ${errorText(error ?? 'no data')}`);
        }
      } else {
        const [data, error] = await this.api.getLessonWordList(
          new GetLessonWordListRequest({ lessonId: this.lessonId }),
        );
        if (!error && data) {
          this.wordList.value = data;
          this.logger.i(`课程数据加载成功，lessonId: ${this.lessonId}，共${data.length}个单词`);
        } else {
          this.logger.e(`加载课程单词列表失败: ${errorText(error ?? 'no data')}`);
        }
      }
    } catch (e) {
      this.logger.e(`加载单词列表异常: ${errorText(e)}`);
    } finally {
      // Cleared after a failure too, or the check at the top would turn away every later load.
      this.isLoading.value = false;
    }
  }

  /** "Start Learning": one start at a time; taps while one runs are ignored. */
  startStudy(): Promise<boolean> {
    // The result tells about the run, not about the game: `startOnce` returns nothing and only
    // logs its failures. A tap that is ignored gives false.
    return this.start.run(() => this.startOnce());
  }

  /**
   * The day's words need no start request, since their session came with the list; they need at
   * least one word and a session id. A lesson needs an id other than 0 and asks the server for a
   * session.
   */
  private async startOnce(): Promise<void> {
    try {
      const words = this.wordList.peek().length;
      if (this.isHomeRecommend.peek()) {
        const sessionId = this.sessionId.peek();
        if (words === 0) {
          this.logger.e('首页推荐数据为空，无法开始学习');
          return;
        }
        if (sessionId === '') {
          this.logger.e(`sessionId为空，无法开始学习。当前sessionId: "${sessionId}"`);
          return;
        }
        this.logger.i(`开始学习 - sessionId: ${sessionId}, wordCount: ${words}`);
        // Awaited so that the one-at-a-time guard also covers the change of page, and a rejection
        // reaches the catch below.
        await AppRouteKit.pushReplacement(
          new LearnWordGameRoute({
            sessionId,
            wordCount: words,
            userLanguage: this.userLanguage.peek(),
            isHomeRecommend: true,
          }),
        );
        return;
      }
      if (this.lessonId === 0) {
        this.logger.e('lessonId为0，无法开始学习');
        return;
      }
      const [data, error] = await this.api.startStudy(
        new StartStudyRequest({ lessonId: String(this.lessonId) }),
      );
      if (error || !data) {
        this.logger.e(`开始学习失败: ${errorText(error ?? 'no data')}`);
        return;
      }
      await AppRouteKit.pushReplacement(
        new LearnWordGameRoute({
          sessionId: data.sessionId,
          wordCount: this.wordList.peek().length,
          userLanguage: this.userLanguage.peek(),
          isHomeRecommend: false,
        }),
      );
    } catch (e) {
      this.logger.e(`开始学习异常: ${errorText(e)}`);
    }
  }

  /**
   * The word is found by its id, so an older copy of it will do. With no result the signal is left
   * alone and nothing redraws.
   */
  toggleFold(word: LearnWordListModel): void {
    const next = toggledFold(this.wordList.peek(), word.wordId);
    if (next) this.wordList.value = next;
  }

  /** The card's star; true when the server took the change. */
  async onCollectionTap(word: LearnWordListModel): Promise<boolean> {
    try {
      // The `await` keeps a rejection inside this try; returning the bare promise would let it
      // pass the catch.
      return word.isCollect ? await this.deleteCollection(word) : await this.addCollection(word);
    } catch (e) {
      this.logger.e(`收藏操作异常: ${errorText(e)}`);
      return false;
    }
  }

  addCollection(word: LearnWordListModel): Promise<boolean> {
    return this.collect(word, true);
  }

  deleteCollection(word: LearnWordListModel): Promise<boolean> {
    return this.collect(word, false);
  }

  /**
   * Only the error part of the reply decides: a reply whose data is `false` still counts as done.
   * The star changes after the server's answer, so a failure has nothing to undo.
   */
  private async collect(word: LearnWordListModel, add: boolean): Promise<boolean> {
    const texts = add
      ? { done: '收藏成功', failed: '收藏失败: ', error: '添加收藏异常: ' }
      : { done: '取消收藏成功', failed: '取消收藏失败: ', error: '删除收藏异常: ' };
    try {
      const { wordId } = word;
      const [, error] = add
        ? await this.api.addCollectionWord(new AddCollectionWordRequest({ wordId }))
        : await this.api.deleteCollectionWord(new DeleteCollectionWordRequest({ wordId }));
      if (error) {
        this.logger.e(`${texts.failed}${errorText(error)}`);
        return false;
      }
      // The list is read after the await, so a word unfolded meanwhile is not put back. When there
      // is nothing to replace, the result is still true, as the server took the change.
      const next = withCollected(this.wordList.peek(), wordId, add);
      if (next) this.wordList.value = next;
      this.logger.i(texts.done);
      return true;
    } catch (e) {
      this.logger.e(`${texts.error}${errorText(e)}`);
      return false;
    }
  }
}
