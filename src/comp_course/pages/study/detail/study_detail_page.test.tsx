/*
 * Mounts the lesson page in the app's navigator and checks which layers it draws and what its
 * controls do. The scripted player supplies the view-model; clicks and system backs go in through
 * the DOM and the back-press registry, and results are read from elements found by test id and
 * from the player's recorded pops, replaced routes and curtain runs. Steps that change signals run
 * inside act, and where a reply is awaited a settle inside act lets the page draw the result
 * before it is checked.
 */
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '../../../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../../../framework/foundation/router/nav_route';
import { BackPressedRegistry } from '../../../../framework/ui/extension/back_pressed';
import { envelope, settle } from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { StudyDetailRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { mountApp } from '../../../../comp_common/testing/mount_app';
import { StudyAnchorTriggerData } from '../study_detail_rule';
import { StudyDetailPage } from './study_detail_page';
import {
  ANCHOR_PATH,
  MAP_PATH,
  lessonReply,
  quizReply,
  rule,
  studyPlayer,
  useStudyPlayers,
  type StudyPlayer,
} from './testing/study_player_harness';

useStudyPlayers();

const MAP = envelope(0, 'success', {
  moduleInfos: [{ moduleCode: 'm1', moduleName: '词语学习', knowledgePointInfos: [] }],
});

/** No subtitles: the test has no file to fetch them from. */
const lesson = (rules: unknown[]) => lessonReply(rules, { videoSrtUrl: '' });

/** The player's page as the second page of the app's navigator, so that back requests reach it. */
async function showPage(p: StudyPlayer) {
  // The curtain's controller is swapped after the page has mounted and settled, so the one the
  // test drives is the one left in place.
  const { root, navigator } = await mountApp();
  const route = new PageRoute({
    settings: { name: '/course/course_detail' },
    transition: RouteTransitionType.none,
    builder: () => <StudyDetailPage viewModel={p.vm} />,
  });
  await act(() => void navigator.push(route));
  await settle();
  // The test plays the curtain's frames itself.
  p.vm.slideAnimationController.animationController = p.slide;
  // Queries the DOM afresh on each call, so a result held from before a change may be stale; null
  // means the layer is not drawn.
  const $ = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const back = async () => {
    // True means that the page took the back request itself. What it did with it is then read from
    // the map and the recorded pops.
    expect(BackPressedRegistry.handle(route)).toBe(true);
    await act(async () => {
      await settle();
    });
  };
  return { root, $, back };
}

describe('the lesson page', () => {
  it('covers everything with the loading view while the lesson loads; its back leaves', async () => {
    // The lesson is not loaded yet, so the page is first drawn in its loading state; onInitialized
    // further down does the load.
    const p = await studyPlayer(lesson([rule('m1', 'module', 0)]), { load: false });
    const page = await showPage(p);
    expect(page.$('anchor-loading')).not.toBeNull();
    await act(() => page.$('anchor-loading')!.querySelector('button')!.click());
    expect(p.pop).toHaveBeenCalledTimes(1);
    await act(async () => {
      await p.vm.onInitialized();
      await settle();
    });
    expect(page.$('anchor-loading')).toBeNull();
    expect(page.$('study-video-title')!.textContent).toBe('数字');
  });

  // The first back removes the map and lets the lesson play on with no pop; the second finds
  // nothing open and leaves.
  it('closes only the study map on a system back, and leaves on the next', async () => {
    const p = await studyPlayer(lesson([rule('m1', 'module', 0)]));
    p.reply(MAP_PATH, MAP);
    const page = await showPage(p);
    await act(() => page.$('study-map-button')!.click());
    // The click just starts the request; the map appears after its reply, hence a second act that
    // settles.
    await act(async () => {
      await settle();
    });
    expect(page.$('study-map')).not.toBeNull();
    await page.back();
    expect([page.$('study-map'), p.pop.mock.calls.length]).toEqual([null, 0]);
    expect(p.main().calls.at(-1)).toBe('play');
    await page.back();
    expect(p.pop).toHaveBeenCalledTimes(1);
  });

  // Unlike the study map, an anchor is not a layer that back peels off: one system back pops the
  // page.
  it('leaves at once on a system back while an anchor question is shown', async () => {
    const p = await studyPlayer(lesson([rule('r1', 'res', 3000)]));
    p.reply(ANCHOR_PATH, quizReply('r-quiz', 'q1'));
    const page = await showPage(p);
    await act(async () => {
      await p.position(3000, 5000);
      await p.frames(0.7);
    });
    // Gives the question view, drawn after the frames above, time to finish its own asynchronous
    // work.
    await act(async () => {
      await settle();
    });
    expect(page.$('anchor-answer')).not.toBeNull();
    expect(page.$('question-container')).not.toBeNull();
    await page.back();
    expect(p.pop).toHaveBeenCalledTimes(1);
  });

  // Columns: name, anchor type, test id of the view, test id of its back control, and what that
  // control does. Loading and fallback have nothing to study, so their back goes on with the
  // lesson; the video view's back leaves the page.
  it.each<[string, number, string, string, 'goes on' | 'leaves']>([
    ['loading', 0, 'anchor-loading', 'study-back', 'goes on'],
    ['fallback, for a type outside 0 to 3', 7, 'anchor-fallback', 'study-back', 'goes on'],
    ['video', 2, 'anchor-video', 'study-video-back', 'leaves'],
  ])('builds the %s anchor view, whose back %s', async (_, type, view, backId, back) => {
    const p = await studyPlayer(lesson([rule('m1', 'module', 0)]));
    const page = await showPage(p);
    // The signals are set directly, without a rule or a fetch, so a type such as 7 that no
    // resource here would give can be drawn too.
    await act(() => {
      p.vm.currentAnchorInfo.value = new StudyAnchorTriggerData(type, 3000, 'r', 'c', 0);
      p.vm.isShowAnchorView.value = true;
    });
    const shown = page.$(view)!;
    expect(shown).not.toBeNull();
    if (type === 7) expect(shown.textContent).toContain('No Data');
    await act(() => shown.querySelector<HTMLElement>(`[data-testid="${backId}"]`)!.click());
    // Going on runs the next transition; leaving pops the page.
    expect([p.slide.runs, p.pop.mock.calls.length]).toEqual(back === 'goes on' ? [1, 0] : [0, 1]);
  });

  it('shows the error dialog without the map button; Retry opens the lesson again', async () => {
    const p = await studyPlayer(lesson([rule('m1', 'module', 0)]));
    // The server's message contains markup to prove that the dialog shows it as text: the tags
    // appear literally in the paragraph and no b element is created.
    p.reply(MAP_PATH, envelope(500, '<b>busy</b>'));
    const page = await showPage(p);
    await act(() => page.$('study-map-button')!.click());
    await act(async () => {
      await settle();
    });
    const dialog = page.$('network-error-dialog')!;
    expect(dialog.querySelector('h2')!.textContent).toBe(LanguageKit.get().ai_chat_speak_tips);
    expect(dialog.querySelector('p')!.textContent).toBe('Exception: <b>busy</b>');
    expect(dialog.querySelector('b')).toBeNull();
    // The map button goes while the dialog is up, and the map whose request failed does not open.
    expect([page.$('study-map-button'), page.$('study-map')]).toEqual([null, null]);
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual([LanguageKit.get().network_error_exit, LanguageKit.get().network_error_retry]);
    // Index 1 is Retry, as the order checked above shows.
    await act(() => dialog.querySelectorAll('button')[1]!.click());
    expect(p.replaced).toEqual([new StudyDetailRoute({ lessonId: 'L1', taskId: 'T1', extras: {} })]);
  });
});
