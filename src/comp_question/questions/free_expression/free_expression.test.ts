/*
 * Checks the free-expression pieces that need no microphone or chat: the saved answer, the model's
 * judgement, the audio on entry, the question text and the title under the stem. Questions are
 * built from partial JSON by `q`, and one converter and one behavior are shared by the cases. An
 * answer goes through encode, decode and then `isAnswered` or `judge`, so the saved form and the
 * rules that read it are tested together. The only global state touched is the player installed
 * for the entry cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import { QuestionEntity } from '../../data/question_model';
import { FreeExpressionAnswerConverter } from './free_expression_question_answer_converter';
import { FreeExpressionQuestionBehavior } from './free_expression_question_behavior';
import { questionText, stemText } from './free_expression_record_flow';
import { stemTitle } from './free_expression_stem';
import { FreeExpressionResult, FreeExpressionUserAnswer } from './free_expression_user_answer';

const converter = new FreeExpressionAnswerConverter();
const behavior = new FreeExpressionQuestionBehavior();
/**
 * The cast lets a case give just the keys it is about; the fields left out take whatever
 * `fromJson` gives them.
 */
const q = (json: object) => QuestionEntity.fromJson(json as never);

describe('the saved answer', () => {
  it('writes the five keys in order, the score as a real, and reads itself back', () => {
    // Every field is filled, so a key lost in encoding or decoding makes the round trip fail.
    const answer = new FreeExpressionUserAnswer({
      record_duration: 3,
      sound_file: 'https://oss.test/a.mp3',
      total_score: 85,
      analysis: '好',
      recordText: '今天天气真好',
    });
    const text = converter.encode(answer);
    // The comparison is on the exact text, so key order counts as well as values: 85 must come out
    // as `85.0`, while the duration 3 stays an integer.
    expect(text).toBe(
      '{"record_duration":3,"sound_file":"https://oss.test/a.mp3","total_score":85.0,"analysis":"好","recordText":"今天天气真好"}',
    );
    expect(converter.decode(text)).toEqual(answer);
    expect(String(answer)).toBe(
      'FreeExpressionUserAnswer(record_duration: 3, sound_file: https://oss.test/a.mp3, total_score: 85.0, analysis: 好, recordText: 今天天气真好)',
    );
  });

  // The first three rows can't be read as an object and must give an answer instead of throwing.
  // Their `{}` matches any object, so what they check is the `false` for answered.
  it.each<[string, string, Partial<FreeExpressionUserAnswer>, boolean]>([
    ['an empty text', '', {}, false],
    ['text that is no JSON', 'not json', {}, false],
    ['a JSON list', '[1]', {}, false],
    [
      'a whole score and no transcript',
      '{"sound_file":"s.mp3","total_score":85}',
      { total_score: 85, recordText: '' },
      true,
    ],
    [
      'a transcript without a recording',
      '{"total_score":90,"recordText":"你好"}',
      { recordText: '你好' },
      false,
    ],
    ['score 0 with a recording', '{"sound_file":"s.mp3","total_score":0}', { total_score: 0 }, true],
  ])('decodes %s; answered only with a recording', (_name, text, fields, answered) => {
    const answer = converter.decode(text);
    expect(answer).toMatchObject(fields);
    // An empty question is enough because `isAnswered` looks only at `sound_file`. That is why
    // score 0 with a recording counts, and score 90 with a transcript alone does not.
    expect(behavior.isAnswered(q({}), answer)).toBe(answered);
  });

  // The three scores cover zero, a fraction and a value above 100: `judge` neither rounds nor
  // clamps, and 0 is still correct.
  it.each([0, 59.9, 120])('is judged correct with the score as it came: %d', async (score) => {
    const result = await behavior.judge(q({}), new FreeExpressionUserAnswer({ total_score: score }));
    expect([result.score, result.correct]).toEqual([score, true]);
  });
});

describe('the model judgement', () => {
  // The tuple holds score, correct, analysis, reason score and reason text. The string '85' is
  // read as 85, `baseScore` and `content` fill the reason, and a missing or non-object reason
  // becomes 0 and an empty text.
  it.each<[string, object, [number, boolean, string, number, string]]>([
    [
      'a whole reply',
      { score: '85', correct: false, analysis: 'A', judgeReason: { baseScore: 80, content: 'R' } },
      [85, false, 'A', 80, 'R'],
    ],
    ['no reason', { score: 120, correct: true }, [120, true, '', 0, '']],
    ['a reason that is no object', { judgeReason: 'because' }, [0, false, '', 0, '']],
  ])('reads %s', (_name, json, [score, correct, analysis, reasonScore, reason]) => {
    const r = FreeExpressionResult.fromJson(json as never);
    expect([r.score, r.correct, r.analysis, r.reason.score, r.reason.analysis]).toEqual([
      score,
      correct,
      analysis,
      reasonScore,
      reason,
    ]);
  });
});

describe('entering the question', () => {
  it.each<[string, object[], string | null]>([
    [
      'plays the first visible audio',
      [
        { type: 'audio', content: 'a/q.mp3', hideFlag: true },
        { type: 'audio', content: 'a/r.mp3' },
      ],
      'stem_audio_a/r.mp3',
    ],
    [
      'plays nothing when the only audio is hidden',
      [{ type: 'audio', content: 'a/q.mp3', hideFlag: true }],
      null,
    ],
  ])('%s', (_name, screen_text, tag) => {
    const auto = vi.fn(async (_s: QuestionAudioSource) => {});
    // The player has to be installed before `questionEnter`, which reaches it through
    // `QuestionMedia` and not through an argument.
    QuestionMedia.install({ player: { auto, stop: async () => {} } });
    behavior.questionEnter(q({ screen_text }));
    // The behavior starts the player without awaiting it, so the call is already recorded here.
    // Comparing whole tag lists also catches a second play.
    expect(auto.mock.calls.map(([s]) => s.tag)).toEqual(tag === null ? [] : [tag]);
  });
});

describe('the question judged against', () => {
  // The markup and the plain text differ on purpose, so a case shows which of the two was used.
  const html = { type: 'html', content: '<span><font>你</font></span>', content_text: '你好吗' };
  // Each row ends with the expected `stemText` and then `questionText`. With source text 'Q' the
  // pair is '你好吗' and 'Q'; with an empty source text the stem fills both places. A hidden text
  // still counts as the stem, but an audio entry gives no text.
  it.each<[string, object, string, string]>([
    [
      'the source text before the stem',
      { screen_text: [html], original_text: [{ type: 'text', content: 'Q' }] },
      '你好吗',
      'Q',
    ],
    [
      'the stem when the source text is empty',
      { screen_text: [html], original_text: [{ type: 'text', content: '' }] },
      '你好吗',
      '你好吗',
    ],
    [
      'an html stem without plain text: its markup',
      { screen_text: [{ ...html, content_text: '' }] },
      html.content,
      html.content,
    ],
    [
      'a hidden text stem before nothing',
      {
        screen_text: [
          { type: 'audio', content: 'a.mp3' },
          { type: 'text', content: 'T', hideFlag: true },
        ],
      },
      'T',
      'T',
    ],
    ['an audio stem alone: nothing', { screen_text: [{ type: 'audio', content: 'a.mp3' }] }, '', ''],
  ])('%s', (_name, json, stem, question) => {
    expect([stemText(q(json)), questionText(q(json))]).toEqual([stem, question]);
  });
});

describe('the title under the stem', () => {
  const trans = { en: 'Hello', fr: 'Bonjour' };
  // The first row names no language and nothing here sets one, so 'Hello' depends on the current
  // interface language giving English. The 'ja' row shows that a named language has no fallback:
  // the text is empty although `en` exists.
  it.each<[string, object, ReturnType<typeof stemTitle>]>([
    [
      'a text stem: its translation in the interface language',
      { screen_text: [{ type: 'text', content: '你好', translation_obj: trans }] },
      { kind: 'translation', text: 'Hello' },
    ],
    [
      'the language the question names',
      { show_translation: 'fr', screen_text: [{ type: 'text', content: '你好', translation_obj: trans }] },
      { kind: 'translation', text: 'Bonjour' },
    ],
    [
      'a named language the entry lacks: nothing',
      { show_translation: 'ja', screen_text: [{ type: 'text', content: '你好', translation_obj: trans }] },
      { kind: 'translation', text: '' },
    ],
    [
      'an audio stem: the hidden text and its translation',
      {
        show_translation: 'fr',
        screen_text: [
          { type: 'audio', content: 'a.mp3' },
          { type: 'text', content: '你好', hideFlag: true, translation_obj: trans },
        ],
      },
      { kind: 'text', content: '你好', translation: 'Bonjour' },
    ],
  ])('%s', (_name, json, title) => {
    // `kind` is part of the comparison: a visible text gives only its translation, while an audio
    // stem also reveals the hidden text.
    expect(stemTitle(q(json))).toEqual(title);
  });
});
