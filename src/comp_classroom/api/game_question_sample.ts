/**
 * The question set a game falls back on when its questions cannot be fetched: three sentence
 * orderings, two matchings and five choices on classical poems, in the engine's item format.
 */

type Instruction = Record<'cn' | 'en' | 'ja' | 'ko' | 'ru' | 'th' | 'zh', string>;

const ORDER: Instruction = {
  cn: '',
  en: 'Please make sentences with the following words',
  ja: '次の単語を組み合わせて文を作ってください',
  ko: '다음 단어로 문장을 만드세요',
  ru: 'Составьте предложения из данных слов',
  th: 'โปรดประกอบคำต่อไปนี้ให้เป็นประโยค',
  zh: '请将下列词语组合成句子',
};

const match = (n: number): Instruction => ({
  cn: '',
  en: `Match them-${n}`,
  ja: `正しい組み合わせを選び線で結ぶ-${n}`,
  ko: `이어보기-${n}`,
  ru: `Соедините-${n}`,
  th: `เชื่อมกัน-${n}`,
  zh: `连一连-${n}`,
});

const CHOOSE: Instruction = {
  cn: '',
  en: 'Please choose the correct answer',
  ja: '正しい内容を一つ選んでください（選択問題）',
  ko: '정답을 선택하세요',
  ru: 'Выберите правильный вариант',
  th: 'โปรดเลือกคำตอบที่ถูกต้อง',
  zh: '请选择正确答案',
};

/** Item n's ids: 19 digits, the item's own, its options' and its stems' consecutive. */
const itemId = (n: number) => `17${String(n).padStart(2, '0')}000000000000000`;
const optionId = (n: number, k: number) =>
  `18${String(n).padStart(2, '0')}0000000000000${String(k).padStart(2, '0')}`;
const stemId = (n: number, k: number) =>
  `19${String(n).padStart(2, '0')}0000000000000${String(k).padStart(2, '0')}`;

function common(n: number, type: string, description: Instruction) {
  return {
    id: itemId(n),
    index: n,
    question_type: type,
    question_description_obj: description,
    ...(n === 4 ? {} : { score: 0, version: '1.2.0' }),
    ...(n <= 5 ? { resourceType: 'selfSetNew' } : {}),
  };
}

/** Words in the order shown; `order` lists them (1-based) in the order of the sentence. */
function ordering(n: number, words: string[], order: number[], sentence: string) {
  return {
    ...common(n, 'ef', ORDER),
    answers: words.map((content, k) => ({ content, id: optionId(n, k + 1), type: 'text' })),
    correct_answer: [{ answer: order.map((k) => optionId(n, k)).join(','), content: sentence, type: 'text' }],
  };
}

/** Options and stems in the order shown; `pairs` names for each stem the option it goes with. */
function matching(n: number, optionType: string, options: string[], stems: string[], pairs: string[]) {
  const answers = options.map((content, k) => ({
    content,
    id: optionId(n, k + 1),
    type: optionType,
    flag: optionId(n, k + 1),
    ...(optionType === 'syllable' ? { index: k + 1 } : {}),
  }));
  const screenText = stems.map((content, k) => ({
    content,
    id: stemId(n, k + 1),
    index: stemId(n, k + 1),
    type: 'text',
  }));
  const answer = stems
    .map((_, k) => `${stemId(n, k + 1)}-${optionId(n, options.indexOf(pairs[k]) + 1)}`)
    .join(',');
  return {
    ...common(n, 'eg', match(n - 3)),
    answers,
    screen_text: screenText,
    correct_answer: [{ answer, content: '', type: 'text' }],
  };
}

function choice(n: number, stem: string, options: string[], right: number) {
  const flags = ['A', 'B', 'C'];
  return {
    ...common(n, 'eb', CHOOSE),
    screen_text: [{ content: stem, id: '', type: 'text' }],
    answers: options.map((content, k) => ({
      content,
      id: optionId(n, k + 1),
      type: 'text',
      flag: flags[k],
      correct: k === right,
      selected: false,
    })),
    correct_answer: [{ answer: optionId(n, right + 1), content: options[right], type: 'text' }],
  };
}

const items = [
  ordering(1, ['放了', '我们就去', '学', '买书', '书店'], [1, 3, 2, 5, 4], '放了学，我们就去书店买书。'),
  ordering(2, ['家', '回到', '云云就看', '画报', '儿童'], [2, 1, 3, 5, 4], '回到家，云云就看儿童画报。'),
  ordering(3, ['望着', '明月', '诗人就会', '故乡', '想起'], [1, 2, 3, 5, 4], '望着明月，诗人就会想起故乡。'),
  matching(
    4,
    'syllable',
    ['lóu', 'gèng', 'yí', 'wàng', 'céng'],
    ['疑', '望', '楼', '更', '层'],
    ['yí', 'wàng', 'lóu', 'gèng', 'céng'],
  ),
  matching(
    5,
    'text',
    ['诗', '月', '觉', '手', '乡'],
    ['睡', '古', '故', '望', '举'],
    ['觉', '诗', '乡', '月', '手'],
  ),
  choice(6, '锄禾<u>日</u>当午', ['一天', '太阳', '每天'], 1),
  choice(7, '春眠不觉<u>晓</u>', ['明白', '天亮', '天黑'], 1),
  choice(8, '处处<u>闻</u>啼鸟', ['看见', '用鼻子闻到', '听见'], 2),
  choice(9, '粒粒<u>皆</u>辛苦', ['都', '接着', '结着'], 0),
  choice(10, '临<u>行</u>密密缝。', ['离开', '好', '流行'], 0),
];

/** The JSON text of {"items": [...]}, as the question fetch's "questionContentStr" carries it. */
export const GAME_QUESTION_SAMPLE: string = JSON.stringify({ items });
