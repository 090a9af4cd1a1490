/*
 * Mounts the question container in a DOM under fake timers, plays the user by clicking, and reads
 * the outcome back from test ids, data attributes and inline styles. `show` has to run first in
 * each container test, because it fills the shared `root`, `controller` and `events` that the
 * query helpers and assertions read. Each step then waits for `settle`, so delayed rendering is
 * done before the next check. The indicator tests skip the container and render into a `root` of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { QuestionController } from '../arch/question_controller';
import { QuestionSaveAnswerEvent, type QuestionEvent } from '../data/question_event';
import { QuestionDatasetInput, QuestionResourceInput, QuestionUserAnswerInput } from '../data/question_input';
import { PageIndicatorWidget } from './question_indicator';
import { setViewport } from '../testing/viewport';
import { installQuestionEngine, showQuestionContainer } from '../testing/question_test_host';

// Vitest hoists this above the imports, so the container's own calls reach these spies and the
// tests can assert on them.
vi.mock('../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('../../framework/ui/base/image_widget', () => ({ ImageWidget: () => <i /> }));

/**
 * The async advance also runs promise callbacks between timers, and `act` flushes the renders they
 * cause; a synchronous advance would leave awaited work pending.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(40)));

/**
 * Option `a` is right, so clicking index 1 gives a wrong answer and index 0 a right one. Only an
 * English analysis is given, which ties the fixture to the language set in `beforeEach`.
 */
const choice = JSON.stringify({
  id: 'c1',
  question_type: 'eb',
  screen_text: [{ type: 'text', content: '老师' }],
  answers: [
    { id: 'a', type: 'text', content: 'teacher' },
    { id: 'b', type: 'text', content: 'student' },
  ],
  correct_answers: { answers: [{ answer: 'a' }] },
  analysis: { en: { type: 'text', content: 'It means teacher.' } },
});
const judge = JSON.stringify({
  id: 'j1',
  question_type: 'ec',
  answers: [
    { id: 't', type: 'text', content: 'T', flag: 'T' },
    { id: 'f', type: 'text', content: 'F', flag: 'F' },
  ],
  correct_answers: { answers: [{ answer: 't' }] },
});

let root: HTMLElement;
let controller: QuestionController;
let events: QuestionEvent[];

/**
 * An entry in `saved`, keyed by question id, makes that question open already answered and in
 * review; by default every question starts open. The parentheses around the assignment are
 * required, since a statement starting with a brace would parse as a block.
 */
async function show(inputs: QuestionResourceInput[], saved = new Map<string, QuestionUserAnswerInput>()) {
  ({ root, controller, events } = showQuestionContainer());
  controller.setupDataSet(new QuestionDatasetInput(inputs, saved));
  await settle();
}

/**
 * Queries run afresh on every call, so call these again after an interaction rather than keeping
 * elements that a render may have replaced.
 */
const page = (i: number) => root.querySelector(`[data-testid="question-page"][data-index="${i}"]`)!;
const options = (i: number) => [...page(i).querySelectorAll<HTMLElement>('[data-testid="choice-option"]')];
const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = async (el: Element | null) => {
  act(() => (el as HTMLElement).click());
  await settle();
};

// Fake timers go in before anything can schedule work. English is needed for the literal texts
// expected below, and 375 by 812 gives portrait. The spy outlives each test, so without clearing
// it the "not called" check could see calls from an earlier one.
beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine();
  vi.mocked(ToastKit.loading).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('the question container', () => {
  it('an empty set shows no pages, no dashes and no controls', async () => {
    await show([]);
    expect(root.querySelectorAll('[data-testid="question-page"]')).toHaveLength(0);
    // The indicator element itself still renders: a count of 0 takes the dash branch and yields no
    // children. The controls are absent because the container builds flow widgets only for a
    // non-empty list.
    expect(byId('question-indicator')!.children).toHaveLength(0);
    expect(byId('flow-submit')).toBeNull();
  });

  it('takes a choice from a pale Submit through the check into review with the red sheet', async () => {
    await show([new QuestionResourceInput('c1', choice), new QuestionResourceInput('j1', judge)]);
    // Colours are alpha first: 33 is 51 of 255, so this is the active blue `237dff` at 20%
    // opacity.
    expect(byId('flow-submit')!.dataset.color).toBe('33237dff');
    await click(byId('flow-submit'));
    expect(ToastKit.loading).not.toHaveBeenCalled();

    await click(options(0)[1]);
    const saved = events.filter((e) => e instanceof QuestionSaveAnswerEvent);
    expect(saved.map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer))).toEqual([
      'b',
    ]);
    expect(options(0).map((o) => o.dataset.border)).toEqual(['ffe5e5e5', 'ff237dff']);
    expect(byId('flow-submit')!.dataset.color).toBe('ff237dff');

    await click(byId('flow-submit'));
    expect(ToastKit.loading).toHaveBeenCalledWith({ message: 'Loading...' });
    // The right option turns green although it was not chosen, and the chosen wrong one turns red;
    // neither can be clicked any more.
    expect(options(0).map((o) => [o.dataset.border, o.dataset.clickable])).toEqual([
      ['ff25d542', 'false'],
      ['ffff1d1d', 'false'],
    ]);
    const sheet = byId('draggable-sheet')!;
    expect(sheet.style.background).toBe('rgba(255, 229, 229, 1)');
    expect(byId('sheet-handle')).not.toBeNull();
    expect(Number(sheet.dataset.extent)).toBeCloseTo(0.4);
    expect(byId('analysis-correct-options')!.textContent).toBe('teacher');
    expect(byId('analysis-text')!.textContent).toContain('It means teacher.');
    expect(byId('flow-next')!.dataset.color).toBe('ffff3b30');
    // A tap in review changes nothing.
    await click(options(0)[0]);
    expect(options(0)[1].dataset.border).toBe('ffff1d1d');
  });

  it('a new choice is a new answer: what an earlier save event carried stays as it was', async () => {
    await show([new QuestionResourceInput('c1', choice)]);
    // The options are drawn a frame after the stem.
    await vi.waitFor(() => expect(options(0)).toHaveLength(2));
    await click(options(0)[1]);
    await click(options(0)[0]);
    const saved = events.filter((e) => e instanceof QuestionSaveAnswerEvent);
    // Encoding happens after both clicks, so if the second click had changed the first answer
    // object in place, both entries would read `a`.
    expect(saved.map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer))).toEqual([
      'b',
      'a',
    ]);
    expect(options(0).map((o) => o.dataset.border)).toEqual(['ff237dff', 'ffe5e5e5']);
  });

  it('a right answer opens the fixed green sheet with only the right head', async () => {
    await show(
      [new QuestionResourceInput('c1', choice)],
      new Map([['c1', new QuestionUserAnswerInput('c1', 'a', false, 1, 100)]]),
    );
    const sheet = byId('draggable-sheet')!;
    expect(sheet.style.background).toBe('rgba(216, 255, 202, 1)');
    expect(Number(sheet.dataset.extent)).toBeCloseTo(0.22);
    expect(byId('sheet-handle')).toBeNull();
    // Portrait joins the two sentences with a space; landscape would put a line break there and
    // this match would fail.
    expect(byId('analysis-correct')!.textContent).toBe('Excellent! Correct answer');
    expect(byId('analysis-text')).toBeNull();
    expect(byId('flow-next')!.dataset.color).toBe('ff00b850');
  });

  it('a true/false question in review is right by its answer, whatever the stored result says', async () => {
    // The last two arguments are 0 here, against 1 and 100 in the test above, yet the right head
    // still appears because `t` matches the correct answer.
    await show(
      [new QuestionResourceInput('j1', judge)],
      new Map([['j1', new QuestionUserAnswerInput('j1', 't', false, 0, 0)]]),
    );
    expect(byId('analysis-correct')).not.toBeNull();
    const judgeOptions = () => [...page(0).querySelectorAll<HTMLElement>('[data-testid="judge-option"]')];
    // With fake timers on, `waitFor` advances them itself between attempts, so the late options
    // can appear without another `settle`.
    await vi.waitFor(() => expect(judgeOptions()).toHaveLength(2));
    const circles = judgeOptions();
    expect(circles.map((c) => c.dataset.border)).toEqual(['ff25d542', 'ffe5e5e5']);
    expect(circles.map((c) => c.querySelector('svg')!.dataset.icon)).toEqual(['true', 'false']);
  });

  it('a screen wider than high builds the landscape layout, also on a phone', async () => {
    setViewport(812, 375);
    await show([new QuestionResourceInput('c1', choice), new QuestionResourceInput('j1', judge)]);
    expect(page(0).querySelector('[data-testid="choice-page"]')!.getAttribute('data-layout')).toBe(
      'landscape',
    );
    // The page beside the current one is built after the current one has been painted.
    const judgePage = await vi.waitFor(() => page(1).querySelector('[data-testid="judge-page"]')!);
    expect(judgePage.getAttribute('data-layout')).toBe('landscape');
  });

  it('turning the screen builds the shown pages again in the other layout', async () => {
    await show([new QuestionResourceInput('c1', choice)]);
    const layout = () => page(0).querySelector('[data-testid="choice-page"]')!.getAttribute('data-layout');
    expect(layout()).toBe('portrait');
    // No `settle` is needed: the shape is a signal, and `act` flushes the render it triggers.
    act(() => setViewport(812, 375));
    expect(layout()).toBe('landscape');
    act(() => setViewport(375, 812));
    expect(layout()).toBe('portrait');
  });
});

describe('the progress indicator', () => {
  const draw = (count: number, current: number) => {
    // The element stays detached from the document; assigning it to the shared `root` is what lets
    // `byId` search it.
    root = document.createElement('div');
    act(() =>
      render(<PageIndicatorWidget count={count} current={current} barHeight={5} spacing={8} />, root),
    );
    return byId('question-indicator')!;
  };

  it('shows dashes up to four questions, blue up to the current one', () => {
    const dashes = [...draw(3, 1).children] as HTMLElement[];
    expect(dashes.map((d) => d.dataset.active)).toEqual(['true', 'true', 'false']);
  });

  // The fill is current / count, so index 9 of 10 gives 90% and the last question does not fill
  // the line.
  it.each([
    [0, '0%'],
    [9, '90%'],
  ])('shows a line from five questions on: current %i of 10 fills %s', (current, width) => {
    const line = draw(10, current);
    expect(line.dataset.style).toBe('line');
    expect((line.firstElementChild as HTMLElement).style.width).toBe(width);
  });
});
