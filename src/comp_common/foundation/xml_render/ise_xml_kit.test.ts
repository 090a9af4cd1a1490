/*
 * Checks the path from an engine result in XML to coloured screen text: the result is read and
 * scored through IseXmlKit, and its syllable scores then colour the font elements of screen lines.
 * Expected scores build up from the phone marks: phones add up to a syllable, and syllables
 * average to a word, words to a sentence, sentences to the reading. The processing log sits in the
 * shared EvaluateKit.context, so the tests about clearing it first put an old entry there. Console
 * output is captured for each test, because colouring and the score correction report through
 * console.log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { EvaluateKit } from './evaluate_kit';
import { EvaluateXmlResult, Phone, correctedScore } from './ise_xml_data';
import { FontNode, IseXmlKit, ScoreColors, phoneScore, readFontNodes } from './ise_xml_kit';
import { XmlParseError, parseXmlDocument } from './xml_document';
import { resultXml, sy, type W } from './testing/result_xml';

/**
 * Replaced with a new array before each test, so a test sees just its own lines and can compare
 * the whole list.
 */
let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

/**
 * A phone is written as content/is_yun/perr_msg, and the second argument is the syllable's
 * dp_message. This syllable scores 25 for the initial plus 75 for the final, so 100.
 */
const NI = sy('你', '0', 'n/0/0', 'i/1/0');
/**
 * The initial has mark 1 and earns 0, the final has mark 2 and earns 50, so the syllable scores
 * 50.
 */
const HAO = sy('好', '0', 'h/0/1', 'ao/1/2');
/**
 * The word's mean is (100 + 50) / 2 = 75, the figure that many expectations below start from.
 */
const NIHAO: W = ['你好', [NI, HAO]];

describe('phone scores', () => {
  // Rows hold is_yun, perr_msg and the score. A mark that its table lacks, such as 4 or empty text
  // for a final, or 1 to 3 for an initial, earns 0 and not undefined, which would turn the
  // syllable's sum into NaN.
  it.each([
    [1, '0', 75],
    [1, '1', 25],
    [1, '2', 50],
    [1, '3', 0],
    [1, '4', 0],
    [1, '', 0],
    [0, '0', 25],
    [0, '1', 0],
    [0, '2', 0],
    [0, '3', 0],
  ])('is_yun %s, perr_msg %j scores %s', (yun, perr_msg, score) => {
    expect(phoneScore(new Phone({ is_yun: String(yun), perr_msg }))).toBe(score);
  });
});

/**
 * Collects the six scores in a fixed order, which the expected arrays below must follow; accuracy
 * comes last.
 */
const engineScores = (r: EvaluateXmlResult) => [
  r.totalScore,
  r.fluency_score,
  r.integrity_score,
  r.phone_score,
  r.tone_score,
  r.accuracy_score,
];

describe('IseXmlKit.parseToEvaluateResult', () => {
  it('scores phones, syllables and the word of 你好', () => {
    // The nested lists are sentences holding words. With one word in one sentence each mean above
    // the word has a single member, so 75 is carried up unchanged.
    const r = IseXmlKit.parseToEvaluateResult(resultXml('read_word', '', [[NIHAO]]));
    expect(r.phones.map((p) => p.score)).toEqual([25, 75, 0, 50]);
    expect(r.sylls.map((s) => s.score)).toEqual([100, 50]);
    expect(r.words[0].finalScore).toBe(75);
    expect(r.sentences[0].score).toBe(75);
    expect(r.correctScore).toBe(75);
  });

  it('marks missed and faulty syllables and counts them in the mean', () => {
    // Mark 16 means a missed syllable (-2), and a mark other than 0 or 16 a faulty one (-3).
    const word: W = ['你好吗', [NI, sy('好', '16', 'h/0/0'), sy('吗', '2')]];
    const r = IseXmlKit.parseToEvaluateResult(resultXml('read_word', '', [[word]]));
    expect(r.sylls.map((s) => s.score)).toEqual([100, -2, -3]);
    // The phone of the missed syllable would earn 25 by its own marks, but a syllable with a fault
    // is left before its phones are scored, so it stays at 0.
    expect(r.phones.map((p) => p.score)).toEqual([25, 75, 0]);
    // Faults add 0, not their negative marks, yet still count: 100 / 3 is cut to 33. Adding the
    // marks would give 95 / 3, so 31.
    expect(r.words[0].finalScore).toBe(33);
  });

  it('averages words into sentences and sentences into the reading, truncating each step', () => {
    const missed: W = ['好吗', [sy('好', '0', 'h/0/0', 'ao/1/0'), sy('吗', '16')]]; // 100, -2 → 50
    const good: W = ['好', [sy('好', '0', 'h/0/0', 'ao/1/0')]]; // 100
    const ok: W = ['吗', [sy('吗', '0', 'm/0/0', 'a/1/3')]]; // 25
    const r = IseXmlKit.parseToEvaluateResult(
      resultXml('read_word', '', [
        [NIHAO, missed],
        [good, good, ok],
      ]),
    );
    expect(r.words.map((w) => w.finalScore)).toEqual([75, 50, 100, 100, 25]);
    // The first sentence is (75 + 50) / 2 = 62.5, cut to 62; the second is (100 + 100 + 25) / 3 =
    // 75.
    expect(r.sentences.map((s) => s.score)).toEqual([62, 75]);
    // The cut sentence scores are averaged: (62 + 75) / 2 = 68.5, cut to 68.
    expect(r.correctScore).toBe(68);
  });

  it('counts a word without syllables in its sentence with 0, and a syllable without phones as 0', () => {
    // The word without syllables is skipped in the loop but still counted in the divisor, so the
    // first sentence gets (75 + 0) / 2 = 37 from its two words if it stood alone with them, and 25
    // with all three.
    const r = IseXmlKit.parseToEvaluateResult(
      resultXml('read_word', '', [[NIHAO, ['啊', []], ['嗯', [sy('嗯', '0')]]]]),
    );
    expect(r.words.map((w) => w.finalScore)).toEqual([75, 0, 0]);
    expect(r.sentences[0].score).toBe(25);
  });

  it('gives 0, not NaN, for a sentence without words', () => {
    const r = IseXmlKit.parseToEvaluateResult(resultXml('read_word', '', [[], [NIHAO]]));
    expect(r.sentences.map((s) => s.score)).toEqual([0, 75]);
    // The sentence without words still counts as one of two: (0 + 75) / 2 = 37.5, cut to 37.
    expect(r.correctScore).toBe(37);
  });

  // Categories other than read_word take the engine's total, cut towards zero, in place of the
  // computed mean. Text that is empty, not a number or too large for one gives 0. The last row
  // shows read_word keeping its own 75 although the engine says 87.6.
  it.each([
    ['read_sentence', '87.6', 87],
    ['read_chapter', '-0.5', 0],
    ['read_syllable', '', 0],
    ['read_sentence', 'n/a', 0],
    ['read_sentence', '1e999', 0],
    ['read_sentence', 'NaN', 0],
    ['read_word', '87.6', 75],
  ])('for %s with total_score %j the reading scores %s', (category, total, score) => {
    const r = IseXmlKit.parseToEvaluateResult(resultXml(category, `total_score="${total}"`, [[NIHAO]]));
    // toBe tells 0 from -0, so the total of -0.5 has to come out as plain 0.
    expect(r.correctScore).toBe(score);
    expect(Number.isFinite(r.totalScore)).toBe(true);
    expect(r.evaluateScore).not.toBeNaN();
  });

  it('reads the engine scores, with accuracy from phone and tone when the engine gives none', () => {
    const r = IseXmlKit.parseToEvaluateResult(
      resultXml(
        'read_sentence',
        'total_score="80.5" fluency_score="70.25" integrity_score="100" phone_score="80" tone_score="90"',
        [],
      ),
    );
    // No accuracy_score is given, so the last value is the mean of phone and tone: (80 + 90) / 2 =
    // 85.
    expect(engineScores(r)).toEqual([80.5, 70.25, 100, 80, 90, 85]);
    expect(r.correctScore).toBe(80);
    // Empty accuracy text counts as not given and falls back to the mean of 85, while text that is
    // present but unreadable gives 0.
    const withAccuracy = (a: string) =>
      IseXmlKit.parseToEvaluateResult(
        resultXml('read_word', `accuracy_score="${a}" phone_score="80" tone_score="90"`, []),
      ).accuracy_score;
    expect([withAccuracy('77.5'), withAccuracy(''), withAccuracy('bad')]).toEqual([77.5, 85, 0]);
  });

  it('gives 0 for every score of a result without a scored element', () => {
    // The category is found but rec_paper holds no scored element, so there are no attributes to
    // read and each engine score falls back to 0.
    const r = IseXmlKit.parseToEvaluateResult(
      '<xml_result><read_sentence><rec_paper/></read_sentence></xml_result>',
    );
    expect(engineScores(r)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(r.correctScore).toBe(0);
  });

  it('starts a new processing log with every phone score, and logs the word and total sums', () => {
    const lines: string[] = [];
    // The word and total sums are written at debug level, so the level has to be lowered to Debug
    // for them to reach the output.
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    EvaluateKit.context.appendLog('old', 'evaluation');
    IseXmlKit.parseToEvaluateResult(resultXml('read_word', '', [[NIHAO]]));
    // Entries follow document order, each with a leading space and a closing line break. The old
    // entry is gone because reading resets the context before anything is scored.
    expect(EvaluateKit.context.dealLog).toBe(
      ' 音速计算：phone: n, isYun: false, perrMsg: 0, totalScore: 25\n' +
        ' 音速计算：phone: i, isYun: true, perrMsg: 0, totalScore: 75\n' +
        ' 音速计算：phone: h, isYun: false, perrMsg: 1, totalScore: 0\n' +
        ' 音速计算：phone: ao, isYun: true, perrMsg: 2, totalScore: 50\n',
    );
    // Keeps the evaluation logger's lines and strips the tag and the bracketed part after it, so
    // that only the message text is compared.
    const messages = lines
      .filter((l) => l.startsWith('[Hox#EvaluateKit]'))
      .map((l) => l.replace(/^\S+ \[[^\]]+\] /, ''));
    // The message before this one belongs to the old entry: the reset empties the processing log
    // but does not take back what was already sent to the output.
    expect(messages[1]).toMatch(/^====\+\+\+\+\+\+\+ parseToEvaluateResult: <xml_result>/);
    // A word is logged twice, first with its sum and syllable count (150 and 2), then with the
    // mean of 75. The closing total is the sum of the sentence scores before it is divided.
    expect(messages.slice(2)).toEqual([
      '音速计算: phone: n, isYun: false, perrMsg: 0, totalScore: 25',
      '音速计算: phone: i, isYun: true, perrMsg: 0, totalScore: 75',
      '音速计算: phone: h, isYun: false, perrMsg: 1, totalScore: 0',
      '音速计算: phone: ao, isYun: true, perrMsg: 2, totalScore: 50',
      '====+++++++ word.finalScore:你好 150 2',
      '====+++++++ word.finalScore:你好 75',
      '====+++++++ totalAllScore: 75',
    ]);
  });

  it('fails on malformed XML after clearing the processing log', () => {
    EvaluateKit.context.appendLog('old', 'evaluation');
    // The reset comes before the parse, so a failed read leaves an empty log and not the entries
    // of an earlier result.
    expect(() => IseXmlKit.parseToEvaluateResult('<xml_result>')).toThrow(XmlParseError);
    expect(EvaluateKit.context.dealLog).toBe('');
  });

  it.each(['read_word', 'read_chapter'])('reads a %s result in two halves as in one', (category) => {
    const xml = resultXml(category, '', [[NIHAO], [['好', [HAO]], NIHAO]]);
    const whole = IseXmlKit.readResult(xml);
    // Taken before the second read, which resets the shared context.
    const wholeLog = EvaluateKit.context.dealLog;
    const halves = IseXmlKit.resultOfDocument(IseXmlKit.readDocument(xml));
    expect(halves).toEqual(whole);
    expect(halves.sentences).toHaveLength(2);
    expect(EvaluateKit.context.dealLog).toBe(wholeLog);
    EvaluateKit.context.appendLog('old', 'evaluation');
    // The first half alone both clears the log and throws, so a caller that runs the halves as
    // separate tasks sees the failure before any model is built.
    expect(() => IseXmlKit.readDocument('<xml_result>')).toThrow(XmlParseError);
    expect(EvaluateKit.context.dealLog).toBe('');
  });
});

describe('evaluateScore', () => {
  // Scores up to 30 stay as they are, even negative ones, 31 to 50 become 60 and 91 upwards
  // becomes 100. Between them the factor drops by steps: 1.2 up to 60, 1.15 up to 70, 1.1 up to 80
  // and 1.05 up to 90. The result therefore dips just past a step: 60 gives 72, but 61 gives
  // 70.15.
  it.each([
    [-5, -5],
    [0, 0],
    [30, 30],
    [31, 60],
    [49, 60],
    [50, 60],
    [55, 66],
    [60, 72],
    [61, 70.15],
    [70, 80.5],
    [71, 78.1],
    [75, 82.5],
    [80, 88],
    [85, 89.25],
    [90, 94.5],
    [91, 100],
    [1000, 100],
  ])('corrects %s to %s', (score, corrected) => {
    // The factors have no exact binary form, so the products are compared with a tolerance.
    expect(correctedScore(score)).toBeCloseTo(corrected, 10);
  });

  it('writes the score before and after the correction to the console', () => {
    const r = new EvaluateXmlResult();
    // Set by hand, so the getter is tested without reading a result: 75 * 1.1 = 82.5.
    r.correctScore = 75;
    // The getter writes to the console when it is read, so it is read once here to get exactly two
    // lines.
    expect(r.evaluateScore).toBeCloseTo(82.5, 10);
    expect(consoleLines).toEqual(['开始修正，修正前finalScore: 75', '开始修正，修正后result: 82.5']);
  });
});

describe('score colouring', () => {
  /** A scored result whose syllables have these contents and scores. */
  function scored(sylls: [string, number][]): EvaluateXmlResult {
    // The syllables get no phones, so scoring leaves them at 0 until the wanted scores are put in.
    // That allows scores such as 49 or 77, which no sum of phone scores gives.
    const r = IseXmlKit.parseToEvaluateResult(
      resultXml('read_word', '', [[['w', sylls.map(([c]) => sy(c, '0'))]]]),
    );
    // The accessor returns a new list, but its items are the model's own syllables, so the scores
    // set here are what the colouring reads.
    r.sylls.forEach((s, i) => (s.score = sylls[i][1]));
    return r;
  }
  /** The colour attribute of every font of a written text (the reader itself takes no colours). */
  const colours = (xml: string) =>
    Array.from(parseXmlDocument(xml).getElementsByTagName('font'), (f) => f.getAttribute('color'));

  it('writes the exact coloured span text', () => {
    const r = IseXmlKit.parseToEvaluateResult(resultXml('read_word', '', [[NIHAO]]));
    // The colour already in the line is replaced, and blank and width are dropped, because a font
    // node carries just text, pinyin and margin.
    const line =
      '<span><font pinyin="nǐ" color="red" blank="input" width="2">你</font><font pinyin="hǎo" margin="0">好</font></span>';
    // The scores 100 and 50 give the good and notBad colours. An absent margin is still written as
    // empty text, whereas an absent pinyin is left out, as later cases show.
    expect(IseXmlKit.toSpanXml(r, [line])).toBe(
      '<span><font color="#1FC354" pinyin="nǐ" margin="">你</font><font color="#f9b718" pinyin="hǎo" margin="0">好</font></span>',
    );
    expect(consoleLines).toEqual([
      '评测结果：[你, 好], 屏幕文本：[你, 好]',
      '评测结果中字数：2, 屏幕文本中字数：2',
    ]);
  });

  // The pairs 49 and 50, and 76 and 77, sit on either side of a colour change; both fault marks
  // share the colour for missed.
  it.each([
    [49, '#FF3B30'],
    [0, '#FF3B30'],
    [50, '#f9b718'],
    [76, '#f9b718'],
    [77, '#1FC354'],
    [100, '#1FC354'],
    [-2, '#838996'],
    [-3, '#838996'],
  ])('colours a syllable score of %s with %s', (score, colour) => {
    expect(colours(IseXmlKit.toSpanXml(scored([['你', score]]), ['<span><font>你</font></span>']))).toEqual([
      colour,
    ]);
  });

  it('names the colour members with their bounds', () => {
    // For notBad and good the bound is the last whole score below the range: 50 is the first
    // notBad score and 77 the first good one.
    expect(ScoreColors.values.map((c) => [String(c), c.color, c.score])).toEqual([
      ['ScoreColors.bad', '#FF3B30', 0],
      ['ScoreColors.notBad', '#f9b718', 49],
      ['ScoreColors.good', '#1FC354', 76],
      ['ScoreColors.missed', '#838996', -2],
    ]);
  });

  it('pairs the characters of all lines in one sequence, past punctuation, one text per line', () => {
    const r = scored([
      ['你', 100],
      ['好', 10],
      ['吗', 60],
    ]);
    // Punctuation is no Chinese character and is left out of the pairing, so three syllables meet
    // three fonts. The sequence runs on into the second line, where 好 takes the second syllable's
    // score of 10.
    const lines = [
      '<span><font pinyin="nǐ">你</font><font>，</font></span>',
      '<span><font>好</font><font>吗</font><font>?</font></span>',
    ];
    const out = IseXmlKit.toSpanXmlArray(r, lines);
    expect(out).toEqual([
      '<span><font color="#1FC354" pinyin="nǐ" margin="">你</font><font color="" margin="">，</font></span>',
      '<span><font color="#FF3B30" margin="">好</font><font color="#f9b718" margin="">吗</font><font color="" margin="">?</font></span>',
    ]);
    expect(IseXmlKit.toSpanXml(r, lines)).toBe(out.join(''));
  });

  // Unequal counts leave the whole text without colours, as in the first two cases. With equal
  // counts each position is compared on its own, so 们 and 好 in swapped places both stay uncoloured
  // and no match is searched for nearby.
  it.each([
    [
      'more characters than syllables',
      [['你', 100]],
      '<span><font>你</font><font>好</font></span>',
      ['', ''],
    ],
    [
      'a font holding two characters',
      [
        ['你', 100],
        ['好', 100],
      ],
      '<span><font>你好</font></span>',
      [''],
    ],
    [
      'a differing character, without shifting',
      [
        ['你', 100],
        ['们', 100],
        ['好', 100],
      ],
      '<span><font>你</font><font>好</font><font>们</font></span>',
      ['#1FC354', '', ''],
    ],
  ] as [string, [string, number][], string, string[]][])(
    'colours only exact pairs: %s',
    (_name, sylls, line, expected) => {
      expect(colours(IseXmlKit.toSpanXml(scored(sylls), [line]))).toEqual(expected);
    },
  );

  it('writes an empty span for a line without fonts, and reads fonts at any depth', () => {
    const r = scored([['你', 100]]);
    // Text outside a font is lost in writing. A nested element adds its text to its font, and the
    // upper-case FONT is not taken, which leaves one font for the one syllable.
    expect(
      IseXmlKit.toSpanXmlArray(r, [
        '<span>text</span>',
        '<p><b><font><i>你</i></font></b><FONT>好</FONT></p>',
      ]),
    ).toEqual(['<span></span>', '<span><font color="#1FC354" margin="">你</font></span>']);
  });

  it('escapes text and attributes so that the coloured text reads back the same', () => {
    const r = scored([['你', 100]]);
    const line =
      '<span><font pinyin="a&quot;b&lt;" margin="&amp;&gt;">你</font><font pinyin="&amp;">&amp;&lt;&gt;"x</font></span>';
    const out = IseXmlKit.toSpanXml(r, [line]);
    expect(out).toBe(
      '<span><font color="#1FC354" pinyin="a&quot;b&lt;" margin="&amp;&gt;">你</font>' +
        '<font color="" pinyin="&amp;" margin="">&amp;&lt;&gt;&quot;x</font></span>',
    );
    // Reading back gives the unescaped values. The colour is not read, so it is empty on both
    // sides of the comparison.
    expect(readFontNodes(out)).toEqual([new FontNode('你', 'a"b<', '&>'), new FontNode('&<>"x', '&', '')]);
    // Colouring the stored text again gives the same text.
    expect(IseXmlKit.toSpanXml(r, [out])).toBe(out);
  });

  it('fails on a malformed screen line', () => {
    const r = scored([['你', 100]]);
    // One malformed line makes the whole call throw, and the sound line before it is not returned.
    expect(() => IseXmlKit.toSpanXml(r, ['<span><font>你</font></span>', '<span><font>好</span>'])).toThrow(
      XmlParseError,
    );
  });

  // Lines are read as one document where they can be: what each line gives, or throws, alone must not change.
  it.each([
    ['plain text', ['<span><font>你</font></span>', '你好']],
    ['two roots in a line', ['<span><font>你</font></span>', '<span></span><span><font>好</font></span>']],
    ['text beside the root', ['<span><font>你</font></span>', 'x<span><font>好</font></span>']],
    ['an empty line', ['<span><font>你</font></span>', '']],
    ['a declaration', ['<span><font>你</font></span>', '<?xml version="1.0"?><span><font>好</font></span>']],
    ['a line that closes the wrapper', ['<span><font>你</font></span>', '</line><line><span/>']],
  ])('reads a chapter with %s as each line alone would', (_, lines) => {
    const r = scored([['你', 100]]);
    // Reading each line by itself sets the expected outcome, be it nodes or an error. In the last
    // case the joined text is well formed but holds three wrappers for two lines, and that
    // difference in count forces the reading line by line.
    const alone = () => lines.map(readFontNodes);
    let expected: unknown;
    try {
      expected = alone();
    } catch (e) {
      // When a line fails alone, the joined reading has to fail with the same class of error, not
      // return a partial result.
      expect(() => IseXmlKit.toSpanXmlArray(r, lines)).toThrow((e as Error).constructor as typeof Error);
      return;
    }
    // The output is read back and compared by text per line, which shows that no font moved to
    // another line; colours are not compared.
    expect(
      IseXmlKit.toSpanXmlArray(r, lines)
        .map(readFontNodes)
        .map((l) => l.map((f) => f.text)),
    ).toEqual((expected as FontNode[][]).map((l) => l.map((f) => f.text)));
  });

  it('reads comments and blanks around a line as its own document would', () => {
    const r = scored([
      ['你', 100],
      ['好', 10],
    ]);
    // A comment, blanks or an instruction beside the single root are allowed in a document of its
    // own, so these lines do not force the reading line by line.
    const out = IseXmlKit.toSpanXmlArray(r, [
      ' <!-- a --><span><font>你</font></span>\n',
      '<?pi x?><span><font>好</font></span>',
    ]);
    expect(out.map(colours)).toEqual([['#1FC354'], ['#FF3B30']]);
  });

  it('gives font nodes a debug text', () => {
    expect(String(new FontNode('你', 'nǐ', ''))).toBe('FontNode(text: 你, color: , pinyin: nǐ, margin: )');
  });
});
