/**
 * The lesson map's state: the student's word lessons, fetched when the page opens and again when a
 * lesson's game ends or is left (`ReloadLessonEvent`). A fetch asked for while one runs is dropped;
 * a failure keeps the lessons shown and is only logged.
 */
import { signal } from '@preact/signals';
import { LearnWordGameRoute, LearnWordListRoute } from '../../../comp_common/mediator/routes/words_routes';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import type { StreamListener } from '../../../framework/foundation/async/stream';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { WordsApi } from '../../api/words_api';
import type { LessonItem } from '../../data/words_data';
import { ReloadLessonEvent } from '../../words_events';
import { LearnWordNewRoute } from '../../words_routes';
import { firstSlicePictures, LessonList, resumesGame } from './lesson_map_layout';
import { nextTask } from '../../../framework/foundation/async/next_task';

/**
 * A picture asked for at the address the map's stylesheet names (from the site's root); the map's
 * boxes then take it as it comes.
 */
function askForPicture(name: string): HTMLImageElement {
  const picture = new Image();
  picture.src = `/${new AssetSource(`assets/images/${name}`, 'comp_words').toPath}`;
  return picture;
}

export class LearnWordGameHomeViewModel extends ViewModel {
  private readonly logger = LogKit.create('LearnWordGameHomeViewModel');
  readonly lessonList = signal(new LessonList([]));
  readonly isLoading = signal(false);
  private reloads: StreamListener<ReloadLessonEvent> | null = null;
  /** Held until the map is gone, so that the browser keeps them for the boxes that show them. */
  private pictures: HTMLImageElement[] = [];

  constructor(private readonly api: WordsApi = new WordsApi()) {
    super();
  }

  override onInitialized(): void {
    this.reloads = EventBusKit.listen(ReloadLessonEvent, () => void this.fetchLessons());
    void this.fetchLessons();
  }

  override onDisposed(): void {
    // A gone map must not fetch again for the games opened after it.
    this.reloads?.cancel();
    this.reloads = null;
    this.pictures.length = 0;
    super.onDisposed();
  }

  async fetchLessons(): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    try {
      const [data, error] = await this.api.listLessonByAITextbook();
      // The lessons are put in order in a task after the one that took the reply in (and logged
      // it); each is read only as the map draws it.
      await nextTask();
      const list = data?.['list'];
      if (!error && data && Array.isArray(list)) {
        const lessons = new LessonList(list);
        // The first slice's pictures are asked for here and the map drawn in the task after: its
        // first frame finds them on their way instead of asking for each as it lays the map out.
        this.pictures = firstSlicePictures(lessons).map(askForPicture);
        await nextTask();
        this.lessonList.value = lessons;
        this.logger.i(`课程数据加载成功，共${lessons.length}个课程`);
      } else {
        this.logger.e(`获取课程数据失败: ${errorText(error ?? 'no list')}`);
      }
    } catch (e) {
      this.logger.e(`获取课程数据异常: ${errorText(e)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  onLessonTap(lesson: LessonItem): void {
    this.logger.i(`点击课程: ${lesson.name}`);
    if (resumesGame(lesson)) {
      this.logger.i(`跳转到游戏界面 - sessionId: ${lesson.sessionId}, wordCount: ${lesson.wordCount}`);
      void AppRouteKit.push(
        new LearnWordGameRoute({
          sessionId: lesson.sessionId,
          wordCount: lesson.wordCount,
          userLanguage: 'zh',
          isHomeRecommend: false,
        }),
      );
      return;
    }
    this.logger.i(
      `跳转到列表页 - title: ${lesson.name}, lessonId: ${lesson.lessonId}, wordCount: ${lesson.wordCount}`,
    );
    void AppRouteKit.push(
      new LearnWordListRoute({
        title: lesson.name,
        lessonId: lesson.lessonId,
        wordCount: String(lesson.wordCount),
      }),
    );
  }

  onNewWordBookTap(): void {
    this.logger.i('点击生词本');
    void AppRouteKit.push(new LearnWordNewRoute());
  }
}
