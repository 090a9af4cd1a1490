/*
 * Checks how engine phones become display phones, weak lists and statistics, and how the
 * processing log is built. Most tests make their phones with the `phones` helper; one parses a
 * small XML result, so the path from document to display is covered too. The processing log is
 * shared by the whole app, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { EvalContext, EvaluateKit } from './evaluate_kit';
import { EvaluateAnalysis, IseDataHelper } from './ise_data_helper';
import { Phone } from './ise_xml_data';
import { IseXmlKit } from './ise_xml_kit';

// A non-empty analysis appends to the shared log, and one test below compares that log as a whole.
beforeEach(() => EvaluateKit.context.reset());

/** Phones from [content, is_yun, perr_msg]. */
const phones = (...list: [string, string?, string?][]) =>
  list.map(([content, is_yun = '0', perr_msg = '0']) => new Phone({ content, is_yun, perr_msg }));
const contents = (list: Phone[]) => list.map((p) => p.content);

describe('display forms', () => {
  // Only spelling changes at this step: "_a" and "_v" keep their underscore here and are dropped
  // later, by `processSpecialPhones`.
  it.each([
    ['_u', 'w'],
    ['v', 'ü'],
    ['ve', 'üe'],
    ['van', 'üan'],
    ['vn', 'ün'],
    ['ii', 'i'],
    ['iii', 'i'],
    ['i', 'i'],
    ['_a', '_a'],
    ['_v', '_ü'],
    ['zh', 'zh'],
  ])('%j shows as %j', (label, display) => {
    expect(IseDataHelper.processSpecialPhoneContent(label)).toBe(display);
  });

  // Hiding is decided after conversion. "_u" has become "w" and stays, while "_v" has become "_ü"
  // and goes. "silv" turns into "silü", so only the check of the original label removes it.
  it.each([
    [
      ['_u', 'o'],
      ['w', 'o'],
    ],
    [['_a', 'ai'], ['ai']],
    [['_v', 've'], ['üe']],
    [['silv', 'n'], ['n']],
  ])('phones %j give %j', (labels, shown) => {
    expect(
      contents(IseDataHelper.processSpecialPhones(phones(...labels.map((l) => [l] as [string])))),
    ).toEqual(shown);
  });

  // `copyWith` carries the text fields over but starts the score at 0, so the 75 stays on the
  // input phone alone.
  it('copies the phones it changes and leaves the input alone', () => {
    const input = phones(['v', '1', '3']);
    input[0].score = 75;
    const [out] = IseDataHelper.processSpecialPhones(input);
    expect([out.content, out.is_yun, out.perr_msg, out.score]).toEqual(['ü', '1', '3', 0]);
    expect(input[0].content).toBe('v');
    expect(input[0].score).toBe(75);
  });
});

describe('weak pronunciation list', () => {
  // Duplicates are removed by engine label before conversion. The second "zh" goes, but "ii" and
  // "iii" are different labels and both show as "i", hence two of them. "an" is left out because
  // its `perr_msg` of 2 does not count as weak.
  it('keeps weak phones once by their engine label, then shows them', () => {
    const list = phones(
      ['zh', '0', '1'],
      ['ang', '1', '3'],
      ['zh', '0', '1'],
      ['ii', '1', '1'],
      ['iii', '1', '3'],
      ['an', '1', '2'],
      ['_u', '0', '1'],
    );
    const weak = IseDataHelper.getWeakPronunciationList(list);
    expect(contents(weak)).toEqual(['zh', 'ang', 'i', 'i', 'w']);
    expect(weak.map((p) => p.isYun)).toEqual([false, true, true, true, false]);
  });

  it('gives the phones of a result in display form', () => {
    const r = IseXmlKit.parseToEvaluateResult(
      '<xml_result><read_word><rec_paper><read_word><sentence><word><syll content="女" dp_message="0">' +
        '<phone content="n" is_yun="0" perr_msg="0"/><phone content="v" is_yun="1" perr_msg="1"/><phone content="_v"/>' +
        '</syll></word></sentence></read_word></rec_paper></read_word></xml_result>',
    );
    // "_v" is hidden, leaving two phones. `audioKey` maps the displayed "ü" back to "v", and a
    // second conversion in `getWeakPronunciationList` leaves "ü" as it is.
    const shown = IseDataHelper.getDpOkPhones(r);
    expect(contents(shown)).toEqual(['n', 'ü']);
    expect(shown[1].audioKey).toBe('v');
    expect(contents(IseDataHelper.getWeakPronunciationList(shown))).toEqual(['ü']);
  });
});

describe('evaluation analysis', () => {
  // "an" has two phones, of which only the one with `perr_msg` 3 is weak, giving 2 and 1. The type
  // comes from the group's first phone. The weakness lists stay empty even though weak phones were
  // counted.
  it('counts each label in order of first appearance, typed by its first phone', () => {
    const analysis = IseDataHelper.genEvaluateAnalysis(
      phones(['an', '1', '0'], ['n', '0', '0'], ['an', '1', '3'], ['zh', '0', '1'], ['n', '0', '2']),
    );
    expect(analysis.toJson()).toEqual({
      statistic: [
        { text: 'an', textType: 1, total: 2, weaknessCount: 1 },
        { text: 'n', textType: 0, total: 2, weaknessCount: 0 },
        { text: 'zh', textType: 0, total: 1, weaknessCount: 1 },
      ],
      weakness: { initials: [], vowels: [] },
    });
  });

  it('writes the compact JSON to the processing log and the items to the analysis logger', () => {
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const json =
      '{"statistic":[{"text":"n","textType":0,"total":1,"weaknessCount":0}],"weakness":{"initials":[],"vowels":[]}}';
    const analysis = IseDataHelper.genEvaluateAnalysis(phones(['n']));
    expect(JSON.stringify(analysis.toJson())).toBe(json);
    expect(EvaluateKit.context.dealLog).toBe(` 弱项计算：${json}\n`);
    // `appendLog` also writes a line through the `EvaluateKit` logger, so the filter keeps this
    // helper's lines only. The pattern then strips the logger name and the bracketed field after
    // it.
    const messages = lines
      .filter((l) => l.startsWith('[Hox#IseDataHelper]'))
      .map((l) => l.replace(/^\S+ \[[^\]]+\] /, ''));
    expect(messages).toEqual([
      '========= statistic item: n, 0, 1, 0',
      '========= classroom practice analysis: statistic: [text: n, textType: 0, total: 1, weaknessCount: 0]',
    ]);
  });

  // An empty input returns before the grouping, so nothing is logged or appended either.
  it('gives an empty analysis for no phones', () => {
    const analysis = IseDataHelper.genEvaluateAnalysis([]);
    expect(analysis).toBeInstanceOf(EvaluateAnalysis);
    expect(analysis.toJson()).toEqual({ statistic: [], weakness: { initials: [], vowels: [] } });
  });
});

describe('processing log', () => {
  // The two outputs differ: the stored text has a leading blank and a full-width colon, while the
  // logger gets a plain colon followed by a blank.
  it('appends one blank, the tag, a full-width colon, the text and a line feed, and logs it', () => {
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const ctx = new EvalContext();
    ctx.appendLog('弱项韵母分析', 'ang,i');
    ctx.appendLog('弱项声母分析', 'zh');
    expect(ctx.dealLog).toBe(' 弱项韵母分析：ang,i\n 弱项声母分析：zh\n');
    expect(lines[0]).toMatch(/^\[Hox#EvaluateKit\] \[[^\]]+\] 弱项韵母分析: ang,i$/);
    ctx.reset();
    expect(ctx.dealLog).toBe('');
  });

  // Both ways of reading the context must reach the same object, or lines would be split between
  // two logs.
  it('is one log for the whole app', () => {
    expect(EvaluateKit.context).toBe(EvaluateKit.instance.context);
    expect(EvaluateKit.context).toBe(EvaluateKit.context);
  });
});
