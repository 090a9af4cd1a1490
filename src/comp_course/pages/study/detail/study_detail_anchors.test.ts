/*
 * Drives the lesson player's view-model through a scripted backend, clock, videos and curtain, and
 * checks what happens at the times set by the lesson's rules. A test builds a player from a lesson
 * reply, queues replies for the paths it will use, then feeds in video positions, each usually
 * with a clock time, and curtain frames. The outcome is read from the view-model's signals, the
 * bodies sent and the calls the videos recorded. Order matters: replies are queued before the step
 * that asks for them, and an anchor's resource is requested after the curtain's frames have been
 * played, not when the position arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  envelope,
  settle,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { StudyReportRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { StudyMapClickData } from '../study_map_data';
import { LOADING_ANCHOR } from './study_detail_viewmodel';
import {
  ANCHOR_PATH,
  ANSWER_PATH,
  LESSON_PROGRESS_PATH,
  MAP_PATH,
  RESOURCE_PROGRESS_PATH,
  lessonReply,
  quizReply,
  rule,
  studyPlayer,
  useStudyPlayers,
  videoReply,
  type StudyPlayer,
} from './testing/study_player_harness';

useStudyPlayers();

/**
 * The codes in the order they were requested, so a test can check both which anchors fetched a
 * resource and which came first.
 */
const codesAsked = (p: StudyPlayer) => p.sent(ANCHOR_PATH).map((body) => body['resourceCode']);
/**
 * The type is known once the resource has arrived: in these tests a quiz gives 1, a video 2, and a
 * quiz under a 'test' rule 3.
 */
const shown = (p: StudyPlayer) => {
  const a = p.vm.currentAnchorInfo.value;
  return [a.code, a.type, a.resourceId];
};
/**
 * Counts every pause of the lesson video so far, so a study map opened in the same test would add
 * to it.
 */
const paused = (p: StudyPlayer) => p.main().calls.filter((c) => c === 'pause').length;

describe('anchors', () => {
  // The two anchors are 50 ms apart and listed in the wrong order on purpose: 'late' has the
  // earlier time but idx 2, 'early' idx 1. Position 5000 triggers both, and idx rather than time
  // decides that 'early' comes first.
  it('stops at an anchor second and shows the anchors of that moment by idx, each under its own transition', async () => {
    const p = await studyPlayer(lessonReply([rule('late', 'res', 5000, 2), rule('early', 'res', 5050, 1)]));
    p.reply(ANCHOR_PATH, quizReply('r-quiz', 'q1', 'q2'), videoReply('r-video'));
    await p.position(4900, 3000);
    expect(p.slide.runs).toBe(0);
    await p.position(5000);
    // The lesson video is paused and the curtain started at once, while the anchor view is still
    // hidden.
    expect([paused(p), p.slide.runs, p.vm.isShowAnchorView.value]).toEqual([1, 1, false]);

    // The anchor view comes up once the curtain has passed 0.6, and only once a run: in a task
    // after that frame, not in the frame's own.
    p.slide.frames(0.3, 0.6);
    // The threshold is strict: a frame at exactly 0.6 does not bring the view up.
    expect(p.vm.isShowAnchorView.value).toBe(false);
    p.slide.frames(0.61);
    // Read without settling first, so this catches an anchor view or a request made inside the
    // frame itself.
    expect([p.vm.isShowAnchorView.value, p.paths().filter((u) => u.startsWith(ANCHOR_PATH))]).toEqual([
      false,
      [],
    ]);
    await settle();
    // The view opens on the loading anchor; the real one replaces it when its resource arrives.
    expect([p.vm.isShowAnchorView.value, p.vm.currentAnchorInfo.value]).toEqual([true, LOADING_ANCHOR]);
    await p.frames(0.7, 0.9);
    p.slide.finish();
    expect(shown(p)).toEqual(['early', 1, 'r-quiz']);
    expect(p.vm.questionController.questionList.value.map((q) => q.question.id)).toEqual(['q1', 'q2']);

    // Finishing the quiz goes to the next anchor of the same moment, not back to the lesson, and
    // that takes a second curtain run.
    p.vm.handleFlowCompleted();
    await p.frames(0.65);
    p.slide.finish();
    expect(shown(p)).toEqual(['late', 2, 'r-video']);
    expect(p.anchorVideos.map((v) => v.url)).toEqual(['https://cdn.test/r-video.webm']);

    // The element reports its end more than once; the anchor ends once.
    p.anchorVideos[0].emit({ isCompleted: true, isPlaying: false });
    await settle();
    await p.frames(0.7);
    // Returning to the lesson has a later threshold than opening an anchor: at 0.7 the view is
    // still up, at 0.81 it is gone.
    expect(p.vm.isShowAnchorView.value).toBe(true);
    await p.frames(0.81);
    p.slide.finish();
    p.anchorVideos[0].emit({ positionMs: 5000 });
    await settle();
    // Three runs: one for each of the two anchors and one back to the lesson. The second end
    // report and the late position of the anchor video started no fourth.
    expect([p.slide.runs, p.vm.isShowAnchorView.value, p.main().calls.at(-1)]).toEqual([3, false, 'play']);
    expect(codesAsked(p)).toEqual(['early', 'late']);
  });

  // Columns: name, rules, positions as [video ms, clock ms], expected pauses of the lesson video,
  // and expected anchor codes requested. In the first case b lies 300 ms after a, so it is not in
  // a's group, and 5300 is still in second 5, which has already fired. In the second, 0, 500 and
  // 900 are all in second 0; 2000 leaves it and the later 500 enters it again. In the third, 30000
  // at clock 1500 is passed over, and the return at 7000 fires.
  it.each<[string, unknown[], [number, number][], number, string[]]>([
    [
      'an anchor 100 ms or more after the first of its second is never shown',
      [rule('a', 'res', 5000), rule('b', 'res', 5300)],
      [
        [5000, 3000],
        [5300, 6000],
        [5900, 7000],
        [6200, 8000],
      ],
      1,
      ['a'],
    ],
    [
      'an anchor under 1000 ms never fires from the start, only after a seek away and back',
      [rule('a', 'res', 500)],
      [
        [0, 100],
        [500, 600],
        [900, 1000],
        [2000, 2500],
        [500, 5000],
      ],
      1,
      ['a'],
    ],
    [
      'the first anchor met within 2 s of the start is passed over, once',
      [rule('m3', 'module', 30000), rule('a', 'res', 30000)],
      [
        [30000, 1500],
        [31000, 2500],
        [29000, 6000],
        [30000, 7000],
      ],
      1,
      ['a'],
    ],
  ])('%s', async (_, rules, positions, runs, codes) => {
    // The current code 'm3' matters to the third case alone, where the lesson starts at that
    // rule's 30000 ms; the other two have no rule with this code.
    const p = await studyPlayer(lessonReply(rules, { currentCode: 'm3' }));
    p.reply(ANCHOR_PATH, quizReply('r', 'q1'));
    for (const [ms, at] of positions) {
      await p.position(ms, at);
      // These frames have an effect when the position started the curtain, so one loop body serves
      // positions that fire and those that don't.
      await p.frames(0.61, 0.81);
      p.slide.finish();
      // An opened anchor is left before the next position, so each position meets the lesson video
      // and not an anchor view. Leaving starts another curtain run, which the next two steps play
      // out.
      if (p.vm.isShowAnchorView.value) p.vm.backToWatchVideo();
      await p.frames(0.81);
      p.slide.finish();
    }
    // Pauses are counted rather than curtain runs, because the way back runs the curtain too.
    expect([paused(p), codesAsked(p)]).toEqual([runs, codes]);
  });

  it('starts the closing exercise and ends the lesson with its report when the set is done', async () => {
    const p = await studyPlayer(lessonReply([rule('final', 'test', 4000)]));
    p.reply(ANCHOR_PATH, quizReply('r-test', 'q9'));
    await p.position(4000, 5000);
    await p.frames(0.61);
    expect(shown(p)).toEqual(['final', 3, 'r-test']);
    // Drops the events of the load, so that the next check sees just those of the completed
    // lesson.
    p.events.length = 0;
    p.vm.handleFlowCompleted();
    expect(p.events).toEqual(['TaskCenterReload', 'LearnListReload', 'HomeReload taskList']);
    expect(p.replaced).toEqual([new StudyReportRoute({ lessonId: 'L1', taskId: 'T1' })]);
    // Still the opening run: the report replaces the page with no curtain back to the lesson.
    expect(p.slide.runs).toBe(1);
  });

  // The fetch succeeds but its type 'ppt' is not one the player shows, so no error dialog is
  // involved; the student gets out through the loading view's back control.
  it('leaves a resource of an unknown kind on the loading view, whose back goes on with the lesson', async () => {
    const p = await studyPlayer(lessonReply([rule('odd', 'res', 4000)]));
    p.reply(ANCHOR_PATH, envelope(0, 'success', { resourceId: 'r', resourceType: 'ppt' }));
    await p.position(4000, 5000);
    await p.frames(0.61);
    expect([p.vm.isShowAnchorView.value, p.vm.currentAnchorInfo.value]).toEqual([true, LOADING_ANCHOR]);
    // The opening transition is finished first, so that the frame at 0.81 belongs to the one back.
    p.slide.finish();
    p.vm.backToWatchVideo();
    await p.frames(0.81);
    expect([p.vm.isShowAnchorView.value, p.main().calls.at(-1)]).toEqual([false, 'play']);
  });
});

describe('progress reports', () => {
  const POINTS = [rule('m0', 'module', 0), rule('k1', 'knowledge', 10000), rule('m2', 'module', 20000)];
  const codesSent = (p: StudyPlayer) => p.sent(LESSON_PROGRESS_PATH).map((body) => body['currentCode']);

  // Columns: name, rules, positions as [video ms, clock ms], and the codes expected in the
  // reports. In the third case clock 200 and 600 are too soon after the load, so m0 waits until
  // 1300; k1, passed at 1600, is 300 ms after that report and waits until 2400, which is 1100 ms
  // after it.
  it.each<[string, unknown[], [number, number][], string[]]>([
    [
      'the point passed last is handed over once: 12400 hands over 10000, 12500 nothing',
      POINTS,
      [
        [12400, 2000],
        [12500, 4000],
        [19000, 6000],
      ],
      ['k1'],
    ],
    [
      'of two points at the same time only the first',
      [rule('kA', 'knowledge', 10000), rule('kB', 'knowledge', 10000)],
      [
        [10000, 2000],
        [10500, 4000],
      ],
      ['kA'],
    ],
    [
      'a point dropped by the recorder goes later: the first after the load, and one passed within a second of a report',
      [rule('m0', 'module', 0), rule('k1', 'knowledge', 1500)],
      [
        [0, 200],
        [250, 600],
        [900, 1300],
        [1500, 1600],
        [1800, 2400],
        [2000, 4000],
      ],
      ['m0', 'k1'],
    ],
    [
      'a seek back to an earlier point hands it over again',
      POINTS,
      [
        [12400, 2000],
        [20500, 4000],
        [12000, 6000],
      ],
      ['k1', 'm2', 'k1'],
    ],
  ])('%s', async (_, rules, positions, codes) => {
    const p = await studyPlayer(lessonReply(rules));
    for (const [ms, at] of positions) await p.position(ms, at);
    expect(codesSent(p)).toEqual(codes);
  });

  it('sends the study time since the load, then since the last report the server took', async () => {
    const p = await studyPlayer(lessonReply(POINTS));
    // The reply has to be a success: the study time starts again from a report the server
    // accepted.
    p.reply(LESSON_PROGRESS_PATH, envelope(0, 'success', {}));
    await p.position(0, 1300);
    await p.position(12000, 5000);
    expect(p.sent(LESSON_PROGRESS_PATH)).toEqual([
      { sessionId: 'ss-1', currentCode: 'm0', learningDuration: 1300 },
      { sessionId: 'ss-1', currentCode: 'k1', learningDuration: 3700 },
    ]);
  });

  // Both positions lie in second 12. If the dragged one had been recorded as checked, the anchor
  // would not fire on release; that it does shows that dragging leaves the trigger's state alone.
  it('checks nothing while the progress bar is dragged', async () => {
    const p = await studyPlayer(lessonReply([...POINTS, rule('a', 'res', 12000)]));
    p.vm.mainVideoController.changeDragging(true);
    await p.position(12400, 5000);
    expect([codesSent(p), p.slide.runs, p.vm.videoAnchorList.value[0].isCompleted]).toEqual([[], 0, false]);
    p.vm.mainVideoController.changeDragging(false);
    // Released on the anchor's second: the anchor fires now.
    await p.position(12450, 6000);
    expect([codesSent(p), p.slide.runs, p.vm.videoAnchorList.value[0].isCompleted]).toEqual([
      ['k1'],
      1,
      true,
    ]);
  });

  it('marks the markers passed and never sets them back', async () => {
    // Three modules give two markers, at 0 and 4000: the last module gets none. That is why
    // position 4000 completes the whole list.
    const p = await studyPlayer(
      lessonReply([rule('a', 'module', 0), rule('b', 'module', 4000), rule('c', 'module', 8000)]),
    );
    const marks = () => p.vm.videoAnchorList.value.map((m) => m.isCompleted);
    expect(marks()).toEqual([false, false]);
    await p.position(4000, 2000);
    expect(marks()).toEqual([true, true]);
    await p.position(100, 3000);
    expect(marks()).toEqual([true, true]);
  });

  // The report at 5200 is 700 ms after the one at 4500 and is dropped. The one at 5600 goes and
  // carries 5600 - 4500 = 1100, so the time of the dropped one is not lost.
  it("reports the anchor video's position at most once a second, with the study time", async () => {
    const p = await studyPlayer(lessonReply([rule('v', 'res', 3000)]));
    p.reply(ANCHOR_PATH, videoReply('r-video'));
    await p.position(3000, 4000);
    await p.frames(0.61);
    const video = p.anchorVideos[0];
    for (const [ms, at] of [
      [1000, 4500],
      [1200, 5200],
      [1500, 5600],
    ]) {
      // The clock moves before the video reports, because the report is timed on arrival.
      p.at(at);
      video.emit({ positionMs: ms, isPlaying: true });
      await settle();
    }
    expect(p.sent(RESOURCE_PROGRESS_PATH)).toEqual([
      { sessionId: 'ss-1', resourceId: 'r-video', currentLearningPosition: 1000, learningDuration: 4500 },
      { sessionId: 'ss-1', resourceId: 'r-video', currentLearningPosition: 1500, learningDuration: 1100 },
    ]);
  });
});

describe('answers', () => {
  it('sends an answer given while a report runs once that report is done, and keeps a refused one open', async () => {
    // A promise's executor runs at once, so release is assigned before anything uses it.
    let release!: (reply: FakeReply) => void;
    const p = await studyPlayer(lessonReply([rule('m0', 'module', 0), rule('a', 'res', 3000)]));
    p.reply(LESSON_PROGRESS_PATH, { later: new Promise<FakeReply>((r) => (release = r)) });
    p.reply(ANCHOR_PATH, quizReply('r-quiz', 'q1', 'q2'));
    // Starts the report that stays unanswered; the anchor at 3000 opens while it is still pending.
    await p.position(2000, 1500);
    await p.position(3000, 2500);
    await p.frames(0.61);
    expect(shown(p)).toEqual(['a', 1, 'r-quiz']);

    const answered = p.vm.handleAnswerSubmitted(p.checked(0, 'q1-a'));
    await settle();
    // Submitting shows the busy veil at once, but the answer itself is held back until the report
    // has finished.
    expect([p.vm.isBusy.value, p.sent(ANSWER_PATH)]).toEqual([true, []]);
    p.at(2700);
    release(envelope(0, 'success', {}));
    expect(await answered).toBe(true);
    // The report is accepted at clock 2700 and the answer goes out at the same time, so its
    // learningDuration is 0; the next one, at 2900, carries 200.
    expect(p.sent(ANSWER_PATH)).toEqual([
      {
        questionId: 'q1',
        sessionId: 'ss-1',
        resourceId: 'r-quiz',
        learningDuration: 0,
        answerType: 0,
        answer: 'q1-a',
        scores: 100,
      },
    ]);
    expect(p.vm.isBusy.value).toBe(false);

    p.reply(ANSWER_PATH, envelope(500, 'busy'));
    p.at(2900);
    // The refusal is returned as false rather than thrown, the veil is lifted, and the error
    // dialog comes up.
    expect(await p.vm.handleAnswerSubmitted(p.checked(1, '', 0, true))).toBe(false);
    expect(p.sent(ANSWER_PATH)[1]).toMatchObject({
      questionId: 'q2',
      answerType: 1,
      answer: '',
      scores: 0,
      learningDuration: 200,
    });
    expect([p.vm.isBusy.value, p.vm.isShowNetworkError.value]).toEqual([false, true]);
  });
});

describe('the study map', () => {
  const MAP = envelope(0, 'success', { moduleInfos: [{ moduleCode: 'm2', moduleName: '句子' }] });

  // Back means two things here: with the map open it closes the map and the lesson plays on, and
  // the second one pops the page.
  it('pauses the lesson video, shows the modules and resumes on close; back closes only the map', async () => {
    const p = await studyPlayer(lessonReply([rule('m1', 'module', 0)]));
    p.reply(MAP_PATH, MAP);
    const opening = p.vm.onClickStudyMap();
    // Checked before awaiting: the pause and the veil must not wait for the server's reply.
    expect([p.main().calls.at(-1), p.vm.isBusy.value]).toEqual(['pause', true]);
    await opening;
    expect(p.sent(MAP_PATH)).toEqual([{ sessionId: 'ss-1' }]);
    expect([p.vm.isShowStudyMap.value, p.vm.isBusy.value]).toEqual([true, false]);
    expect(p.vm.moduleInfoList.value.map((m) => m.moduleCode)).toEqual(['m2']);
    p.vm.onBackup();
    expect([p.vm.isShowStudyMap.value, p.main().calls.at(-1), p.pop.mock.calls.length]).toEqual([
      false,
      'play',
      0,
    ]);
    p.vm.onBackup();
    expect(p.pop.mock.calls.length).toBe(1);
  });

  // Whichever video the map interrupted is the one that resumes. Over a question neither was
  // playing, so opening and closing the map must add no call to either.
  it('pauses and resumes an anchor video, and leaves both videos alone over a question anchor', async () => {
    const p = await studyPlayer(lessonReply([rule('v', 'res', 3000), rule('q', 'res', 8000)]));
    p.reply(MAP_PATH, MAP);
    // Replies are used in order: the video for the anchor at 3000, the quiz for the one at 8000.
    p.reply(ANCHOR_PATH, videoReply('r-video'), quizReply('r-quiz', 'q1'));
    await p.position(3000, 4000);
    await p.frames(0.61);
    const video = p.anchorVideos[0];
    await p.vm.onClickStudyMap();
    p.vm.onCloseStudyMap();
    expect(video.calls).toEqual(['play', 'pause', 'play']);

    video.emit({ isCompleted: true });
    await settle();
    await p.frames(0.81);
    await p.position(8000, 9000);
    await p.frames(0.61);
    // The count before the map opens; the lesson video has already been paused for the question,
    // and a 'play' here would run it behind the question.
    const mainCalls = p.main().calls.length;
    await p.vm.onClickStudyMap();
    p.vm.onCloseStudyMap();
    expect([p.main().calls.length, video.calls.length]).toEqual([mainCalls, 3]);
  });

  it.each<[string, string, string[]]>([
    [
      'a rule found: the video jumps to it and the anchor there is passed over once',
      'm2',
      ['seek 8000', 'play'],
    ],
    ['no rule: the video plays on where it stood', 'k-none', ['play']],
  ])('%s', async (_, code, calls) => {
    // Rule m2 and anchor a share 8000 ms, so the jump lands exactly on an anchor. Without the
    // pass-over the student would be thrown into it on arrival.
    const p = await studyPlayer(
      lessonReply([rule('m1', 'module', 0), rule('m2', 'moudle', 8000), rule('a', 'res', 8000)]),
    );
    p.reply(MAP_PATH, MAP);
    p.reply(ANCHOR_PATH, quizReply('r', 'q1'));
    await p.position(3000, 5000);
    await p.vm.onClickStudyMap();
    const before = p.main().calls.length;
    p.vm.onClickStudyMapItem(new StudyMapClickData(code));
    expect(p.main().calls.slice(before)).toEqual(calls);
    expect([p.vm.isShowStudyMap.value, p.vm.isShowAnchorView.value]).toEqual([false, false]);
    await p.position(8000, 5500);
    await p.position(8500, 6000);
    // The item was clicked at clock 5000 and 8000 is reached at 5500. The anchor is passed over in
    // both cases, also when no rule was found and the video merely played on.
    expect(p.slide.runs).toBe(0);
    await p.position(7000, 9000);
    await p.position(8000, 10000);
    // The return to 8000 fires as usual. No curtain frame is played, so no resource has been
    // requested yet.
    expect([p.slide.runs, codesAsked(p)]).toEqual([1, []]);
  });
});
