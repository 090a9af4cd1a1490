/*
 * Drives the matching page through real clicks on a rendered container and checks row statuses,
 * the Submit colour and the number of save events. Fake timers stand in for the sliding delay, so
 * each test decides how far a pair has moved. The setup renders the container before loading,
 * because loading needs the controller it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionController } from '../../arch/question_controller';
import { QuestionSaveAnswerEvent, type QuestionEvent } from '../../data/question_event';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import type { MatchConnectUserAnswer } from './match_user_answer';
import { MATCH_CONNECT_DELAY_MS } from './match_question_widget';
import { setViewport } from '../../testing/viewport';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';

// Vitest hoists this call above the imports, so the modules under test get the stubbed toasts.
vi.mock('../../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));

const matching = JSON.stringify({
  id: 'm1',
  question_type: 'eg',
  screen_text: ['苹果', '香蕉', '西瓜'].map((content, i) => ({ id: `L${i}`, type: 'text', content })),
  answers: ['apple', 'banana', 'watermelon'].map((content, i) => ({ id: `R${i}`, type: 'text', content })),
  correct_answers: { answers: [{ answer: 'L0-R0,L1-R1,L2-R2' }] },
});

let root: HTMLElement;
let controller: QuestionController;
let events: QuestionEvent[];
const stops = vi.fn(async () => {});

/** Lets fake time pass inside an act, so the page is drawn after what the timers did. */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const flush = () => wait(20);
const saves = () => events.filter((e) => e instanceof QuestionSaveAnswerEvent).length;
const submitColor = () => root.querySelector<HTMLElement>('[data-testid="flow-submit"]')!.dataset.color;
const item = (location: string, id: string) =>
  root.querySelector<HTMLElement>(
    `[data-testid="match-item"][data-location="${location}"][data-id="${id}"]`,
  )!;
/**
 * Read anew on each call, because loading a set again gives the question another answer object.
 */
const answer = () => controller.getQuestionOfIndex(0).userAnswer as MatchConnectUserAnswer;
const statuses = () => answer().userAnswerList.map((r) => r.status.name);

async function tap(location: string, id: string) {
  act(() => item(location, id).click());
  await flush();
}

/**
 * The connection timer starts at the right tap, so 20 ms of it have passed when this returns.
 */
async function pair(l: string, r: string) {
  await tap('left', l);
  await tap('right', r);
}

function load() {
  controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('m1', matching)]));
}

beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine({ auto: async () => {}, stop: stops });
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ root, controller, events } = showQuestionContainer());
  load();
  await flush();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the matching page', () => {
  it('enables Submit 500 ms after the last pair is connected, not at the tap', async () => {
    await pair('L0', 'R0');
    await wait(MATCH_CONNECT_DELAY_MS);
    await pair('L1', 'R1');
    await wait(MATCH_CONNECT_DELAY_MS);
    await pair('L2', 'R2');
    expect(statuses()).toEqual(['connect', 'connect', 'preConnect']);
    expect(submitColor()).toBe('33237dff');
    // The flush after the last tap used 20 ms, so 20 + 479 = 499 ms have passed here and the next
    // single millisecond fires the timer.
    await wait(MATCH_CONNECT_DELAY_MS - 21);
    expect(submitColor()).toBe('33237dff');
    await wait(1);
    expect(statuses()).toEqual(['connect', 'connect', 'connect']);
    expect(submitColor()).toBe('ff237dff');
  });

  it('ignores selection taps while a pair is on its way, but still stops the audio', async () => {
    await pair('L2', 'R0');
    const before = saves();
    // Forgets the stops made by the two taps of the pair, so the count below covers the third tap
    // alone.
    stops.mockClear();
    await tap('left', 'L1');
    expect(stops).toHaveBeenCalledTimes(1);
    expect(saves()).toBe(before);
    expect(item('left', 'L1').dataset.selected).toBe('false');
  });

  it('drops the pending connection when the page goes away', async () => {
    await pair('L0', 'R0');
    const before = saves();
    // Unmounting clears the timer. The row was already set to preConnect at the tap, so it stays
    // that way in the answer.
    act(() => render(null, root));
    await wait(MATCH_CONNECT_DELAY_MS);
    expect(saves()).toBe(before);
    expect(statuses()[0]).toBe('preConnect');
  });

  it('never completes a connection of an earlier set in a new one', async () => {
    await pair('L0', 'R0');
    // The same question is loaded again while the first timer is pending; the rows must start
    // unconnected and no late save may follow.
    load();
    await flush();
    const before = saves();
    await wait(MATCH_CONNECT_DELAY_MS);
    expect(saves()).toBe(before);
    expect(statuses()).toEqual(['normal', 'normal', 'normal']);
    expect(item('left', 'L0').dataset.selected).toBe('false');
  });
});
