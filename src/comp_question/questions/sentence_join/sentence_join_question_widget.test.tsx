/*
 * Drives the ordering page in a DOM with a real controller. Each test taps pieces by their text,
 * renders the page again with the controller's current context, lets timers run, and then reads
 * the answer row and the pool back from the elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionController } from '../../arch/question_controller';
import type { QuestionContext } from '../../arch/question_type';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { SentenceJoinQuestionWidget } from './sentence_join_question_widget';
import { setViewport } from '../../testing/viewport';
import { installQuestionEngine } from '../../testing/question_test_host';
import { testRoot } from '../../../framework/foundation/testing/test_root';

/**
 * The pool shows the options in this order, 学生, 我, 是, while the correct sentence is 我是学生. Tap
 * order and pool order can thus be told apart.
 */
const ordering = JSON.stringify({
  id: 'j1',
  question_type: 'ef',
  answers: [
    { id: 'w0', type: 'text', content: '学生' },
    { id: 'w1', type: 'text', content: '我' },
    { id: 'w2', type: 'text', content: '是' },
  ],
  correct_answers: { answers: [{ answer: 'w1,w2,w0' }] },
});

let root: HTMLElement;
let controller: QuestionController;

/**
 * Moves the fake clock 20 ms inside `act`, so that timers, promises and the renders they cause are
 * finished before the next check.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const current = (): QuestionContext => controller.getQuestionOfIndex(0);
/** A page of the question's current context; `key` makes a new page object. */
const show = (key: number) =>
  act(() =>
    render(
      <SentenceJoinQuestionWidget key={key} controller={controller} questionContext={current()} />,
      root,
    ),
  );
const texts = (testId: string) =>
  [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].map((p) => p.textContent);
/**
 * Gives one entry per option in pool order, as the strings "true" and "false", since data
 * attributes hold text.
 */
const greyed = () =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="join-pool-piece"]')].map((p) => p.dataset.greyed);
const pool = (text: string) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="join-pool-piece"]')].find(
    (p) => p.textContent === text,
  )!;
const placed = (text: string) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="join-answer-piece"]')].find(
    (p) => p.textContent === text,
  )!;

/**
 * `key` must be the key of the page now mounted: the same key updates that page, a different one
 * would replace it with a new page.
 */
async function tap(el: HTMLElement, key = 1) {
  act(() => el.click());
  show(key);
  await settle();
}

beforeEach(async () => {
  // Fake timers are installed before the page is mounted, so that `settle` controls the timers it
  // starts.
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine();
  root = testRoot();
  controller = new QuestionController();
  controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('j1', ordering)]));
  show(1);
  await settle();
});
afterEach(() => vi.useRealTimers());

describe('the ordering page', () => {
  it('greys a placed piece in the pool and returns it when its placed copy is tapped', async () => {
    await tap(pool('我'));
    await tap(pool('学生'));
    expect(texts('join-answer-piece')).toEqual(['我', '学生']);
    // The order is 学生, 我, 是: the first two are placed, whatever order they were tapped in.
    expect(greyed()).toEqual(['true', 'true', 'false']);
    // A greyed piece takes no tap.
    await tap(pool('我'));
    expect(texts('join-answer-piece')).toEqual(['我', '学生']);
    await tap(placed('我'));
    expect(texts('join-answer-piece')).toEqual(['学生']);
    expect(greyed()).toEqual(['true', 'false', 'false']);
    await tap(pool('我'));
    // A piece that was taken out goes to the end when placed again, not back to its former place.
    expect(texts('join-answer-piece')).toEqual(['学生', '我']);
  });

  it('keeps the placed pieces when the page is built again for the same question', async () => {
    await tap(pool('我'));
    await tap(pool('是'));
    // Unmounts the page but keeps the controller and its answer. The new page under key 2
    // initialises that same answer a second time, which must not drop the placed keys.
    act(() => render(null, root));
    show(2);
    await settle();
    expect(texts('join-answer-piece')).toEqual(['我', '是']);
    expect(current().answerConverter.encode(current().userAnswer)).toBe('w1,w2');
  });
});
