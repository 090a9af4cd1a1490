/**
 * What the home tab's entries open. Each tap is counted with its analytics event first; then a
 * page of the app, a page of the host or another main tab opens.
 */
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeRoute, type NavRoute } from '../../../framework/foundation/router/nav_route';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoTrackManager } from '../../../comp_common/foundation/track/tavo_track_manager';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { TextKey } from '../../../comp_common/languages/text_keys';
import { ChangeTabEvent, ChatEvent, TabItemType } from '../../../comp_common/mediator/events/common_events';
import { sendChatEvent } from '../../../comp_common/mediator/events/chat_tab_event';
import {
  PRACTICE_SOURCE_HOME,
  PracticeWrongResultRoute,
  PracticeWrongRoute,
  StudyDetailRoute,
  WrongBookRoute,
} from '../../../comp_common/mediator/routes/course_routes';
import { HSKListRoute } from '../../../comp_common/mediator/routes/exam_routes';
import { CulturalExtensionRoute } from '../../../comp_common/mediator/routes/home_routes';
import { HomeworkMainPageRoute } from '../../../comp_common/mediator/routes/homework_routes';
import { VideoPageRoute } from '../../../comp_common/mediator/routes/common_page_routes';
import {
  LearnWordGameHomeRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
} from '../../../comp_common/mediator/routes/words_routes';
import { WordFinishFlag, type AiVideoItem, type HomeTaskModel } from '../../api/home_tab_data';
import { hostHomeworkRoute } from '../../api/host_homework';
import { TaskCenterRoute } from '../../home_routes';
import { grantedTabIndex } from '../tab/tab_order';
import type { HomeTabViewModel } from './home_tab_viewmodel';

const log = LogKit.create('HomeTabContent');

/** The title of the word list opened from the home tab. */
const HOME_WORDS_TITLE = '首页推荐';
const TRANSLATE_ACTION = 'translate';

const count = (event: string) => void NativeApi.analysisPostEvent(event);
const open = (route: NavRoute) => void AppRouteKit.push(route);

/** A lesson, or the toast that it cannot be had when its id is missing. */
function openLesson(lessonId: string, taskId: string | null = null): void {
  if (lessonId === '') {
    ToastKit.toast(LanguageKit.get().no_appStateError);
    return;
  }
  open(new StudyDetailRoute({ lessonId, taskId, extras: {} }));
}

export function openDailyWords(vm: HomeTabViewModel): void {
  count('home_dailyVocabulary_click');
  const word = vm.homeWord;
  const words = word.list.length;
  switch (word.finishFlag) {
    case WordFinishFlag.list:
      open(new LearnWordListRoute({ title: HOME_WORDS_TITLE, lessonId: '', wordCount: String(words) }));
      break;
    case WordFinishFlag.result:
      count('home_dailyVocabulary_complete_browse');
      open(
        new LearnWordResultRoute({
          sessionId: '',
          correctCount: 0,
          totalCount: words,
          userLanguage: '',
          isHomeRecommend: true,
        }),
      );
      break;
    case WordFinishFlag.game:
      open(
        new LearnWordGameRoute({
          sessionId: word.sessionId,
          wordCount: words,
          userLanguage: '',
          isHomeRecommend: true,
        }),
      );
      break;
  }
}

export function openSuggestLesson(vm: HomeTabViewModel): void {
  count('home_recommendedCourses_click');
  openLesson(vm.suggestLesson.peek()?.lessonId ?? '');
}

/** A review that has not begun starts a practice; one under way or done opens its session's result. */
export function openWrongBookReview(vm: HomeTabViewModel): void {
  count('home_reviewQuestions_click');
  const entry = vm.wrongBookEntry.peek();
  if (entry && entry.sessionStatus === 0) {
    log.d('wrong-book review: a new practice');
    open(new PracticeWrongRoute({ practiceSource: PRACTICE_SOURCE_HOME, previewQuestionId: '' }));
  } else {
    log.d(`wrong-book review: the result of session ${entry?.sessionId ?? ''}`);
    open(
      new PracticeWrongResultRoute({
        sessionId: entry?.sessionId ?? '',
        practiceSource: PRACTICE_SOURCE_HOME,
      }),
    );
  }
}

export function openTaskCenter(): void {
  count('home_moreTask_click');
  open(new TaskCenterRoute());
}

export function openTask(task: HomeTaskModel): void {
  count('home_task_click');
  if (task.isLessonTask) {
    count('home_assignmentTask_click');
    openLesson(task.lessonId, task.taskId);
    return;
  }
  count('home_homeworkTask_click');
  open(
    hostHomeworkRoute(task.taskId, task.homeworkType) ??
      new HomeworkMainPageRoute({
        homeworkId: task.taskId,
        homeworkType: task.homeworkType,
        isReview: false,
        index: 0,
        isLearnAgain: false,
      }),
  );
}

/** A page of the host, its time tracked until the home tab is back in front. */
function openTrackedHostPage(trackKey: string, pageName: string, path: string): void {
  TavoTrackManager.instance.startTrack(trackKey, pageName);
  open(new NativeRoute(path, {}));
}

export function openGrammarLessons(): void {
  count('home_grammar_banner_click');
  openTrackedHostPage('home_grammar_module', '情景语法课', '/aicourse/index');
}

/**
 * The AI chat in its translation mode: the chat hears it first (or, its tab not built yet, once it
 * listens), then its tab is selected where the school has one (its place depends on the other tabs
 * granted); without it only the chat is told.
 */
export function translate(): void {
  count('home_translate_click');
  log.i('home translate tap');
  const index = grantedTabIndex(TabItemType.question);
  sendChatEvent(new ChatEvent(TRANSLATE_ACTION), index >= 0);
  if (index >= 0) EventBusKit.send(ChangeTabEvent, new ChangeTabEvent(index));
}

/** One of the easy-learning buttons: its title, its picture and what it does. */
export interface FeatureButton {
  title: TextKey;
  image: string;
  onTap: () => void;
}

const counted =
  (event: string, then: () => void): (() => void) =>
  () => {
    count(event);
    then();
  };

/** The easy-learning buttons in rows of two. */
export const FEATURE_ROWS: readonly (readonly [FeatureButton, FeatureButton])[] = [
  [
    {
      title: 'no_homeVocabulary',
      image: 'home_recite_word.png',
      onTap: counted('home_memorizeWords_click', () => open(new LearnWordGameHomeRoute())),
    },
    {
      title: 'no_homeHSK',
      image: 'home_hsk_icon.png',
      onTap: counted('home_hsk_click', () => open(new HSKListRoute())),
    },
  ],
  [
    { title: 'no_homeTranslation', image: 'home_translate.png', onTap: translate },
    {
      title: 'no_homeWrongExercises',
      image: 'home_wrong_book.png',
      onTap: counted('home_wrongQuestionBook_click', () => open(new WrongBookRoute())),
    },
  ],
  [
    {
      title: 'home_learn_pinyin',
      image: 'home_pinyin.png',
      onTap: counted('home_pinyin_click', () =>
        openTrackedHostPage('home_pinyin_module', '学拼音', '/skillup/pinyin'),
      ),
    },
    {
      title: 'home_course_exercise',
      image: 'home_course_practice.png',
      onTap: counted('home_sync_practice_click', () =>
        openTrackedHostPage('home_exercise_module', '课程同步练', '/textbook/index'),
      ),
    },
  ],
];

export function openCultureMore(): void {
  count('home_culture_more_click');
  open(new CulturalExtensionRoute());
}

/** The report of the play goes out first (not awaited), then the count, then the video page. */
export function openCultureVideo(vm: HomeTabViewModel, video: AiVideoItem): void {
  log.i(`home culture video: ${video.videoUrl} ${video.videoId}`);
  void vm.reportPlayAiVideo(video.videoId);
  count('home_cultureExtension_click');
  open(new VideoPageRoute({ videoUrl: video.videoUrl, title: video.title }));
}
