/*
 * Checks the view-model's life around a lesson: loading it, reporting failures and leaving at
 * awkward moments. Each test scripts the server's reply, lets the player load or starts the load
 * itself, and then reads the signals, the requests sent, the reload events, the replaced routes
 * and the calls made on the fake videos. The leaving tests depend on order: a reply is held back,
 * the view-model is disposed, and the reply is released afterwards, so that work continuing after
 * disposal would show.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import {
  envelope,
  settle,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { StudyDetailRoute, StudyReportRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { StudyMapClickData } from '../study_map_data';
import { LessonLoadState, LOADING_ANCHOR } from './study_detail_viewmodel';
import {
  ANCHOR_PATH,
  LESSON_PATH,
  LESSON_PROGRESS_PATH,
  MAP_PATH,
  lessonReply,
  rule,
  studyPlayer,
  useStudyPlayers,
  videoReply,
} from './testing/study_player_harness';

useStudyPlayers();

/**
 * One rule of each sort the tests need. 'm2' has the type spelled 'moudle', which counts as a
 * module too; the marker check below depends on it.
 */
const RULES = [
  rule('m1', 'module', 0),
  rule('k1', 'knowledge', 2000),
  rule('r1', 'res', 3000),
  rule('m2', 'moudle', 6000),
];

describe('loading a lesson', () => {
  it('starts the lesson video at the rule where the student left off, with its markers and subtitles', async () => {
    const p = await studyPlayer(lessonReply(RULES, { currentCode: 'k1' }));
    const vm = p.vm;
    expect(p.sent(LESSON_PATH)).toEqual([{ lessonId: 'L1', taskId: 'T1' }]);
    expect(p.main().url).toBe('https://cdn.test/lesson.webm');
    // The lesson resumes at k1's time, 2000 ms, and the seek comes after the play.
    expect(p.main().calls).toEqual(['play', 'seek 2000']);
    expect(vm.mainVideoController.scale.value).toBeCloseTo(16 / 9);
    expect(vm.mainVideoController.subTitle.value).toMatchObject({ url: 'https://cdn.test/lesson.srt' });
    expect([vm.title.value, vm.lessonLoadState.value, vm.sessionId]).toEqual([
      '数字',
      LessonLoadState.loaded,
      'ss-1',
    ]);
    // The modules lie at 0 and 6000 and the last one gets no marker, so 0 alone is left. Were
    // 'moudle' not counted, m1 would be the last and the list empty.
    expect(vm.videoAnchorList.value.map((m) => m.timeMilliseconds)).toEqual([0]);
    // Just the 'res' rule becomes an anchor. Its type is -1 because the kind of resource is
    // unknown until it is fetched.
    expect(vm.anchorTriggerDataList.value.map((a) => [a.code, a.type])).toEqual([['r1', -1]]);
  });

  // Columns: name, the route's task status, the lesson reply, and the expected events. The task
  // list reloads when the status was 0 and the load succeeded; the last row has status 0 too, but
  // its load fails, so it gets just the lesson list's reload.
  it.each<[string, number | null, FakeReply, string[]]>([
    ['a lesson begun before', null, lessonReply(RULES), ['LearnListReload']],
    ['a task not begun yet (status 0)', 0, lessonReply(RULES), ['TaskCenterReload', 'LearnListReload']],
    ['a task under way (status 1)', 1, lessonReply(RULES), ['LearnListReload']],
    ['a failed load', 0, envelope(500, '课程不存在'), ['LearnListReload']],
  ])('%s: the lists to reload are told', async (_, status, reply, events) => {
    const route = new StudyDetailRoute({ lessonId: 'L1', taskId: 'T1', status, extras: {} });
    const p = await studyPlayer(reply, { route });
    expect(p.events).toEqual(events);
  });

  // The route carries no task under way to report, yet the task list is told, since completion
  // itself changes it. The page goes to the report before any video controller is made.
  it('sends a completed lesson straight to its report, with the reloads in order, and loads no video', async () => {
    const p = await studyPlayer(lessonReply(RULES, { lessonStatus: 'completed' }));
    expect(p.events).toEqual(['TaskCenterReload', 'LearnListReload', 'HomeReload taskList']);
    expect(p.replaced).toEqual([new StudyReportRoute({ lessonId: 'L1', taskId: 'T1' })]);
    expect(p.mainVideos).toEqual([]);
  });
});

describe('the error dialog', () => {
  // Columns: name, reply, the dialog's message, and whether Retry is offered. A refusal by the
  // server carries its own message behind 'Exception: ', while a failed connection is described by
  // the error's text.
  it.each<[string, FakeReply, string, boolean]>([
    [
      'the server refuses the lesson: its message, no Retry',
      envelope(500, '课程不存在'),
      'Exception: 课程不存在',
      false,
    ],
    [
      'the network fails: Retry',
      { error: new TypeError('Failed to fetch') },
      'HttpError: Network Error',
      true,
    ],
  ])('%s', async (_, reply, message, retry) => {
    const p = await studyPlayer(reply);
    const vm = p.vm;
    // Compared by identity: the load states are three shared instances, so toBe is the right
    // check.
    expect(vm.lessonLoadState.value).toBe(LessonLoadState.failed);
    expect([vm.isShowNetworkError.value, vm.networkErrorTitle.value, vm.networkErrorMessage.value]).toEqual([
      true,
      'Tips',
      message,
    ]);
    expect([vm.showRetryButton.value, vm.networkErrorIcon.value]).toEqual([retry, 'warning']);
  });

  // Two requests fail in turn, first the anchor's resource and then the map. The dialog must keep
  // describing the first failure.
  it('keeps the first failure, stops the videos and the sound, and reopens the lesson without its status on Retry', async () => {
    const stop = vi.spyOn(AudioKit.instance, 'stop');
    const route = new StudyDetailRoute({ lessonId: 'L1', taskId: 'T1', status: 0, extras: { from: 'x' } });
    const p = await studyPlayer(lessonReply([rule('r1', 'res', 3000)]), { route });
    const vm = p.vm;
    p.reply(ANCHOR_PATH, { error: new TypeError('Failed to fetch') });
    p.reply(MAP_PATH, envelope(500, 'map failed'));
    await p.position(3000, 5000);
    await p.frames(0.7);
    expect(vm.networkErrorMessage.value).toBe(
      'Network connection failed. Please check your network settings and try again.',
    );
    // The anchor view is taken down so that it does not stay under the dialog, the lesson video is
    // disposed of, and the sound is stopped once.
    expect([vm.isShowAnchorView.value, p.main().disposed, stop.mock.calls.length]).toEqual([false, true, 1]);
    // The second failure must leave the message as it was, yet still lift the busy veil.
    await vm.onClickStudyMap();
    expect(vm.networkErrorMessage.value).toMatch(/^Network connection failed/);
    expect([vm.isShowStudyMap.value, vm.isBusy.value]).toEqual([false, false]);

    vm.onNetworkErrorRetry!();
    expect(vm.isShowNetworkError.value).toBe(false);
    // The reopened route keeps the lesson and task ids but drops the status and the extras. With
    // status 0 kept, the reload of the task list would be announced again.
    expect(p.replaced).toEqual([new StudyDetailRoute({ lessonId: 'L1', taskId: 'T1', extras: {} })]);
    expect((p.replaced[0] as StudyDetailRoute).status).toBeNull();
  });

  it('leaves the page on Exit', async () => {
    const p = await studyPlayer(envelope(500, 'no'));
    p.vm.onNetworkErrorExit!();
    // onNetworkErrorRetry is null because a server refusal offers no Retry, so callers have to
    // allow for that; the page does so with an optional call.
    expect([p.vm.isShowNetworkError.value, p.vm.onNetworkErrorRetry, p.pop.mock.calls.length]).toEqual([
      false,
      null,
      1,
    ]);
  });

  it('comes up when the lesson video cannot be opened', async () => {
    const p = await studyPlayer(lessonReply(RULES), { load: false });
    // The URL is marked before the load starts, which is why this test calls onInitialized itself.
    p.failingUrls.add('https://cdn.test/lesson.webm');
    await p.vm.onInitialized();
    // The lesson reply was fine, but a video that cannot be opened still counts as a failed load.
    // Unlike a server refusal it offers Retry.
    expect([p.vm.lessonLoadState.value, p.vm.isShowNetworkError.value, p.vm.showRetryButton.value]).toEqual([
      LessonLoadState.failed,
      true,
      true,
    ]);
    expect(p.events).toEqual(['LearnListReload']);
  });
});

describe('leaving', () => {
  // The load is already waiting for its reply when the page goes away. Its promise must still
  // complete, but with no video, no event and no dialog.
  it('during the load: no video starts and nothing more is sent', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before the reply is
    // released.
    let answer!: (reply: FakeReply) => void;
    const later = new Promise<FakeReply>((resolve) => (answer = resolve));
    const p = await studyPlayer({ later }, { load: false });
    const loading = p.vm.onInitialized();
    p.vm.onDisposed();
    answer(lessonReply(RULES));
    await loading;
    await settle();
    expect(p.mainVideos).toEqual([]);
    expect(p.paths()).toEqual([LESSON_PATH]);
    expect(p.events).toEqual([]);
    expect(p.vm.isShowNetworkError.value).toBe(false);
  });

  it("while an anchor's resource is on its way: its video never opens and no dialog comes up", async () => {
    let answer!: (reply: FakeReply) => void;
    const p = await studyPlayer(lessonReply([rule('v', 'res', 3000)]));
    p.reply(ANCHOR_PATH, { later: new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await p.position(3000, 5000);
    await p.frames(0.61);
    expect(p.sent(ANCHOR_PATH)).toHaveLength(1);
    p.vm.onDisposed();
    answer(videoReply('r-video'));
    // Settled twice, so that work started by the late reply also gets its turn before the check
    // that nothing opened.
    await settle();
    await settle();
    // The loading anchor stays in place: a reply arriving after disposal must not change the
    // signals.
    expect([p.anchorVideos, p.vm.currentAnchorInfo.value, p.vm.isShowNetworkError.value]).toEqual([
      [],
      LOADING_ANCHOR,
      false,
    ]);
  });

  it('after the load: the video stops, and positions and transitions do nothing', async () => {
    const stop = vi.spyOn(AudioKit.instance, 'stop');
    const p = await studyPlayer(lessonReply(RULES));
    const video = p.main();
    p.vm.onDisposed();
    // Pause comes before dispose, and these are the last calls the video receives.
    expect(video.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(p.vm.slideAnimationController.onProgressChanged).toBeNull();
    expect(stop).toHaveBeenCalled();
    // After disposal the player is prodded in three ways: a late report from the video, a new
    // position past m2, and a click on a map item. None may start the curtain or send a request.
    video.emit({ positionMs: 3000 });
    await p.position(6000, 9000);
    p.vm.onClickStudyMapItem(new StudyMapClickData('m2'));
    await settle();
    expect([p.slide.runs, p.sent(LESSON_PROGRESS_PATH), p.sent(ANCHOR_PATH)]).toEqual([0, [], []]);
  });
});
