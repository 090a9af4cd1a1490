import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { QuestionSaveAnswerEvent } from '../../../data/question_event';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../../data/question_input';
import {
  installQuestionEngine,
  showQuestionContainer,
  type ShownQuestionSet,
} from '../../../testing/question_test_host';
import { setViewport } from '../../../testing/viewport';

vi.mock('../../../../framework/ui/base/image_widget', () => ({
  ImageWidget: () => <i data-testid="picture" />,
}));

const QUESTION = JSON.stringify({
  id: 'c1',
  question_type: 'ij-write',
  screen_text: [{ id: 's1', type: 'text', content: '写一篇作文' }],
});
const EXTRA = { homeworkScoresId: '812', topicId: '3' };

let backend: FakeBackend;
let shown: ShownQuestionSet;

const flush = async (turns = 8) => {
  for (let i = 0; i < turns; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
};
const q = (id: string) => shown.root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (id: string) => [...shown.root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

async function show(saved: QuestionUserAnswerInput | null) {
  shown = showQuestionContainer();
  await act(async () => {
    await shown.controller.setupDataSet(
      new QuestionDatasetInput(
        [new QuestionResourceInput('c1', QUESTION)],
        new Map(saved ? [['c1', saved]] : []),
      ),
      { extra: EXTRA },
    );
  });
  await flush();
}

const reviewed = () => new QuestionUserAnswerInput('c1', '{"text":"标题&&正文"}', false, 1, 0, '42');

function correction(data: Record<string, unknown>) {
  backend.http.reply('/getHomeworkIsCorrecting', envelope(0, '', { isFinished: true }));
  backend.http.reply('/ai/correct/result', envelope(0, '', data));
}

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  backend = installFakeBackend();
  installQuestionEngine();
});
afterEach(removeFakeBackend);

describe('the composition page', () => {
  it('stores a title typed alone as unanswered text, and title and body as the answer', async () => {
    await show(null);
    const type = async (id: string, value: string) => {
      const field = q(id) as HTMLInputElement;
      await act(() => {
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    };
    const last = () => {
      const saves = shown.events.filter(
        (e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent,
      );
      const c = saves.at(-1)!.questionContext;
      return [c.answerConverter.encode(c.userAnswer), shown.controller.isCurrentAnswered.value];
    };
    // The title the answer needs is marked as required beside its field.
    expect((q('composition-title') as HTMLInputElement).required).toBe(true);
    expect(q('composition-title-required')!.nextElementSibling).toBe(q('composition-title'));
    await type('composition-title', ' 我的周末 ');
    expect(last()).toEqual(['{"text":"我的周末&&"}', false]);
    await type('composition-body', '周末我去了公园。');
    expect(last()).toEqual(['{"text":"我的周末&&周末我去了公园。"}', true]);
    await act(() => q('composition-tab-photo')!.click());
    expect(last()).toEqual(['{"image":[]}', false]);
    await act(() => q('composition-tab-text')!.click());
    expect(last()).toEqual(['{"text":"我的周末&&周末我去了公园。"}', true]);
  });
});

describe('the composition review', () => {
  it.each([
    ['88.5', '88'],
    ['87.6', '87'],
    ['0', null],
    ['-3', null],
    ['x', null],
    [88.5, null],
  ])('takes the AI score %j into the header as %j', async (scoreValue, header) => {
    correction({ scoreValue, commentInfo: { commentFlag: 0, overallContent: 'ok' } });
    await show(reviewed());
    expect(q('composition-score')?.textContent ?? null).toBe(header);
    expect(q('composition-review-title')!.textContent).toBe('标题');
  });

  it.each([
    [
      { commentFlag: 1, appraise: 'A', suggestion: 'S', overallContent: 'O' },
      ['• Full Review', 'A', '• Suggestions for writing', 'S'],
    ],
    [
      { commentFlag: 0, appraise: 'A', suggestion: 'S', overallContent: 'O' },
      ['• Suggestions for writing', 'O'],
    ],
    [{ commentFlag: 0, appraise: 'A', overallContent: '' }, []],
  ])('shows the comment sections of %j', async (commentInfo, lines) => {
    correction({ commentInfo });
    await show(reviewed());
    expect(q('composition-improve')).not.toBeNull();
    expect(
      all('composition-section').flatMap((s) => [...s.querySelectorAll('p')].map((p) => p.textContent)),
    ).toEqual(lines);
    expect(q('composition-polish')).toBeNull();
  });

  it('copies the polished text with the AI note, and says when the clipboard fails', async () => {
    correction({ aiCompositionCorrect: { contentAiImprove: '<b>更好</b>的作文' } });
    await show(reviewed());
    expect(q('composition-polished')!.textContent).toBe('<b>更好</b>的作文');
    const toasts = vi.spyOn(ToastKit, 'toast');
    const writeText = vi.fn(async (_t: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await act(() => q('composition-copy')!.click());
    await flush(2);
    expect(writeText.mock.calls).toEqual([[`<b>更好</b>的作文\n\n${LanguageKit.get().home_is_ai}`]]);
    writeText.mockRejectedValueOnce(new Error('denied'));
    await act(() => q('composition-copy')!.click());
    await flush(2);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['Copied to Clipboard', 'Copy Failed']);
  });

  it('shows the failure note without a request when the host gives no homework-scores id', async () => {
    shown = showQuestionContainer();
    await act(async () => {
      await shown.controller.setupDataSet(
        new QuestionDatasetInput([new QuestionResourceInput('c1', QUESTION)], new Map([['c1', reviewed()]])),
      );
    });
    await flush();
    expect(q('composition-failed')).not.toBeNull();
    expect(q('composition-waiting')).toBeNull();
    expect(backend.http.sent.filter((r) => r.url.includes('tavo-api-v3'))).toEqual([]);
  });
});
