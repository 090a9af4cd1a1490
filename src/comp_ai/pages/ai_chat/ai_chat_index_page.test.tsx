/*
 * Drives the whole chat page through its DOM, against a session whose chat engine answers only
 * when a test tells it to. Each test mounts the page over that session's view-model, acts by test
 * id, then checks the DOM, the requests the engine got, or the routes pushed. Root and viewport
 * are shared variables renewed before each test, and the page is unmounted after it. Replies
 * arrive asynchronously, so a test must flush after streaming or replying before it reads the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { FakeViewport } from '../../../framework/system/keyboard/testing/fake_viewport';
import { envMap } from '../../../comp_common/env/app_env';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { KeyboardVisibilityEvent } from '../../../comp_common/mediator/events/common_events';
import { SpeakPracticeRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { AiChatIndexPage } from './ai_chat_index_page';
import { ModelChatMessage, UserChatMessage } from './chat_messages';
import { chatSession, settled, type ChatSession } from './testing/chat_session';

let root: HTMLElement;
let viewport: FakeViewport;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The toast test compares English wording, so the language has to be set before anything
  // renders.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  viewport = FakeViewport.install();
  root = testRoot();
});
// Rendering null unmounts the page, so its effect cleanups run before the next test mounts
// another.
afterEach(() => act(() => render(null, root)));

const one = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const all = (testId: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const click = (testId: string) => act(() => one(testId)!.click());
/**
 * Waiting inside `act` lets the state changes made by resolved promises reach the DOM before the
 * next assertion.
 */
const flush = () =>
  act(async () => {
    await settled();
  });

/**
 * Replaces the field's whole text. Setting `value` from script fires no event, so the input event
 * is dispatched by hand; the page's handler copies the text into the view-model from it.
 */
function type(testId: string, text: string) {
  const input = one(testId) as HTMLInputElement;
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function enter(testId: string) {
  act(() => {
    one(testId)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

/**
 * Settles the session before mounting, then waits for the input bar, the last opening step.
 * Without that wait, typing or clicking a chip would find no element.
 */
async function shown(showBackButton = false): Promise<ChatSession> {
  const s = chatSession();
  await flush();
  act(() => render(<AiChatIndexPage viewModel={s.vm} showBackButton={showBackButton} />, root));
  // The input bar comes a frame after the list.
  await vi.waitFor(() => expect(one('chat-input-bar')).not.toBeNull());
  return s;
}

describe('the chat page', () => {
  it('opens in steps: the page alone, the welcome, the first screen, the input bar, then the rest as it scrolls', async () => {
    const s = chatSession();
    await flush();
    // Set before mounting, because the list takes its initial length on its first render and draws
    // only those items in steps.
    s.vm.messages.value = [
      ...s.vm.messages.peek(),
      ...Array.from({ length: 8 }, (_, i) => [
        new UserChatMessage(`问题${i}`),
        new ModelChatMessage(`回答${i}`, `r${i}`, true),
      ]).flat(),
    ];
    // What the page holds after each change: the welcome, the questions and the answers drawn, and
    // the input bar.
    const states: string[] = [];
    const note = () => {
      const state = [
        one('welcome') ? 1 : 0,
        all('user-bubble').length,
        all('model-bubble').length,
        one('chat-input-bar') ? 1 : 0,
      ].join('/');
      // Mutations that leave all four numbers alone add nothing, so the list holds distinct
      // consecutive states.
      if (state !== states.at(-1)) states.push(state);
    };
    const watch = new MutationObserver(note);
    watch.observe(root, { childList: true, subtree: true });
    act(() => render(<AiChatIndexPage viewModel={s.vm} showBackButton={false} />, root));
    // The observer reports in a later microtask; this direct call records the page as the first
    // render left it.
    note();
    await vi.waitFor(() => expect(states.at(-1)).toBe('1/8/8/1'));
    watch.disconnect();
    // The first screen is four items: welcome, question 0, answer 0 and question 1, hence 1/2/1.
    // Only the opening steps are pinned; how the later rows are grouped is left open.
    expect(states.slice(0, 4)).toEqual(['0/0/0/0', '1/0/0/0', '1/2/1/0', '1/2/1/1']);
  });

  it('sends the keyboard visibility after the first build and after each change, and frees the tab bar room', async () => {
    const seen: boolean[] = [];
    // Listening starts before the page mounts, otherwise the first report, `false`, would be lost.
    EventBusKit.listen(KeyboardVisibilityEvent, (e) => seen.push(e.visible));
    const s = await shown();
    expect(seen).toEqual([false]);
    expect(all('tab-bar-room')).toHaveLength(1);
    act(() => viewport.set(window.innerHeight - 300));
    expect(seen.at(-1)).toBe(true);
    expect(s.vm.isKeyboardVisible.value).toBe(true);
    expect(all('tab-bar-room')).toHaveLength(0);
    act(() => viewport.set(window.innerHeight));
    expect(seen.at(-1)).toBe(false);
    expect(all('tab-bar-room')).toHaveLength(1);
    // Every build of the keyboard builder reports; a change is never missed.
    expect(seen.filter((v, i) => v !== seen[i - 1])).toEqual([false, true, false]);
  });

  it('keeps send grey for blanks, blue for a letter; Enter on blanks shows the toast and sends nothing', async () => {
    const toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => undefined);
    const s = await shown();
    type('chat-input', '   ');
    expect((one('chat-send') as HTMLButtonElement).disabled).toBe(true);
    // The disabled button cannot submit, so Enter is the way to reach the blank check, which
    // toasts and returns the focus to the field.
    enter('chat-input');
    expect(s.chat.calls).toEqual([]);
    expect(toast.mock.calls).toEqual([['Please enter what you want to ask']]);
    expect(document.activeElement).toBe(one('chat-input'));
    type('chat-input', ' a');
    expect((one('chat-send') as HTMLButtonElement).disabled).toBe(false);
    click('chat-send');
    // Trimming only decides whether there is something to send; the text itself goes out with its
    // leading space.
    expect(s.chat.requests.map((r) => r.text)).toEqual([' a']);
    expect((one('chat-input') as HTMLInputElement).value).toBe('');
  });

  it('while an answer streams, keeps a typed question in its field and sends nothing', async () => {
    const s = await shown();
    type('chat-input', '一');
    enter('chat-input');
    // One piece arrives without the end of the answer, so the view-model still counts as chatting
    // and submit returns before clearing the field.
    s.chat.stream(['甲'], 'r1');
    await flush();
    type('chat-input', '二');
    expect((one('chat-send') as HTMLButtonElement).disabled).toBe(true);
    enter('chat-input');
    expect(s.chat.requests.map((r) => r.text)).toEqual(['一']);
    expect((one('chat-input') as HTMLInputElement).value).toBe('二');
    expect(one('model-play')).toBeNull();
  });

  it('shows a reply holding markup as its characters', async () => {
    const s = await shown();
    type('chat-input', 'q');
    enter('chat-input');
    s.chat.reply(['<img src=x onerror=alert(1)><b>粗</b>'], 'r1');
    await flush();
    const text = all('model-text').at(-1)!;
    // Equal text alone would not prove that no elements were made, so the next check also looks
    // for parsed tags.
    expect(text.textContent).toBe('<img src=x onerror=alert(1)><b>粗</b>');
    expect(text.querySelector('img, b')).toBeNull();
    expect(text.getAttribute('dir')).toBe('auto');
  });

  it('opens the complaint page with the whole answer, and the practice from its card', async () => {
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    const s = await shown();
    type('chat-input', 'q');
    enter('chat-input');
    // Two pieces with one id grow in a single bubble, so the report must carry the joined text,
    // not the last piece.
    s.chat.reply(['你好', '吗'], 'r1');
    await flush();
    click('model-report');
    // Works only once the answer has ended, since a question given while one is out is dropped.
    // The practice chip adds its card locally, without asking the engine.
    click('chip-practice');
    click('practice-open');
    expect(push.mock.calls.map(([r]) => r)).toEqual([
      new FeedbackPageRouteAI({ messageContent: '你好吗' }),
      new SpeakPracticeRoute({ level: '1' }),
    ]);
  });

  it('swaps the input bar for the translate panel and back, emptying the translate field', async () => {
    const s = await shown();
    click('chip-translate');
    expect([one('chat-input-bar'), one('translate-panel')].map(Boolean)).toEqual([false, true]);
    expect(s.events).toContain('ai_translation_click');
    type('translate-input', 'hel');
    click('translate-close');
    expect([one('chat-input-bar'), one('translate-panel')].map(Boolean)).toEqual([true, false]);
    // The text lives in the view-model and would outlast the removed panel, so closing has to
    // empty it explicitly.
    expect(s.vm.translateText.value).toBe('');
  });

  it.each([
    ['china', 2],
    ['korvi', 3],
  ])('in the %s build the chip row holds %i chips', async (region, chips) => {
    // Replaced before mounting because the input bar reads the configuration as it renders, to
    // decide on the call chip.
    vi.spyOn(AppSettings, 'configEnv', 'get').mockReturnValue(envMap()[region].prod.config);
    await shown();
    // The prefix matches the translate and practice chips, plus the call chip where the region's
    // configuration enables it.
    expect(root.querySelectorAll('[data-testid^="chip-"]')).toHaveLength(chips);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the back button %s shows %i back icon', async (back, icons) => {
    await shown(back);
    expect(all('chat-back')).toHaveLength(icons);
  });
});
