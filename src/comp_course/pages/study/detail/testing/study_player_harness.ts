/**
 * A lesson player for unit tests: the view-model over the fake backend, fake platform videos, a
 * slide animation the test plays frame by frame and a clock the test moves. The reload events the
 * player sends and the routes it replaces or pops are recorded.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { EventBusKit } from '../../../../../framework/foundation/eventbus/event_bus_kit';
import type { NavRoute } from '../../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../../framework/foundation/router/app_route_kit';
import { VideoController } from '../../../../../framework/media/video/video_controller';
import { FakePlatformVideo } from '../../../../../framework/media/video/testing/fake_platform_video';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../../comp_common/languages/language_type';
import {
  HomeReloadEvent,
  LearnListReloadEvent,
  TaskCenterReloadEvent,
} from '../../../../../comp_common/mediator/events/common_events';
import { StudyDetailRoute } from '../../../../../comp_common/mediator/routes/course_routes';
import { QuestionController } from '../../../../../comp_question/arch/question_controller';
import { QuestionCheckedEvent } from '../../../../../comp_question/data/question_event';
import { QuestionJudgeResult } from '../../../../../comp_question/arch/question_judge_result';
import { installQuestionEngine } from '../../../../../comp_question/testing/question_test_host';
import { StudyTimeRecorder } from '../../study_time_recorder';
import { StudyDetailViewmodel } from '../study_detail_viewmodel';
import { FakeSlideAnimation } from './fake_slide_animation';

export const LESSON_PATH = 'hw/aicourse/queryLessonInfo';
export const ANCHOR_PATH = 'hw/aicourse/queryAnchorResource';
export const ANSWER_PATH = 'hw/aicourse/submitAnswer';
export const RESOURCE_PROGRESS_PATH = 'hw/aicourse/updateResourceProgress';
export const LESSON_PROGRESS_PATH = 'hw/aicourse/updateLessonProgress';
export const MAP_PATH = 'hw/aicourse/learningMap';

export const rule = (code: string, type: string, time: number, idx = 0) => ({ code, type, time, idx });

/** A lesson-info reply with these rules. */
export function lessonReply(items: unknown[], extra: Record<string, unknown> = {}): FakeReply {
  return envelope(0, 'success', {
    sessionId: 'ss-1',
    lessonId: 'L1',
    lessonName: '数字',
    videoUrl: 'https://cdn.test/lesson.webm',
    videoSrtUrl: 'https://cdn.test/lesson.srt',
    videoRuleJson: JSON.stringify({ items }),
    currentCode: '',
    lessonStatus: 'in_progress',
    ...extra,
  });
}

/** A choice question of the engine, as the server's "questionContent" carries it. */
export const choiceQuestion = (id: string) =>
  JSON.stringify({
    id,
    question_type: 'eb',
    screen_text: [{ id: 's1', type: 'text', content: `${id}?` }],
    answers: [
      { id: `${id}-a`, type: 'text', index: 0, content: 'A' },
      { id: `${id}-b`, type: 'text', index: 1, content: 'B' },
    ],
    correct_answer: [{ answer: `${id}-a`, type: 'text', content: 'A' }],
  });

export const quizReply = (resourceId: string, ...questionIds: string[]): FakeReply =>
  envelope(0, 'success', {
    resourceId,
    resourceType: 'quiz',
    questionList: questionIds.map((id) => ({ questionId: id, questionContent: choiceQuestion(id) })),
  });

export const videoReply = (resourceId: string, videoUrl = `https://cdn.test/${resourceId}.webm`): FakeReply =>
  envelope(0, 'success', { resourceId, resourceType: 'aigc_video', videoUrl });

let backend: FakeBackend | null = null;

/** Each test of the file gets a fresh fake backend, the question engine and the English texts. */
export function useStudyPlayers(): void {
  beforeEach(async () => {
    backend = installFakeBackend();
    installQuestionEngine();
    await LanguageKit.updateCurrentLang(LanguageType.en);
  });
  afterEach(() => {
    removeFakeBackend();
    backend = null;
  });
}

export interface PlayerOptions {
  route?: StudyDetailRoute;
  /** Start the lesson (and wait for it) before handing the player over. */
  load?: boolean;
}

export type StudyPlayer = ReturnType<typeof makePlayer>;

function makePlayer(b: FakeBackend, route: StudyDetailRoute) {
  let time = 1_000_000;
  const now = () => time;
  const mainVideos: FakePlatformVideo[] = [];
  const anchorVideos: FakePlatformVideo[] = [];
  const failingUrls = new Set<string>();
  const factory = (list: FakePlatformVideo[]) => (url: string) => {
    const video = new FakePlatformVideo(url, failingUrls.has(url) ? new Error('media error') : null);
    list.push(video);
    return video;
  };
  const vm = new StudyDetailViewmodel(route, {
    mainVideoController: new VideoController(factory(mainVideos)),
    anchorVideoController: new VideoController(factory(anchorVideos)),
    questionController: new QuestionController(),
    studyTimeRecorder: new StudyTimeRecorder(now),
    now,
  });
  const slide = new FakeSlideAnimation(vm.slideAnimationController);
  const events: string[] = [];
  EventBusKit.listen(TaskCenterReloadEvent, () => events.push('TaskCenterReload'));
  EventBusKit.listen(LearnListReloadEvent, () => events.push('LearnListReload'));
  EventBusKit.listen(HomeReloadEvent, (e) => events.push(`HomeReload ${e.type}`));
  const replaced: NavRoute[] = [];
  vi.spyOn(AppRouteKit, 'pushReplacement').mockImplementation(async (r) => void replaced.push(r));
  const pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
  const start = time;
  const main = () => mainVideos[mainVideos.length - 1];

  return {
    vm,
    slide,
    events,
    replaced,
    pop,
    failingUrls,
    mainVideos,
    anchorVideos,
    /** The lesson video's platform video. */
    main,
    /** Moves the clock to this many milliseconds after the player was made. */
    at(ms: number) {
      time = start + ms;
    },
    /** The lesson video reports this position (at the clock's time, when given). */
    async position(ms: number, atMs?: number) {
      if (atMs !== undefined) time = start + atMs;
      main().emit({ positionMs: ms });
      await settle();
    },
    /** Frames of the running transition, then whatever they started. */
    async frames(...progress: number[]) {
      slide.frames(...progress);
      await settle();
      await settle();
    },
    /** Replies of the backend for a path, used in turn; the last one repeats. */
    reply(path: string, ...replies: FakeReply[]) {
      b.http.reply(path, ...replies);
    },
    /** The paths of every request, in order. */
    paths(): string[] {
      return b.http.sent.map((r) => r.url.slice(r.url.indexOf('hw/')));
    },
    /** The bodies the backend received on a path. */
    sent(path: string): Record<string, unknown>[] {
      return b.http.sent.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>);
    },
    /** A judged answer to question `index` of the anchor's set. */
    checked(index: number, answer: string, score = 100, isSkipped = false) {
      const context = vm.questionController.getQuestionOfIndex(index);
      return new QuestionCheckedEvent(
        index,
        isSkipped,
        answer,
        context,
        new QuestionJudgeResult(score, score > 0, ''),
      );
    },
  };
}

/** A player for the lesson of `reply` (loaded unless `load` is false). */
export async function studyPlayer(
  reply: FakeReply,
  {
    route = new StudyDetailRoute({ lessonId: 'L1', taskId: 'T1', extras: {} }),
    load = true,
  }: PlayerOptions = {},
): Promise<StudyPlayer> {
  const b = backend;
  if (!b) throw new Error('useStudyPlayers() sets the backend up for each test');
  b.http.reply(LESSON_PATH, reply);
  const player = makePlayer(b, route);
  if (load) {
    await player.vm.onInitialized();
    await settle();
  }
  return player;
}
