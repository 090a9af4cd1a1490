import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { QuestionContext } from '../arch/question_type';
import { QuestionExtra, QuestionSceneTypes } from '../data/question_extra';
import { QuestionAnalysis, QuestionEntity } from '../data/question_model';
import { QuestionJudgeResult } from '../arch/question_judge_result';
import { ChoiceQuestionType } from '../questions/choice/choice_question_type';
import { ChoiceQuestionAnalysisWidget } from '../questions/choice/choice_question_analysis_widget';
import { ChoiceUserAnswer } from '../questions/choice/choice_user_answer_converter';
import { JudgeQuestionType } from '../questions/judge/judge_question_type';
import { JudgeQuestionAnalysisWidget } from '../questions/judge/judge_question_analysis_widget';
import { JudgeUserAnswer } from '../questions/judge/judge_user_answer_converter';
import { QuestionOptions } from '../arch/question_type';
import { QuestionAnalysisWidget, pickAnalysisItem } from './question_analysis_widget';
import { setViewport } from '../testing/viewport';
import { testRoot } from '../../framework/foundation/testing/test_root';

vi.mock('../../framework/ui/base/image_widget', () => ({ ImageWidget: () => <i /> }));

let root: HTMLElement;
beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  root = testRoot();
});

const item = (content: string, type = 'text') => ({ type, content });

describe('pickAnalysisItem', () => {
  const analysis = QuestionAnalysis.fromJson({
    en: item('en'),
    ja: item(''),
    ko: item('ko'),
    zh: item('zh'),
  });
  it.each<[LanguageType, string]>([
    [LanguageType.en, 'en'],
    [LanguageType.ko, 'ko'],
    [LanguageType.ja, 'zh'],
    [LanguageType.fr, 'zh'],
    [LanguageType.ar, 'zh'],
    [LanguageType.zh, 'zh'],
  ])('%s shows the %s item', (language, expected) => {
    expect(pickAnalysisItem(analysis, language).content).toBe(expected);
  });
});

const question = (extra: Record<string, unknown>) =>
  QuestionEntity.fromJson({
    answers: [
      { id: 'a', type: 'text', content: 'A' },
      { id: 'b', type: 'syllable', content: 'bā' },
      { id: 'c', type: 'text', content: 'T' },
    ],
    ...extra,
  });

function contextOf(q: QuestionEntity, answer: unknown, result: QuestionJudgeResult | null, judge = false) {
  const type = judge
    ? new JudgeQuestionType(new QuestionOptions(false, true))
    : new ChoiceQuestionType(new QuestionOptions(false, true));
  return new QuestionContext(q, new QuestionExtra(QuestionSceneTypes.review, {}), answer, type, result, 0);
}

const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

describe('the choice analysis', () => {
  it('a right answer shows only the right head, even with an analysis', () => {
    const q = question({ correct_answers: { answers: [{ answer: 'a' }] }, analysis: { en: item('why') } });
    act(() =>
      render(
        <ChoiceQuestionAnalysisWidget
          context={contextOf(q, new ChoiceUserAnswer('a'), new QuestionJudgeResult(100, true, 'a'))}
        />,
        root,
      ),
    );
    expect(text('analysis-correct')).toBe('Excellent! Correct answer');
    expect(text('analysis-text')).toBeNull();
  });

  it('lists the correct options in option order and shows the Chinese analysis in French', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.fr);
    const q = question({
      correct_answers: { answers: [{ answer: 'c' }, { answer: 'zz' }, { answer: 'a' }] },
      analysis: { en: item('english'), zh: item('中文解析') },
    });
    act(() =>
      render(<ChoiceQuestionAnalysisWidget context={contextOf(q, new ChoiceUserAnswer('b'), null)} />, root),
    );
    expect(text('analysis-correct-options')).toBe('AT');
    expect(text('analysis-text')).toContain('中文解析');
  });

  it('an empty analysis leaves only the wrong head', () => {
    const q = question({ correct_answers: { answers: [{ answer: 'a' }] } });
    act(() =>
      render(
        <ChoiceQuestionAnalysisWidget
          context={contextOf(q, new ChoiceUserAnswer('b'), new QuestionJudgeResult(0, false, 'b'))}
        />,
        root,
      ),
    );
    expect(root.querySelector('[data-testid="analysis-wrong"]')).not.toBeNull();
    expect(text('analysis-text')).toBeNull();
  });
});

describe('the true/false analysis', () => {
  it.each<[string, string, string]>([
    ['a text option whose content is "T" shows the true mark', 'c', 'true'],
    ['one whose content is not "T" shows the false mark', 'a', 'false'],
  ])('%s', (_, correct, icon) => {
    const q = question({ correct_answers: { answers: [{ answer: correct }] } });
    act(() =>
      render(
        <JudgeQuestionAnalysisWidget context={contextOf(q, new JudgeUserAnswer(''), null, true)} />,
        root,
      ),
    );
    const marks = root.querySelectorAll('[data-testid="analysis-correct-options"] svg');
    expect([...marks].map((m) => m.getAttribute('data-icon'))).toEqual([icon]);
  });
});

it.each<[string, [number, number], LanguageType, string]>([
  ['portrait: the two texts run on, a space apart', [375, 812], LanguageType.en, 'Excellent! Correct answer'],
  ['portrait: no space after a full-width mark', [375, 812], LanguageType.zh, '太棒了！回答正确'],
  ['landscape: the two texts on two lines', [812, 375], LanguageType.en, 'Excellent!\nCorrect answer'],
])('the right head, %s', async (_, [w, h], language, expected) => {
  await LanguageKit.updateCurrentLang(language);
  setViewport(w, h);
  act(() => render(<div>{QuestionAnalysisWidget.buildCorrectResultWidget()}</div>, root));
  expect(text('analysis-correct')).toBe(expected);
});

it.each([
  ['choice', false],
  ['true/false', true],
])('the portrait wrong head of the %s analysis starts at the start edge', (_, judge) => {
  const q = question({ correct_answers: { answers: [{ answer: 'a' }] } });
  const answer = judge ? new JudgeUserAnswer('c') : new ChoiceUserAnswer('c');
  const view = judge ? JudgeQuestionAnalysisWidget : ChoiceQuestionAnalysisWidget;
  act(() => render(h(view, { context: contextOf(q, answer, null, judge) }), root));
  const head = root.querySelector<HTMLElement>('[data-testid="analysis-wrong"]')!;
  expect(head.style.alignItems).toBe('flex-start');
});

describe('the shared wrong-answer view', () => {
  it('draws each item by its type and keeps empty rows', () => {
    const rows = [[item('你', 'text'), item('a.png', 'image'), item('<span>好</span>', 'syllable')], []];
    act(() => render(<div>{QuestionAnalysisWidget.buildWrongResultWidget(rows)}</div>, root));
    const blocks = root.querySelectorAll('[data-testid="analysis-row"]');
    expect(blocks).toHaveLength(2);
    expect(blocks[0].querySelectorAll('[data-testid="analysis-item"]')).toHaveLength(3);
    expect(blocks[0].querySelector('[data-testid="hanzi-pinyin-view"]')).not.toBeNull();
    expect(blocks[1].children).toHaveLength(0);
  });
});
