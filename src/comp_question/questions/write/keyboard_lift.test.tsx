/*
 * Checks how far the writing pages move up for a soft keyboard and when they scroll. Each case
 * sets a screen size, shows one question in the container, then changes the fake viewport's height
 * step by step and reads the transform of the lift box. The steps share that one page and its
 * scroll spy, so their order matters.
 */
import { act } from 'preact/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { FakeViewport } from '../../../framework/system/keyboard/testing/fake_viewport';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { setViewport } from '../../testing/viewport';

let viewport: FakeViewport;

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  viewport = FakeViewport.install();
  installQuestionEngine();
});

/**
 * The visible height is the window's less the keyboard's, so 0 means no keyboard. The window's
 * height is read at each call, so the screen size has to be set before.
 */
const keyboard = (height: number) => act(() => viewport.set(window.innerHeight - height));

// The lift is the scaled allowance less the keyboard: 120 - 300 = -180 and 140 - 300 = -160 at
// width 375. At width 450 the allowance of 120 becomes 144, and 144 - 300 = -156.
it.each([
  ['free writing', 'ij', 'free-write-page', 375, 812, -180],
  ['composition', 'ij-write', 'composition-page', 375, 812, -160],
  ['free writing on a screen 1.2 times the design', 'ij', 'free-write-page', 450, 974, -156],
])(
  '%s: a keyboard of 300 px lifts the page and scrolls it to its end; it settles back when the keyboard goes',
  async (_, type, pageId, width, height, lift) => {
    setViewport(width, height);
    const shown = showQuestionContainer();
    const question = JSON.stringify({ id: 'w1', question_type: type, answer_type: ['text'] });
    await act(async () => {
      await shown.controller.setupDataSet(
        new QuestionDatasetInput([new QuestionResourceInput('w1', question)]),
      );
    });
    const find = (id: string) => shown.root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const page = find(pageId);
    const scrollTo = vi.fn();
    // The spy sits on the page element itself because that is the box the scroller ref must point
    // to.
    page.scrollTo = scrollTo;
    const transform = () => find('keyboard-lift').style.transform;
    expect(transform()).toBe('');

    await keyboard(300);
    expect(transform()).toBe(`translateY(${lift}px)`);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: page.scrollHeight, behavior: 'smooth' });
    // A taller keyboard (another input method) lifts it further.
    await keyboard(350);
    expect(transform()).toBe(`translateY(${lift - 50}px)`);

    // One lower than the allowance covers nothing that must show: the page stays where it is.
    await keyboard(100);
    // 100 is under all three scaled allowances (120, 140 and 144), so the lift is capped at 0 and
    // no transform is set.
    expect(transform()).toBe('');

    // The keyboards above have already scrolled the page; without clearing those calls the last
    // check would fail.
    scrollTo.mockClear();
    await keyboard(0);
    expect(transform()).toBe('');
    expect(scrollTo).not.toHaveBeenCalled();
  },
);
