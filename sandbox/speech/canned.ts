/**
 * The canned content of the speech and LLM stand-ins: a short MP3 tone, evaluation XML for a
 * reference text, translations, chat answers, function answers and token spans.
 */
import * as lame from '@breezystack/lamejs';

/** Half a second of a 440 Hz tone as 16 kHz mono MP3: what every synthesis answers. */
export function toneMp3(): Buffer {
  const encoder = new lame.Mp3Encoder(1, 16000, 32);
  const samples = new Int16Array(8000);
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / 16000) * 8000);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + 1152));
    if (out.length > 0) parts.push(new Uint8Array(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  return Buffer.concat(parts);
}

const PINYIN: Record<string, string> = {
  你: 'ni3',
  好: 'hao3',
  我: 'wo3',
  们: 'men5',
  是: 'shi4',
  学: 'xue2',
  生: 'sheng1',
  中: 'zhong1',
  文: 'wen2',
  今: 'jin1',
  天: 'tian1',
  气: 'qi4',
  真: 'zhen1',
  绿: 'lv4',
  茶: 'cha2',
};

/** The engine's initials; what follows one in a syllable is its final (the engine writes ü as v). */
const INITIALS = [
  'zh',
  'ch',
  'sh',
  'b',
  'p',
  'm',
  'f',
  'd',
  't',
  'n',
  'l',
  'g',
  'k',
  'h',
  'j',
  'q',
  'x',
  'r',
  'z',
  'c',
  's',
  'y',
  'w',
];

/** A syllable ("lv4") as the engine's phones: its initial, when it has one, and its final. */
export function phonesOf(symbol: string): { content: string; isYun: boolean }[] {
  const base = symbol.replace(/\d$/, '');
  const initial = INITIALS.find((i) => base.startsWith(i) && base.length > i.length);
  const phones = initial ? [{ content: initial, isYun: false }] : [];
  phones.push({ content: initial ? base.slice(initial.length) : base, isYun: true });
  return phones;
}

const xmlText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * An evaluation result document of the category for the reference text: one sentence, one word
 * per character, one syllable each with its initial and final. `score` is the total; each word gets
 * it too. The phones named in `weak` (engine labels such as "v", or "all") are marked as misread.
 */
export function evaluationXml(
  category: string,
  text: string,
  score: number,
  weak: readonly string[] = [],
): string {
  const cat = /^[a-z_]+$/.test(category) ? category : 'read_sentence';
  const chars = [...text].filter((c) => /[\u4e00-\u9fa5]/.test(c));
  const content = xmlText(chars.join(''));
  const s = score.toFixed(1);
  const words = chars
    .map((c) => {
      const symbol = PINYIN[c] ?? 'a1';
      const phones = phonesOf(symbol)
        .map((p) => {
          const misread = weak.includes('all') || weak.includes(p.content) ? '1' : '0';
          const tone = p.isYun ? ` mono_tone="TONE${symbol.slice(-1)}"` : '';
          return `<phone content="${p.content}" is_yun="${p.isYun ? 1 : 0}" perr_msg="${misread}"${tone}/>`;
        })
        .join('');
      return (
        `<word content="${xmlText(c)}" symbol="${symbol}" total_score="${s}" dp_message="0">` +
        `<syll content="${xmlText(c)}" symbol="${symbol}" dp_message="0">${phones}</syll></word>`
      );
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<xml_result><${cat} lan="cn" type="study" version="7,0,0,1024"><rec_paper>` +
    `<${cat} content="${content}" total_score="${s}" fluency_score="${s}" integrity_score="100" ` +
    `phone_score="${s}" tone_score="${s}" is_rejected="false" except_info="0">` +
    `<sentence content="${content}" total_score="${s}">${words}</sentence>` +
    `</${cat}></rec_paper></${cat}></xml_result>`
  );
}

const TRANSLATIONS: Record<string, string> = {
  你好: 'Hello',
  谢谢: 'Thank you',
  我是学生: 'I am a student',
};

export function translate(text: string, to: string): string {
  return TRANSLATIONS[text] ?? `[${to}] ${text}`;
}

export const DEFAULT_CHAT_ANSWER = '你好！我是你的中文老师。';

const TONE_MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
};

/** "hao3" as "hǎo": the mark on a or e, on the o of "ou", else on the last vowel. */
function marked(syllable: string): string {
  const tone = Number(syllable.slice(-1));
  const base = syllable.replace(/\d$/, '');
  if (!(tone >= 1 && tone <= 4)) return base;
  const at = /[ae]/.test(base)
    ? base.search(/[ae]/)
    : base.includes('ou')
      ? base.indexOf('o')
      : base.search(/[aeiou][^aeiou]*$/);
  return at < 0 ? base : base.slice(0, at) + TONE_MARKS[base[at]][tone - 1] + base.slice(at + 1);
}

/** Characters only the word explanations know (the evaluation keeps to the table above). */
const EXPLAINED_PINYIN: Record<string, string> = {
  欢: 'huan1',
  迎: 'ying2',
  光: 'guang1',
  临: 'lin2',
  恤: 'xu4',
  店: 'dian4',
  小: 'xiao3',
  时: 'shi2',
  营: 'ying2',
  业: 'ye4',
  朋: 'peng2',
  友: 'you3',
};

/** The pinyin of the characters the stand-ins know, with tone marks. */
export function pinyinOf(text: string): string {
  return [...text]
    .map((c) => PINYIN[c] ?? EXPLAINED_PINYIN[c])
    .filter((p): p is string => p !== undefined)
    .map(marked)
    .join(' ');
}

/**
 * The "content" a function answer carries when no test scripted one: the shape each function's
 * request asks for, filled from the request where the request says what it is about.
 */
export function functionContent(name: string, requirement: string): unknown {
  switch (name) {
    case 'translate': {
      // The translator's request ("文本是 …，注意") or the chat's ("要翻译的内容是：…").
      const its = /文本是 ([\s\S]*?)，注意/.exec(requirement);
      if (its)
        return { translate: translate(its[1], /目标语言是([A-Za-z-]+)/.exec(requirement)?.[1] ?? 'en') };
      const chat = /在中文和(\S+?)间互译，要翻译的内容是：([\s\S]*?)\n要求1/.exec(requirement);
      return { translate: translate(chat?.[2] ?? '', chat?.[1] ?? 'en') };
    }
    case 'generateTips':
      return { tips: '好的，我想试一试。' };
    // The free-expression judgement: the model's own "correct" may say no; the score is what counts.
    case 'qaCorrect':
      return {
        score: 85,
        correct: false,
        analysis: '回答切题，表达清楚。',
        judgeReason: { baseScore: 85, content: '句子完整，用词恰当。' },
      };
    case 'recommend3':
      return ['汉语难学吗？', '怎么练习发音？', '有什么学习方法？'];
    case 'parseWord': {
      const word = /对 '([\s\S]*?)' 这个词语/.exec(requirement)?.[1] ?? '';
      // The target language of the answer, as the example answer names it ("词语的ja").
      const to = /词语的([a-z]{2})"/.exec(requirement)?.[1] ?? 'en';
      const example = (n: number) => ({
        sentence: `我学习“${word}”这个词。(${n})`,
        translate: `[${to}] I study the word "${word}". (${n})`,
      });
      return {
        word,
        pinyin: pinyinOf(word) || 'pīnyīn',
        speech: 'n.',
        translate: translate(word, to),
        sentences1: example(1),
        sentences2: example(2),
      };
    }
    default:
      return {};
  }
}

/** Token spans: runs of Chinese characters in twos, letters with the Chinese character right after them, other runs of letters or digits whole. */
export function tokenSpans(text: string): number[][] {
  const spans: number[][] = [];
  // Letters right before a Chinese character make one token with it ("T恤").
  const re = /[A-Za-z]+[\u4e00-\u9fa5]|[\u4e00-\u9fa5]+|[A-Za-z0-9]+|[^\s]/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (/^[\u4e00-\u9fa5]/.test(m[0])) {
      for (let i = 0; i < m[0].length; i += 2)
        spans.push([m.index + i, m.index + Math.min(i + 2, m[0].length)]);
    } else {
      spans.push([m.index, m.index + m[0].length]);
    }
  }
  return spans;
}
