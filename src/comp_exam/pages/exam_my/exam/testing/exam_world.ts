/**
 * The world of the exam page's tests: the answer cache's world (fake backend, memory files, the
 * student "34", scripted uploads), the question engine with a silent player, and a package of
 * spoken-reply questions with their extras.
 */
import { vi } from 'vitest';
import type { JsonMap } from '../../../../../framework/foundation/convert/safe_json';
import { FakeTransport } from '../../../../../framework/foundation/network/http/testing/fake_transport';
import { analyticsEvents } from '../../../../../comp_common/foundation/track/testing/analytics_events';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../../comp_common/languages/language_type';
import { QuestionController } from '../../../../../comp_question/arch/question_controller';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  type QuestionUserAnswerInput,
} from '../../../../../comp_question/data/question_input';
import { createHskkQuestionMap } from '../../../../../comp_question/questions/reply/hskk_question_map';
import { installQuestionEngine } from '../../../../../comp_question/testing/question_test_host';
import {
  installAnswerCacheWorld,
  type AnswerCacheWorld,
} from '../../../../answer_cache/testing/answer_cache_fixture';
import { ExamQuestionExtra } from '../../../../foundation/resource_parser/resource_data';

export const SUBMIT_PATH = 'v1/examination/submitPaper';

/** A package question "<n>" of part `part`, as the package parser gives it. */
export function packageItem(id: string, part = '1'): JsonMap {
  return {
    id,
    index: 1,
    question_type: 'ep',
    screen_text: [{ id: 's', type: 'html', content: '<span>你好</span>' }],
    question_description_obj: { en: 'Listen and answer aloud.' },
    extra: { segment_code: 'S1', part_code: part, topic_title: 'Part' },
  };
}

export async function installExamWorld(): Promise<AnswerCacheWorld> {
  // The page fetches the recorder's worklet module ahead of its first recording: from a fake.
  vi.stubGlobal('fetch', new FakeTransport().fetch);
  const w = await installAnswerCacheWorld();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  installQuestionEngine();
  return w;
}

/** A controller of the exam's types holding the package items, with the saved answers given. */
export async function examQuestions(
  items: readonly JsonMap[],
  saved: ReadonlyMap<string, QuestionUserAnswerInput> = new Map(),
): Promise<QuestionController> {
  const controller = new QuestionController({ questionTypeMap: createHskkQuestionMap() });
  await controller.setupDataSet(
    new QuestionDatasetInput(
      items.map((i) => new QuestionResourceInput(String(i['id']), JSON.stringify(i))),
      saved,
    ),
  );
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

export function extrasOf(items: readonly JsonMap[]): Map<string, ExamQuestionExtra> {
  return new Map(items.map((i) => [String(i['id']), ExamQuestionExtra.fromJson(i['extra'] as JsonMap)]));
}

/** The analytics events the host received under that name, with their parameters. */
export function analytics(w: AnswerCacheWorld, name: string): JsonMap[] {
  return analyticsEvents(w.backend.host.calls)
    .filter(([event]) => event === name)
    .map(([, params]) => (params ?? {}) as JsonMap);
}
