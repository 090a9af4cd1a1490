/*
 * Tests how the spacer above the fill-in card reacts to the soft keyboard in both orientations. A
 * fake visual viewport stands in for the keyboard, and fake timers control when the spacer's first
 * animation frame runs. Each test sets the screen size first, then calls show, because the page
 * reads both as it builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { FakeViewport } from '../../../framework/system/keyboard/testing/fake_viewport';
import { du, duH } from '../../../framework/ui/screen_util';
import { QuestionController } from '../../arch/question_controller';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { setViewport } from '../../testing/viewport';

/**
 * One stem with a single input field, matched by the one correct answer below.
 */
const QUESTION = JSON.stringify({
  id: 'q',
  question_type: 'eh',
  screen_text: [
    {
      type: 'syllable',
      content: '<span><font pinyin="wǒ">我</font><font blank="input" width="2"></font></span>',
    },
  ],
});
const ANSWER = JSON.stringify([{ answer: '去', type: 'text', content: '' }]);

let root: HTMLElement;
let viewport: FakeViewport;
/** How often the visual viewport's height was read. */
let heightReads: number;
/**
 * Advances the fake clock inside act, so state changes made by timers and frames are rendered
 * before the next check.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const spacer = () =>
  root.querySelector<HTMLElement>('[data-testid="fill-blanks-page"] > div > div:first-child')!;

/** The question shown, the keyboard open over `keyboard` pixels as the page builds; the spacer's heights at the first build and a moment after. */
async function show(keyboard: number): Promise<[string, string]> {
  // Must be set before the container is shown: sideways, the spacer reads the keyboard in its
  // initial state. A keyboard of 200 leaves the viewport 200 px shorter than the window.
  viewport.height = window.innerHeight - keyboard;
  const controller = new QuestionController();
  ({ root } = showQuestionContainer(controller));
  act(() => {
    controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('q', QUESTION, ANSWER)]));
  });
  // Taken before the clock moves, so the frame that ends the first build has not run yet.
  const first = spacer().style.height;
  await wait(100);
  return [first, spacer().style.height];
}

beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  viewport = FakeViewport.install();
  heightReads = 0;
  let height = viewport.height;
  // Replaces the height with an accessor that counts reads. The starting value is copied
  // beforehand, and writes are not counted, so show can set the height without disturbing the
  // count.
  Object.defineProperty(viewport, 'height', {
    get: () => (heightReads++, height),
    set: (h: number) => (height = h),
  });
  installQuestionEngine();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the fill-in page', () => {
  // Sideways with the keyboard closed, the first build gives 0px and the next frame gives
  // duH(100); with it open, the two swap. Upright, both heights are du(100).
  it.each([
    // Turned sideways, the spacer goes from the other height to its own on the first build.
    ['sideways, the keyboard closed', 812, 375, 0, ['0px', duH(100)]],
    ['sideways, the keyboard open', 812, 375, 200, [duH(100), '0px']],
    ['upright, the keyboard closed', 375, 812, 0, [du(100), du(100)]],
    ['upright, the keyboard open', 375, 812, 300, [du(100), du(100)]],
  ])('sizes the spacer above the card %s', async (_name, width, height, keyboard, heights) => {
    setViewport(width, height);
    expect(await show(keyboard)).toEqual(heights);
  });

  // By the time show returns, the first frame has passed, so each change of the viewport leads
  // straight to the matching height.
  it('follows the keyboard sideways once shown', async () => {
    setViewport(812, 375);
    await show(0);
    act(() => viewport.set(window.innerHeight - 200));
    expect(spacer().style.height).toBe('0px');
    act(() => viewport.set(window.innerHeight));
    expect(spacer().style.height).toBe(duH(100));
  });

  // Upright the spacer's height does not depend on the keyboard, so the count must stay at 0
  // through the build and the wait after it.
  it('builds upright without reading the visual viewport, which would lay the page out mid-build', async () => {
    setViewport(375, 812);
    await show(0);
    expect(heightReads).toBe(0);
  });
});
