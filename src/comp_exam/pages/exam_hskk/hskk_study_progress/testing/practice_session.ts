/**
 * A practice session under test: the real view-model and repository over the fake backend, the
 * fakes of every engine and kit, fake timers, and question fixtures.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../../comp_common/languages/language_type';
import { HSKK_PRACTICE_PATHS } from '../../../../api/hskk_practice_repo';
import { HSKKStudyProgressRoute } from '../../../../exam_routes';
import { HSKKStudyProgressViewModel } from '../hskk_study_progress_viewmodel';
import { fakePracticeServices, type FakePracticeServices } from './fake_practice_services';

export const START = Date.UTC(2025, 11, 19, 2, 0, 0);

/** A question entry of a new session, its content as JSON text as the server sends it. */
export function questionEntry(id: string, type = 'hskk:ls:answer', content: Record<string, unknown> = {}) {
  return {
    bid: `b-${id}`,
    questionType: 'x',
    hskBusinessQuestionType: type,
    score: 10,
    correctAnswer: JSON.stringify([{ type: 'text', content_text: `参考${id}` }]),
    questionContent: JSON.stringify({
      id,
      screen_text: [{ type: 'text', content_text: `屏幕${id}` }],
      original_text: [{ type: 'text', content_text: `题目${id}` }],
      evaluate: { category: 'read_sentence', evaluate_text: `读${id}` },
      ...content,
    }),
  };
}

export const session = (questions: unknown[], more: Record<string, unknown> = {}) => ({
  sessionId: 's-1',
  answerRequire: '回答问题',
  scoreLevel: '按内容评分',
  hskkQuestionList: questions,
  ...more,
});

/** A route of level 2, "HSK4级", "Listen and answer" unless told otherwise; a session id opens report mode. */
export function practiceRoute(
  more: { businessQuestionType?: string; sessionId?: string; questionIndex?: number } = {},
): HSKKStudyProgressRoute {
  return new HSKKStudyProgressRoute({
    levelId: '2',
    hskkLevel: 'hskk_middle',
    hskLevel: 'HSK4级',
    businessQuestionType: 'hskk:ls:answer',
    title: 'Listen and answer',
    ...more,
  });
}

export interface PracticeTest {
  backend: FakeBackend;
  services: FakePracticeServices;
  vm: HSKKStudyProgressViewModel;
  /** Lets every pending promise run, without moving the clock. */
  settle(): Promise<void>;
  /** Moves the clock on, running the timers due. */
  advance(ms: number): Promise<void>;
  /** Opens a session on `route` with this reply of the questions (or the details in report mode). */
  open(reply: unknown, route?: HSKKStudyProgressRoute): Promise<HSKKStudyProgressViewModel>;
  /** Makes and initialises the view-model as the page does, whatever the backend answers; nothing runs yet. */
  start(route?: HSKKStudyProgressRoute): HSKKStudyProgressViewModel;
}

/** Installs the fakes before each test and returns the handle the test works with. */
export function usePracticeTest(): PracticeTest {
  const t = {
    settle: () => vi.advanceTimersByTimeAsync(0),
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  } as unknown as PracticeTest;
  beforeEach(async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    vi.useFakeTimers();
    vi.setSystemTime(START);
    t.backend = installFakeBackend();
    t.services = fakePracticeServices();
    t.open = async (reply, route = practiceRoute()) => {
      const path = route.isReportMode ? HSKK_PRACTICE_PATHS.detail : HSKK_PRACTICE_PATHS.questions;
      t.backend.http.reply(path, envelope(0, '', reply));
      t.start(route);
      await t.settle();
      return t.vm;
    };
    t.start = (route = practiceRoute()) => {
      t.vm = new HSKKStudyProgressViewModel(route, t.services);
      t.vm.onInitialized();
      return t.vm;
    };
  });
  afterEach(() => {
    t.vm?.onDisposed();
    t.vm = undefined as unknown as HSKKStudyProgressViewModel;
    vi.useRealTimers();
    removeFakeBackend();
  });
  return t;
}
