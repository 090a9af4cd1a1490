// Evaluation result XML: parse and score a chapter-sized result, against a bare DOMParser parse of
// the same text in the same run. Both use happy-dom's DOMParser in Node.
import { Window } from 'happy-dom';
import { IseXmlKit } from '../../src/comp_common/foundation/xml_render/ise_xml_kit';

/**
 * The chapter holds 10 x 20 = 200 words, so 400 syllables and 800 phones, beside one silence entry
 * per sentence.
 */
const SENTENCES = 10;
const WORDS = 20;
const WARM_UP = 5;
const ROUNDS = Number(process.env.BENCH_XML_ROUNDS ?? 25);

const window = new Window();
// Node has no global DOMParser. Imports are evaluated before this line, so the global is there
// only for code that looks it up when called. Both measured runs then use the same parser class.
(globalThis as { DOMParser: unknown }).DOMParser = window.DOMParser;

/** A read-chapter result as the engine writes it: every word two syllables of two phones. */
function chapterXml(): string {
  const chars = '我们今天学习汉语你好谢谢再见老师同学朋友中国北京上海';
  const perr = ['0', '0', '1', '2', '3', '0'];
  const out: string[] = [
    '<?xml version="1.0" encoding="utf-8" ?><xml_result><read_chapter lan="cn" type="study" version="7,0,0,1024"><rec_paper>',
    '<read_chapter accuracy_score="81.2" beg_pos="0" content="…" end_pos="9000" except_info="0" fluency_score="80.1" ' +
      'integrity_score="95.5" is_rejected="false" phone_score="78.3" time_len="9000" tone_score="84.0" total_score="82.4">',
  ];
  // Counts syllables across the whole chapter, 0 to 399, and is never reset per sentence; the
  // characters and the marks below are picked from it, so each run builds the same text.
  let n = 0;
  for (let s = 0; s < SENTENCES; s++) {
    out.push(
      `<sentence beg_pos="${s * 900}" content="s${s}" end_pos="${s * 900 + 880}" fluency_score="80" phone_score="78" time_len="880" tone_score="84" total_score="81">`,
    );
    // A silence has no phones but is a word element, hence the WORDS + 1 in the check below.
    out.push(
      '<word beg_pos="0" content="sil" end_pos="20" symbol="sil" time_len="20"><syll content="sil" dp_message="0" symbol="sil"/></word>',
    );
    for (let w = 0; w < WORDS; w++) {
      const a = chars[n % chars.length];
      const b = chars[(n + 7) % chars.length];
      out.push(
        `<word beg_pos="${w * 40}" content="${a}${b}" dp_message="0" end_pos="${w * 40 + 40}" symbol="ni3hao3" time_len="40" total_score="80">`,
      );
      for (const c of [a, b]) {
        // Eleven syllables get 16: n = 0, 37 and so on up to 370.
        const dp = n % 37 === 0 ? '16' : '0';
        out.push(
          `<syll beg_pos="0" content="${c}" dp_message="${dp}" end_pos="20" rec_node_type="paper" symbol="ni3" time_len="20">`,
        );
        out.push(
          `<phone beg_pos="0" content="n" dp_message="0" end_pos="8" is_yun="0" mono_tone="TONE3" perr_level_msg="1" perr_msg="${perr[n % 6]}" rec_node_type="paper" time_len="8"/>`,
        );
        // The offset of 3 gives each syllable exactly one phone with a non-zero perr_msg: n = 0
        // gives 0 and 2, n = 2 gives 1 and 0.
        out.push(
          `<phone beg_pos="8" content="i" dp_message="0" end_pos="20" is_yun="1" mono_tone="TONE3" perr_level_msg="1" perr_msg="${perr[(n + 3) % 6]}" rec_node_type="paper" time_len="12"/>`,
        );
        out.push('</syll>');
        n++;
      }
      out.push('</word>');
    }
    out.push('</sentence>');
  }
  out.push('</read_chapter></rec_paper></read_chapter></xml_result>');
  return out.join('');
}

const median = (xs: number[]) => {
  // Sorts a copy numerically; the default order compares as text and would put 10 before 9.
  const s = [...xs].sort((x, y) => x - y);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function timed(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

const xml = chapterXml();
const bareParse = () => new window.DOMParser().parseFromString(xml, 'application/xml');
const parseAndScore = () => IseXmlKit.parseToEvaluateResult(xml);

/**
 * Reads 210 words and 800 phones back before timing, since a parse that dropped elements would
 * look fast.
 */
const check = parseAndScore();
if (check.words.length !== SENTENCES * (WORDS + 1) || check.phones.length !== SENTENCES * WORDS * 4) {
  throw new Error('generated result did not read back whole');
}

// These runs are discarded, so that first-call compilation stays out of the medians.
for (let i = 0; i < WARM_UP; i++) {
  bareParse();
  parseAndScore();
}
const bare: number[] = [];
const full: number[] = [];
// Taking turns within a round spreads a drift in machine load over both medians.
for (let i = 0; i < ROUNDS; i++) {
  bare.push(timed(bareParse));
  full.push(timed(parseAndScore));
}
const bareMs = median(bare);
const fullMs = median(full);
const label = `${SENTENCES}x${WORDS}-word chapter result, ${(xml.length / 1024).toFixed(0)} KB`;

console.log(`xml: bare ${bareMs.toFixed(2)} ms, parse and score ${fullMs.toFixed(2)} ms (${ROUNDS} rounds)`);
console.log(
  JSON.stringify([
    [`xml: bare DOMParser parse, ${label} (ms, median, happy-dom DOMParser in Node)`, bareMs.toFixed(1), '-'],
    [
      `xml: parse and score, ${label} (ms, median, happy-dom DOMParser in Node)`,
      fullMs.toFixed(1),
      `<= ${(bareMs * 1.5).toFixed(1)} (1.5x bare parse)`,
    ],
    [
      'xml: parse and score / bare parse (happy-dom DOMParser in Node)',
      (fullMs / bareMs).toFixed(2),
      '<= 1.5',
    ],
  ]),
);
