/*
 * Renders the practice page into a real DOM root on top of a view-model with fake services, and
 * checks what the student sees. `show` opens the session and draws the page; a test then clicks,
 * swipes or feeds engine events and lets time pass inside `act`, so that Preact has redrawn before
 * the DOM is read. Elements are found by their test ids, mostly within the current page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { IatResultEvent } from '../../../../framework/aisdk/iat/iat_events';
import { FakeBarPlayer } from './testing/fake_bar_player';
import { practiceRoute, questionEntry, session, usePracticeTest } from './testing/practice_session';
import { HSKKStudyProgressView } from './hskk_study_progress_page';
import { HSKKAudioPlayerWidget } from './widgets/hskk_audio_player_widget';

const t = usePracticeTest();
let root: HTMLElement;

beforeEach(() => {
  root = testRoot();
  // The audio widget gets its player from this static factory, so it has to be replaced before a
  // test renders the page.
  HSKKAudioPlayerWidget.player = () => new FakeBarPlayer();
});

async function show(reply: unknown) {
  const vm = await t.open(reply, practiceRoute());
  await act(() => render(<HSKKStudyProgressView viewModel={vm} />, root));
  return vm;
}

const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Several question pages can be in the DOM at once, so lookups start from the one marked current;
 * otherwise they could hit a neighbour's elements.
 */
const current = () => root.querySelector<HTMLElement>('[data-testid="hskk-page"][data-current="true"]')!;
/**
 * Settles pending promises inside `act`, so state changed by an engine event has reached the DOM
 * afterwards.
 */
const rerender = () => act(() => t.settle());

describe('the practice page', () => {
  it('shows "No content" and an empty bar for a session without questions', async () => {
    await show(session([]));
    expect(byTestId('hskk-pages')).toBeNull();
    expect(root.textContent).toContain('No content');
    // With no questions the progress is reported as 0 rather than as an invalid number.
    expect(byTestId('hskk-progress')!.getAttribute('aria-valuenow')).toBe('0');
    expect(byTestId('hskk-speed')).toBeNull();
  });

  it('offers the speed switch on the listening types only, and keeps the slow speed past the others', async () => {
    const vm = await show(
      session([
        questionEntry('q1', 'hskk:ls:retell'),
        questionEntry('q2', 'hskk:ls:qa'),
        questionEntry('q3', 'hskk:ls:read'),
      ]),
    );
    act(() => byTestId('hskk-speed')!.click());
    expect(byTestId('hskk-speed')!.getAttribute('aria-pressed')).toBe('true');
    for (const index of [1, 2]) {
      t.services.pager.animateToPage(index, 300);
      // Matches the 300 ms of the page animation, after which the new page is the current one.
      await act(() => t.advance(300));
      expect([current().dataset['index'], byTestId('hskk-speed')]).toEqual([String(index), null]);
    }
    // The switch is hidden on the last two pages, but the speed chosen on the first stays in
    // force.
    expect(vm.playbackSpeed.value).toBe(0.8);
  });

  it('ends the recording of the question it leaves before it moves on, and the result still reaches it', async () => {
    const vm = await show(session([questionEntry('q1'), questionEntry('q2')]));
    void vm.startRecording();
    // The first advance covers the delay before the microphone opens; the 2500 ms after it exceed
    // the 2 s minimum, so leaving the page can end the recording.
    await act(() => t.advance(100));
    await act(() => t.advance(2500));
    t.services.pager.animateToPage(1, 300);
    await act(() => t.advance(300));
    // The engine was told to end exactly once, by the page change alone, as the test never calls
    // `stopRecording`.
    expect([t.services.iat.runs.ends, vm.currentIndex.value]).toEqual([1, 1]);
    const [first, second] = vm.questions.value;
    expect([first.myAnswer.recordingStatus, second.myAnswer.recordingStatus]).toEqual(['loading', 'initial']);
    // Delivered only after the move, so the result has to find its way to the first question
    // rather than to the current page.
    t.services.iat.runs.finish(
      new IatResultEvent('我周末在家', 'recorder/a.mp3', 'recorder/a.pcm', 'sid', 3),
    );
    await rerender();
    expect(first.myAnswer.recordText).toBe('我周末在家');
    expect(current().querySelector('[data-testid="hskk-record"]')).not.toBeNull();
  });

  it('shows an answer the AI could not grade as such, with Retry, and no points', async () => {
    const vm = await show(session([questionEntry('q1')]));
    const item = vm.questions.value[0];
    item.updateAnswer({ recordAudioUrl: 'https://store.test/a.mp3', recordText: '你好' });
    await vm.requestChat(item);
    t.services.chat.answer('我无法');
    await rerender();
    // No zero while the answer streams in without a score.
    expect(current().querySelector('[data-testid="hskk-score"]')).toBeNull();
    // The answer now ends without a number, which turns the missing score into an error with a
    // message and Retry.
    t.services.chat.answer('我无法评分', true);
    await rerender();
    expect(current().querySelector('[data-testid="hskk-ai-card"]')!.textContent).toContain(
      'unable to provide a complete assessment',
    );
    expect(current().querySelector('[data-testid="hskk-score"]')).toBeNull();
    expect(current().querySelector('[data-testid="hskk-ai-text"]')).toBeNull();
    expect(current().querySelector('[data-testid="hskk-retry"]')).not.toBeNull();
  });

  it('types the comment into its paragraph a character at a time, with a score that changes meanwhile', async () => {
    const vm = await show(session([questionEntry('q1')]));
    const item = vm.questions.value[0];
    item.updateAnswer({ recordAudioUrl: 'https://store.test/a.mp3', recordText: '你好' });
    await vm.requestChat(item);
    const shown = () => [
      current().querySelector('[data-testid="hskk-ai-text"]')?.textContent,
      current().querySelector('[data-testid="hskk-score-value"]')?.textContent,
    ];
    t.services.chat.answer('85\n发音清楚');
    // Each step is a change made first, then the text and score expected 50 ms later. In the
    // third, the score line moves from 85 to 90 in mid-typing: the points become 9.0 and the text
    // simply gains its next character.
    const steps: Array<[() => void, string, string]> = [
      [() => {}, '发', '8.5'],
      [() => {}, '发音', '8.5'],
      [() => t.services.chat.answer('90\n发音清楚'), '发音清', '9.0'],
      [() => {}, '发音清楚', '9.0'],
    ];
    for (const [change, text, score] of steps) {
      change();
      await act(() => t.advance(50));
      expect(shown()).toEqual([text, score]);
      expect(item.myAnswer.aiText).toBe(text);
    }
    // The comment is complete by now, yet the final answer still updates the points: 70 gives 7.0.
    t.services.chat.answer('70\n发音清楚', true);
    await act(() => t.advance(50));
    expect(shown()).toEqual(['发音清楚', '7.0']);
    // Chinese content: drawn with Chinese glyph forms in every interface language.
    expect(current().querySelector('[data-testid="hskk-ai-text"]')?.getAttribute('lang')).toBe('zh-CN');
    expect(current().querySelector('[data-testid="hskk-translate"]')).not.toBeNull();
  });

  it('shows the texts of the server as text: an html item by its plain form, a comment with markup as typed', async () => {
    const vm = await show(
      session([
        questionEntry('q1', 'hskk:ls:qa', {
          screen_text: [
            { type: 'html', content: '<img src=x onerror="alert(1)">', content_text: '<b>你好</b>' },
          ],
        }),
      ]),
    );
    const item = vm.questions.value[0];
    item.updateAnswer({
      recordAudioUrl: 'https://store.test/a.mp3',
      recordText: '你好',
      aiText: '<script>x()</script>很好',
    });
    // Publishes the answer edited directly above, so that the page draws it.
    vm.republish();
    await rerender();
    expect(current().querySelector('[data-testid="hskk-screen-text"]')!.textContent).toBe(
      '        <b>你好</b>',
    );
    expect(current().querySelector('[data-testid="hskk-ai-text"]')!.textContent).toBe(
      '<script>x()</script>很好',
    );
    // No element may have been created from either string, whichever field it came from.
    expect(root.querySelector('img[src="x"], script, b')).toBeNull();
  });
});
