/*
 * Mounts the practice page on a real DOM node and plays a student's session through it, with fake
 * services, a fake speech engine and a fake clock. The page object from the fixtures holds both
 * the view model the page renders and the records of what the fakes received, so a test can act on
 * one side and check the other. Step helpers bring the session to a given stage; clicks, pointer
 * events and clock advances do the rest. Each wait runs inside act, so the DOM is up to date when
 * an expectation reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { SpeakPracticeView } from './speak_practice_page';
import { practiceRowRenders } from './widgets/message_widgets';
import { PracticeEvents } from './speak_practice_view_model';
import { UserMessage } from './speak_practice_data';
import { usePracticeTestEnv } from './testing/practice_fixtures';
import { useRenderRoot } from './testing/practice_dom';
import { practicePage, practiceSteps, type PracticePage } from './testing/practice_page_session';

usePracticeTestEnv();
const dom = useRenderRoot();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Only the listed timers and Date are faked. Microtasks stay real, so promises and mutation
  // observer callbacks still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The page is unmounted while the fake clock is still installed, so cleanups that clear timers
// reach the clock that issued them.
afterEach(() => {
  act(() => render(null, dom.el));
  vi.useRealTimers();
  GlobalAudioPlayManager.resetForTest(null);
});

/**
 * Moves the clock and flushes the renders and effects that follow. The async advance also lets
 * promises settle between timers, so after(0) is enough to deliver pending work without time
 * passing.
 */
const after = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Gives the first match in document order, or null when nothing is shown; click and pointer assume
 * a match and throw without one.
 */
const one = (testId: string) => dom.el.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const click = (testId: string) => act(() => one(testId)!.click());
/**
 * Every event carries the same pointer id and x, so a sequence reads as one finger; only the type
 * and height vary.
 */
const pointer = (type: string, y = 25) =>
  act(() => {
    one('voice-button')!.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, button: 0, bubbles: true }),
    );
  });

async function shown(): Promise<{ page: PracticePage; steps: ReturnType<typeof practiceSteps> }> {
  const page = practicePage();
  const steps = practiceSteps(page, after);
  await steps.open();
  act(() => render(<SpeakPracticeView viewModel={page.vm} />, dom.el));
  return { page, steps };
}

describe('the practice page', () => {
  it('shows the stop and hint buttons once a topic starts, greyed until the opening line has ended', async () => {
    const { page, steps } = await shown();
    await steps.toKeyPoints();
    expect([one('practice-stop'), one('practice-hint')]).toEqual([null, null]);
    click('key-points-ready');
    await after(1000);
    expect(one('practice-stop')!.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click by itself, so this checks that the handler ignores it.
    click('practice-stop');
    expect(one('stop-dialog')).toBeNull();
    page.chat.reply(['你好'], 'cmpl-open');
    await after(0);
    expect(one('practice-hint')!.getAttribute('aria-disabled')).toBe('false');
    await after(6000);
    expect(one('practice-hint')!.dataset.highlighted).toBe('true');
  });

  it('renders only the streaming reply for each of its pieces, and changes nothing else on screen', async () => {
    const { page, steps } = await shown();
    await steps.toStudentTurn();
    page.vm.textController.value = '我要咖啡';
    page.vm.sendTextInput();
    await after(300);
    page.chat.stream(['好'], 'cmpl-2');
    await after(1000);
    const streamingSerial = page.vm.messages.value.at(-1)!.peek().serial;
    const replies = dom.el.querySelectorAll('[data-testid="ai-reply"]');
    // The element is held from before the new pieces arrive. If the row were rebuilt instead of
    // updated, this old node would never receive the text checked below.
    const streaming = replies[replies.length - 1];
    const rows: number[] = [];
    practiceRowRenders.listener = (serial) => rows.push(serial);
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    // Attributes are not observed, so a changed class or style does not count; added or removed
    // nodes and edited text do.
    observer.observe(one('practice-messages')!, { subtree: true, childList: true, characterData: true });
    try {
      page.chat.stream(['好', '的', '，', '热', '的', '吗', '？'], 'cmpl-2');
      // The pieces render once they have arrived; then the new characters are typed out.
      await after(0);
      await after(500);
      // Records not yet delivered to the callback are lost on disconnect, so they are collected
      // first.
      changed.push(...observer.takeRecords().map((r) => r.target));
    } finally {
      // The listener is shared by the whole module and would go on collecting rows in later tests
      // if an expectation or wait threw.
      observer.disconnect();
      practiceRowRenders.listener = null;
    }
    expect(streaming.textContent).toContain('好的，热的吗？');
    // Without at least one render, the check for foreign rows would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((serial) => serial !== streamingSerial)).toEqual([]);
    expect(changed.filter((n) => !streaming.contains(n))).toEqual([]);
  });

  it('keeps a long conversation in order as turns come and go, and draws a new turn at its end alone', async () => {
    const { page } = await shown();
    const manager = page.vm.messageManager;
    const turn = (i: number) =>
      new UserMessage({ id: `turn-${i}`, timestamp: new Date(), content: `第${i}句` });
    const turns = () =>
      [...dom.el.querySelectorAll('[data-testid="user-turn-text"]')].map((p) => p.textContent);
    // The expected texts in order: count(40, [5]) runs from 第0句 to 第39句 without 第5句, 39 entries.
    const count = (n: number, without: number[] = []) =>
      Array.from({ length: n }, (_, i) => i)
        .filter((i) => !without.includes(i))
        .map((i) => `第${i}句`);
    act(() => {
      for (let i = 0; i < 40; i++) manager.addMessage(turn(i), { autoPlay: false });
    });
    expect(turns()).toEqual(count(40));
    // Out of the middle: the turns after it move up over the following rows.
    act(() => manager.removeMessage('turn-5'));
    expect(turns()).toEqual(count(40, [5]));
    const firstRow = dom.el.querySelector('[data-testid="user-turn"]');
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    observer.observe(one('practice-messages')!, { subtree: true, childList: true, characterData: true });
    act(() => manager.addMessage(turn(40), { autoPlay: false }));
    // The synchronous act leaves no chance for the observer's callback, so the records are still
    // queued here.
    changed.push(...observer.takeRecords().map((r) => r.target));
    observer.disconnect();
    expect(turns()).toEqual(count(41, [5]));
    // Identity, not equality: the first row must be the same DOM node, not a redrawn copy.
    expect(dom.el.querySelector('[data-testid="user-turn"]')).toBe(firstRow);
    const rows = dom.el.querySelectorAll('[data-testid="user-turn"]');
    const newRow = rows[rows.length - 1]!;
    // What changed lies in the block of the new turn, not in the list of every row.
    const block = newRow.closest('[data-testid="practice-messages"] > * > *')!;
    // If the block also held the first row, it could be the whole list and the containment check
    // below would prove nothing.
    expect(block.contains(rows[0]!)).toBe(false);
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.filter((n) => !block.contains(n))).toEqual([]);
  });

  it('records on a long press, arms the cancel more than 50 px up and drops the turn on release', async () => {
    const { page, steps } = await shown();
    await steps.toStudentTurn();
    pointer('pointerdown');
    expect(one('voice-button')!.style.transform).toBe('scale(0.95)');
    // One millisecond short of the 500 ms long press, so the engine must still be untouched.
    await after(499);
    expect(page.iat.calls).toEqual([]);
    await after(1);
    expect(page.iat.calls).toEqual(['start wpgs=false']);
    expect(one('recording-label')!.textContent).toBe('Release to send, swipe up to cancel');
    // y grows downwards: -51 is 76 px above the press at 25 and 51 px above zero, beyond 50 either
    // way.
    pointer('pointermove', -51);
    expect(one('recording-label')!.textContent).toBe('Release to cancel');
    pointer('pointerup', -51);
    // The whole call list is compared, so an extra call, such as a stop before the cancel, would
    // fail.
    expect(page.iat.calls).toEqual(['start wpgs=false', 'cancel']);
    expect(one('recording-label')).toBeNull();
  });

  it('a short tap on the voice button presses it and starts nothing', async () => {
    const { page, steps } = await shown();
    await steps.toStudentTurn();
    pointer('pointerdown');
    await after(300);
    pointer('pointerup');
    expect(one('voice-button')!.style.transform).toBe('scale(1)');
    // 1300 ms after the press in total, well past 500, which shows that the release called off the
    // pending long press.
    await after(1000);
    expect(page.iat.calls).toEqual([]);
  });

  it('back during the turn opens the exit sheet, whose scrim does not close it', async () => {
    const { page, steps } = await shown();
    await steps.toStudentTurn();
    click('practice-back');
    click('exit-dialog');
    expect(one('exit-dialog')).not.toBeNull();
    click('exit-cancel');
    expect(one('exit-dialog')).toBeNull();
    click('practice-back');
    click('exit-confirm');
    // Exactly one pop, so the cancelled first round left the page in place.
    expect(page.record.pops).toBe(1);
  });

  it('reporting a reply opens the complaint page with the whole reply', async () => {
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    const { steps } = await shown();
    // Markup and an ampersand in the reply show that the text reaches the route unescaped and
    // uncut.
    await steps.toStudentTurn('<b>你好</b>&来了');
    click('reply-report');
    expect(push).toHaveBeenCalledWith(new FeedbackPageRouteAI({ messageContent: '<b>你好</b>&来了' }));
  });

  it('a tap beside the hint popup closes it, a tap inside does not', async () => {
    const { page, steps } = await shown();
    await steps.toStudentTurn();
    click('practice-hint');
    // This click bubbles up to the dialog around it, so the dialog has to tell its own taps from
    // those inside. The event list below confirms that it posts nothing.
    click('hint-popup');
    expect(one('hint-dialog')).not.toBeNull();
    click('hint-dialog');
    expect(one('hint-dialog')).toBeNull();
    expect(page.events.map((e) => [e.name, e.params.show])).toEqual([
      [PracticeEvents.hintClick, 'true'],
      [PracticeEvents.hintClick, 'false'],
    ]);
  });

  // null leaves the service unregistered. The failing case builds its rejection only when called,
  // so no unhandled rejection arises while the table is set up.
  it.each<[string, (() => Promise<string>) | null, string]>([
    ['no student-info service', null, 'asset'],
    ['an empty avatar', async () => '', 'asset'],
    ['an avatar that fails', async () => Promise.reject(new Error('offline')), 'asset'],
    ['the school’s avatar', async () => 'blob:http://app/speak-avatar', 'school'],
  ])('shows the built-in partner picture or the school’s: %s', async (_, speakAvatar, source) => {
    // Registered before the page is rendered, so the service is there from the first lookup.
    if (speakAvatar) UserServiceKit.register({ speakAvatar } as Partial<IUserService> as IUserService);
    await shown();
    await after(10);
    const avatar = one('practice-avatar')!;
    expect(avatar.dataset.source).toBe(source);
    // The built-in picture is drawn at once; the school's is read from its address after.
    if (source === 'asset')
      expect(avatar.querySelector('img')!.getAttribute('src')).toContain('icon_ai_chat_lian_kou_yu');
  });
});
