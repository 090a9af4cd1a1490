/**
 * Entry point for evaluated speech: reads and scores the engine's result, and colours the screen
 * text (span/font XML) by the score of each read character.
 */
import { EvaluateKit, evaluateLog } from './evaluate_kit';
import { truncScore, type EvaluateXmlResult, type Phone, type Syll } from './ise_xml_data';
import { IseXmlParser } from './ise_xml_parser';
import { escapeXmlAttribute, escapeXmlText, parseXmlDocument } from './xml_document';

/** Phone scores by `perr_msg`; a correctly read initial and final add up to 100. */
const FINAL_SCORES: Record<string, number> = { '0': 75, '1': 25, '2': 50, '3': 0 };
const INITIAL_SCORES: Record<string, number> = { '0': 25 };

export function phoneScore(phone: Phone): number {
  const table = phone.isYun ? FINAL_SCORES : INITIAL_SCORES;
  return Object.prototype.hasOwnProperty.call(table, phone.perr_msg) ? table[phone.perr_msg] : 0;
}

/** Syllable marks for reading faults. */
const MISSED_SYLL = -2;
const FAULTY_SYLL = -3;

function scoreSyll(syll: Syll): void {
  if (syll.dp_message === '16') {
    syll.score = MISSED_SYLL;
    return;
  }
  if (syll.dp_message !== '0') {
    syll.score = FAULTY_SYLL;
    return;
  }
  if (syll.phone.length === 0) return;
  let sum = 0;
  for (const phone of syll.phone) {
    phone.score = phoneScore(phone);
    EvaluateKit.context.appendLog(
      '音速计算',
      `phone: ${phone.content}, isYun: ${phone.isYun}, perrMsg: ${phone.perr_msg}, totalScore: ${phone.score}`,
    );
    sum += phone.score;
  }
  syll.score = sum;
}

/** Fills every score field; the reading's score is the mean of its sentences (0 without any). */
function computeScores(result: EvaluateXmlResult): void {
  const sentences = result.sentences;
  let allScore = 0;
  for (const sentence of sentences) {
    let sentenceTotal = 0;
    for (const word of sentence.word) {
      const count = word.syll.length;
      if (count === 0) continue;
      let wordSum = 0;
      for (const syll of word.syll) {
        scoreSyll(syll);
        // Faults add nothing but still count, so they pull the word's mean down.
        if (syll.dp_message === '0') wordSum += syll.score;
      }
      evaluateLog.d(`====+++++++ word.finalScore:${word.content} ${wordSum} ${count}`);
      word.finalScore = truncScore(wordSum / count);
      evaluateLog.d(`====+++++++ word.finalScore:${word.content} ${word.finalScore}`);
      sentenceTotal += word.finalScore;
    }
    // A sentence without words has nothing to average.
    sentence.score = sentence.word.length === 0 ? 0 : truncScore(sentenceTotal / sentence.word.length);
    allScore += sentence.score;
  }
  if (sentences.length > 0) result.correctScore = truncScore(allScore / sentences.length);
  evaluateLog.d(`====+++++++ totalAllScore: ${allScore}`);
}

/** Colour of a syllable's score on screen. */
export class ScoreColors {
  static readonly bad = new ScoreColors('bad', '#FF3B30', 0);
  static readonly notBad = new ScoreColors('notBad', '#f9b718', 49);
  static readonly good = new ScoreColors('good', '#1FC354', 76);
  static readonly missed = new ScoreColors('missed', '#838996', -2);

  static readonly values: readonly ScoreColors[] = [
    ScoreColors.bad,
    ScoreColors.notBad,
    ScoreColors.good,
    ScoreColors.missed,
  ];

  private constructor(
    readonly name: string,
    readonly color: string,
    readonly score: number,
  ) {}

  /** Below 0 a reading fault; 0 to 49 bad; 50 to 76 not bad; 77 and above good. */
  static forScore(score: number): ScoreColors {
    if (score < 0) return ScoreColors.missed;
    if (score < 50) return ScoreColors.bad;
    if (score < 77) return ScoreColors.notBad;
    return ScoreColors.good;
  }

  toString(): string {
    return `ScoreColors.${this.name}`;
  }
}

/** One character of the screen text while it is coloured. */
export class FontNode {
  color = '';

  constructor(
    readonly text: string,
    readonly pinyin: string,
    readonly margin: string,
  ) {}

  toString(): string {
    return `FontNode(text: ${this.text}, color: ${this.color}, pinyin: ${this.pinyin}, margin: ${this.margin})`;
  }
}

const HANZI = /[\u4e00-\u9fa5]/;

function collectFonts(el: Element, out: FontNode[]): void {
  // Compared by hand: some DOM implementations match tag names without regard to case.
  if (el.tagName === 'font') {
    out.push(
      new FontNode(el.textContent ?? '', el.getAttribute('pinyin') ?? '', el.getAttribute('margin') ?? ''),
    );
  }
  for (let child = el.firstElementChild; child !== null; child = child.nextElementSibling)
    collectFonts(child, out);
}

/** The `font` elements of one screen line, anywhere in it, in document order. */
export function readFontNodes(line: string): FontNode[] {
  const out: FontNode[] = [];
  collectFonts(parseXmlDocument(line).documentElement, out);
  return out;
}

/** Whether a wrapped line holds what a document of its own may hold: one element, else only comments, instructions and blanks. */
function isDocumentLike(wrapper: Element): boolean {
  let elements = 0;
  for (let n = wrapper.firstChild; n !== null; n = n.nextSibling) {
    if (n.nodeType === 1) elements++;
    else if (n.nodeType === 3 ? (n.textContent ?? '').trim() !== '' : n.nodeType !== 7 && n.nodeType !== 8) {
      return false;
    }
  }
  return elements === 1;
}

/**
 * The font nodes of each screen line. A chapter has many lines, and a document per line costs more
 * than the reading of it, so they are read as one document; when that fails, or a line would not
 * stand as a document alone, each line is read alone (and a malformed one throws as it would).
 */
function readLinesFontNodes(lines: readonly string[]): FontNode[][] {
  if (lines.length < 2) return lines.map(readFontNodes);
  let root: Element;
  try {
    root = parseXmlDocument(
      `<lines>${lines.map((l) => `<line>${l}</line>`).join('')}</lines>`,
    ).documentElement;
  } catch {
    return lines.map(readFontNodes);
  }
  const wrappers = Array.from(root.children);
  if (wrappers.length !== lines.length || !wrappers.every(isDocumentLike)) return lines.map(readFontNodes);
  return wrappers.map((w) => {
    const out: FontNode[] = [];
    collectFonts(w.firstElementChild!, out);
    return out;
  });
}

function writeFont(node: FontNode): string {
  let s = `<font color="${escapeXmlAttribute(node.color)}"`;
  if (node.pinyin !== '') s += ` pinyin="${escapeXmlAttribute(node.pinyin)}"`;
  s += ` margin="${escapeXmlAttribute(node.margin)}">${escapeXmlText(node.text)}</font>`;
  return s;
}

function writeLine(nodes: readonly FontNode[]): string {
  return `<span>${nodes.map(writeFont).join('')}</span>`;
}

/** The font nodes of every line, coloured when the characters pair one to one with the syllables. */
function colourLines(result: EvaluateXmlResult, lines: readonly string[]): FontNode[][] {
  const perLine = readLinesFontNodes(lines);
  const sylls = result.sylls.filter((s) => HANZI.test(s.content));
  const fonts = perLine.flat().filter((f) => HANZI.test(f.text));
  console.log(
    `评测结果：[${sylls.map((s) => s.content).join(', ')}], 屏幕文本：[${fonts.map((f) => f.text).join(', ')}]`,
  );
  console.log(`评测结果中字数：${sylls.length}, 屏幕文本中字数：${fonts.length}`);
  // Any other count means the pairing is unknown; the text then stays in the default colour.
  if (sylls.length !== fonts.length) return perLine;
  for (let i = 0; i < fonts.length; i++) {
    if (sylls[i].content === fonts[i].text) fonts[i].color = ScoreColors.forScore(sylls[i].score).color;
  }
  return perLine;
}

export const IseXmlKit = {
  /** Reads and scores an engine result. Malformed XML throws, with the processing log cleared. */
  parseToEvaluateResult(xml: string): EvaluateXmlResult {
    return IseXmlKit.scoreResult(IseXmlKit.readResult(xml));
  },

  /**
   * The first step of `parseToEvaluateResult`, for a caller that lets the page draw between the
   * steps of a long result: the result read, its scores not computed yet.
   */
  readResult(xml: string): EvaluateXmlResult {
    return IseXmlKit.resultOfDocument(IseXmlKit.readDocument(xml));
  },

  /**
   * `readResult` in two halves, for a chapter's result whose halves are each a task: the XML read
   * into its document (malformed XML throws, with the processing log cleared), then its model.
   */
  readDocument(xml: string): Document {
    EvaluateKit.context.reset();
    evaluateLog.d(`====+++++++ parseToEvaluateResult: ${xml}`);
    return parseXmlDocument(xml);
  },

  resultOfDocument(doc: Document): EvaluateXmlResult {
    return IseXmlParser.resultOfDocument(doc);
  },

  /** The second step: every score of a result that `readResult` gave. */
  scoreResult(result: EvaluateXmlResult): EvaluateXmlResult {
    computeScores(result);
    if (result.category !== 'read_word') result.correctScore = truncScore(result.totalScore);
    return result;
  },

  /** The screen lines coloured by a scored result, as one text. */
  toSpanXml(result: EvaluateXmlResult, lines: readonly string[]): string {
    return colourLines(result, lines).map(writeLine).join('');
  },

  /** The screen lines coloured by a scored result, one text per line. */
  toSpanXmlArray(result: EvaluateXmlResult, lines: readonly string[]): string[] {
    return colourLines(result, lines).map(writeLine);
  },
};
