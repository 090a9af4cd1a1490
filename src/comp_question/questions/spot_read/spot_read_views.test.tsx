import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { NativeApi } from '../../../framework/system/native/native_api';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { resultXml, sy } from '../../../comp_common/foundation/xml_render/testing/result_xml';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import { QuestionSaveAnswerEvent, type QuestionEvent } from '../../data/question_event';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { ScriptedIse } from '../../testing/scripted_ise';
import { setViewport } from '../../testing/viewport';
import { SPOT_READ_MAX_SECONDS } from './spot_read_record_flow';

vi.mock('../../../framework/ui/base/image_widget', () => ({
  ImageWidget: () => <i data-testid="picture" />,
}));
/** The texts of the lines as they are drawn, in order. */
const drawnTexts: unknown[] = [];
vi.mock('../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view', async (original) => {
  const real = await original<typeof import('../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view')>();
  return {
    ...real,
    HanziAndPinyinTextView: (props: { content: unknown }) => {
      drawnTexts.push(props.content);
      return real.HanziAndPinyinTextView(props as never);
    },
  };
});
vi.mock('../../../comp_common/foundation/permission_scene/tavo_permission_kit', () => ({
  TavoPermissionKit: { requestPermission: vi.fn(async () => true) },
}));

const NI_HAO = '<span><font pinyin="nǐ">你</font><font pinyin="hǎo">好</font></span>';
const DIALOGUE = JSON.stringify({
  id: 'd1',
  question_type: 'ez',
  roles: [
    { id: 'a', role_img: 'img/a.png' },
    { id: 'b', role_img: 'img/b.png' },
  ],
  questions: ['a', 'b', 'b'].map((role_id, i) => ({
    index: i + 1,
    role_id,
    screen_text: [{ type: 'html', content: NI_HAO }],
    evaluate: { audio_file1: `audio/${i + 1}.mp3`, evaluate_text: '你好', category: 'read_sentence' },
  })),
});
const xml = (total: number) =>
  resultXml('read_sentence', `total_score="${total}"`, [
    [['你好', [sy('你', '0', 'n/0/0', 'i/1/0'), sy('好', '0', 'h/0/0', 'ao/1/0')]]],
  ]);

let root: HTMLElement;
let controller: QuestionController;
let events: QuestionEvent[];
let ise: ScriptedIse;
const auto = vi.fn(async (_source: QuestionAudioSource) => {});
const stop = vi.fn(async () => {});
const posted = () =>
  vi
    .mocked(NativeApi.analysisPostEvent)
    .mock.calls.filter(([name]) => name === 'common_evaluate_click')
    .map(([, params]) => params);
const savedTexts = () =>
  events
    .filter((e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent)
    .map((e) => e.questionContext.answerConverter.encode(e.questionContext.userAnswer));
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const line = (i: number) => root.querySelectorAll<HTMLElement>('[data-testid="spot-line"]')[i]!;
const inLine = (i: number, testId: string) => line(i).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const band = () => root.querySelector<HTMLElement>('[data-testid="spot-band"]');
const tap = async (el: HTMLElement | null) => {
  act(() => el!.click());
  await flush();
};
const playedUrls = () => auto.mock.calls.map(([s]) => (s.kind === 'network' ? s.url : ''));

async function show(saved = '', dialogue = DIALOGUE) {
  controller = new QuestionController();
  ({ root, events } = showQuestionContainer(controller));
  const answers = saved === '' ? [] : [new QuestionUserAnswerInput('d1', saved, false, 0, 0, '', '')];
  controller.setupDataSet(
    new QuestionDatasetInput(
      [new QuestionResourceInput('d1', dialogue)],
      new Map(answers.map((a) => [a.questionId, a])),
    ),
  );
  await flush();
  auto.mockClear();
}

/** Reads line i up to the end of the recording; the engine then computes. */
async function readLine(i: number) {
  await tap(inLine(i, 'spot-mic'));
  ise.recording();
  await flush();
  await tap(root.querySelector('[data-testid="recording-wave-box"]'));
}

beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine({ auto, stop });
  ise = new ScriptedIse();
  QuestionMedia.install({
    createIseSdk: () => ise,
    recorder: { stop: async () => true, listenVolume: () => ({ cancel() {} }) },
  });
  vi.spyOn(NativeApi, 'analysisPostEvent').mockResolvedValue(null);
  vi.mocked(TavoPermissionKit.requestPermission).mockReset().mockResolvedValue(true);
  auto.mockClear();
  stop.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading a line', () => {
  it('shows the band through the run, then the coloured line, the replay and the stars', async () => {
    await show();
    expect(band()).toBeNull();
    await tap(inLine(1, 'spot-mic'));
    expect(stop).toHaveBeenCalled();
    expect(ise.parameters).toEqual([
      { text: '你好', category: 'read_sentence', maxTimeInSeconds: SPOT_READ_MAX_SECONDS },
    ]);
    expect(band()!.dataset.state).toBe('busy');
    ise.recording();
    await flush();
    expect(band()!.dataset.state).toBe('recording');
    await tap(root.querySelector('[data-testid="recording-wave-box"]'));
    expect(ise.ends).toBe(1);
    expect(band()!.dataset.state).toBe('busy');

    // A result draws its own line again, no other.
    drawnTexts.length = 0;
    ise.finish(xml(90), { mp3: 'https://ise.test/line2.mp3' });
    await flush();
    expect(drawnTexts.length).toBeGreaterThan(0);
    expect(drawnTexts.filter((t) => t === NI_HAO)).toEqual([]);
    expect(band()).toBeNull();
    expect(inLine(1, 'spot-stars')!.dataset.stars).toBe('3');
    expect(inLine(1, 'spot-text')!.innerHTML).toContain('rgba(31, 195, 84, 1)');
    expect(inLine(0, 'spot-result')).toBeNull();
    expect(posted()).toEqual([{ success: 'true' }]);
    // The answer goes to the engine at the start and again with the line's result.
    expect(savedTexts()).toHaveLength(2);
    const items = JSON.parse(savedTexts().at(-1)!) as string[];
    expect(items.map((i) => JSON.parse(i))).toEqual([
      expect.objectContaining({
        index: 2,
        sound_file: 'https://ise.test/line2.mp3',
        evaluate_xml: 'https://ise.test/a.xml',
        evaluate_result: expect.stringMatching(/^IseResult\{message: /),
        record_duration: 3,
        total_score: 94.5,
      }),
    ]);

    await tap(inLine(1, 'spot-replay'));
    expect(playedUrls()).toEqual(['https://ise.test/line2.mp3']);
  });

  it('starts nothing and plays nothing while a line connects, records or computes', async () => {
    await show();
    await tap(inLine(0, 'spot-mic'));
    const tryOthers = async () => {
      await tap(inLine(2, 'spot-mic'));
      await tap(inLine(2, 'spot-bubble'));
    };
    await tryOthers();
    ise.recording();
    await flush();
    await tryOthers();
    await tap(root.querySelector('[data-testid="recording-wave-box"]'));
    await tryOthers();
    expect(ise.parameters).toHaveLength(1);
    expect(auto).not.toHaveBeenCalled();

    ise.finish(xml(70));
    await flush();
    await tap(inLine(2, 'spot-bubble'));
    expect(playedUrls()).toEqual([expect.stringMatching(/audio\/3\.mp3$/)]);
  });

  it('replaces the result of a line read again; an engine error keeps it and tells the host', async () => {
    await show();
    await readLine(0);
    ise.finish(xml(50));
    await flush();
    expect(inLine(0, 'spot-stars')!.dataset.stars).toBe('1');
    await readLine(0);
    ise.finish(xml(90));
    await flush();
    expect(inLine(0, 'spot-stars')!.dataset.stars).toBe('3');
    expect(line(0).querySelectorAll('[data-testid="spot-result"]')).toHaveLength(1);

    await readLine(0);
    ise.fail('Exception: socket closed');
    await flush();
    expect(inLine(0, 'spot-stars')!.dataset.stars).toBe('3');
    expect(JSON.parse(savedTexts().at(-1)!)).toHaveLength(1);
    expect(posted().at(-1)).toEqual({ success: 'false', result: 'Exception: socket closed' });
  });

  it('starts nothing without the microphone', async () => {
    vi.mocked(TavoPermissionKit.requestPermission).mockResolvedValue(false);
    await show();
    await tap(inLine(0, 'spot-mic'));
    expect(ise.parameters).toEqual([]);
    expect(savedTexts()).toEqual([]);
  });
});

describe('a saved dialogue', () => {
  const SAVED = JSON.stringify([
    JSON.stringify({ index: 2, evaluate_html: '<img src=x onerror="window.__spot = 1">好', total_score: 80 }),
    JSON.stringify({ index: 3, total_score: 59, sound_file: 'https://ise.test/old.mp3' }),
  ]);

  it('opens in review: results shown, markup as text, microphones inert, replays and bubbles play', async () => {
    await show(SAVED);
    expect(inLine(1, 'spot-stars')!.dataset.stars).toBe('2');
    expect(inLine(2, 'spot-stars')!.dataset.stars).toBe('0');
    expect(inLine(1, 'spot-text')!.textContent).toContain('<img');
    expect(inLine(1, 'spot-text')!.querySelector('img')).toBeNull();
    // An empty coloured text shows the line's own text.
    expect(inLine(2, 'spot-text')!.textContent).toContain('你');
    expect(inLine(0, 'spot-mic')!.getAttribute('aria-disabled')).toBe('true');

    await tap(inLine(0, 'spot-mic'));
    expect(ise.parameters).toEqual([]);
    await tap(inLine(2, 'spot-replay'));
    await tap(inLine(0, 'spot-bubble'));
    expect(playedUrls()).toEqual(['https://ise.test/old.mp3', expect.stringMatching(/audio\/1\.mp3$/)]);
  });
});

describe('a long dialogue', () => {
  it('draws every line in order once its first screen is up, a saved result on a late line too', async () => {
    const long = JSON.parse(DIALOGUE) as { questions: Array<{ index: number; role_id: string }> };
    long.questions = Array.from({ length: 45 }, (_, i) => ({
      ...long.questions[i % 3]!,
      index: i + 1,
      role_id: i % 4 === 0 ? 'a' : 'b',
    }));
    await show(JSON.stringify([JSON.stringify({ index: 40, total_score: 90 })]), JSON.stringify(long));
    for (let i = 0; i < 100 && root.querySelectorAll('[data-testid="spot-line"]').length < 45; i++)
      await flush();
    const lines = [...root.querySelectorAll<HTMLElement>('[data-testid="spot-line"]')];
    expect(lines.map((l) => Number(l.dataset.index))).toEqual(long.questions.map((q) => q.index));
    expect(lines.map((l) => l.dataset.side)).toEqual(
      long.questions.map((q) => (q.role_id === 'a' ? 'left' : 'right')),
    );
    expect(inLine(39, 'spot-stars')!.dataset.stars).toBe('3');
    expect(inLine(38, 'spot-stars')).toBeNull();
  });
});
