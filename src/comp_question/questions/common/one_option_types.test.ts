/*
 * Runs the choice and true/false types through the same cases, since both store one option id as
 * their answer. The shared cases cover judging, encoding, registration and entering a question
 * without audio. Later ones cover what differs: the tag of the stem audio played on entry, and the
 * true/false answer's own isCorrect. Tests that enter a question first install a fake player, so
 * that plays can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionEntity } from '../../data/question_model';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import { newDefaultQuestionTypeMap } from '../default_question_types';
import { QuestionTag, type QuestionTypes } from '../../arch/question_type';
import type { OptionIdAnswer } from './option_question';
import { ChoiceQuestionType } from '../choice/choice_question_type';
import { JudgeQuestionType } from '../judge/judge_question_type';
import { JudgeUserAnswer } from '../judge/judge_user_answer_converter';
import { QuestionCorrectAnswer } from '../../data/question_model';

/**
 * The options come from the default map, so the checks on them below see what is really registered
 * for each code.
 */
const types: [string, QuestionTypes<OptionIdAnswer>][] = [
  ['choice', new ChoiceQuestionType(newDefaultQuestionTypeMap().find('eb').options)],
  ['true/false', new JudgeQuestionType(newDefaultQuestionTypeMap().find('ec').options)],
];

/**
 * Builds a question with three options and no stem. Each correct id is wrapped, so ['a1', 'a3']
 * becomes [{ answer: 'a1' }, { answer: 'a3' }]. The extra fields are spread last and so can
 * replace any of the defaults.
 */
function question(correct: string[], extra: Record<string, unknown> = {}): QuestionEntity {
  return QuestionEntity.fromJson({
    id: 'q',
    answers: [
      { id: 'a1', type: 'text', content: '对', flag: 'T' },
      { id: 'a2', type: 'syllable', content: 'duì' },
      { id: 'a3', type: 'text', content: '错' },
    ],
    correct_answers: { answers: correct.map((answer) => ({ answer })) },
    ...extra,
  });
}

describe.each(types)('the %s type', (_, type) => {
  it.each([
    ['the chosen id is the correct answer', ['a1'], 'a1', 100, true],
    ['another option is correct', ['a1'], 'a2', 0, false],
    ['either of two correct answers', ['a1', 'a3'], 'a3', 100, true],
    ['no correct answers at all', [], 'a1', 0, false],
    ['nothing chosen', ['a1'], '', 0, false],
    ['nothing chosen, and a correct answer is itself empty', [''], '', 100, true],
    ['an id that is no option but a correct answer', ['zz'], 'zz', 100, true],
    ['ids compare exactly', ['A1'], 'a1', 0, false],
  ])('judges %s', async (_, correct, id, score, right) => {
    // The id is compared with the correct answers only, not with the options: 'a3' against ['a1',
    // 'a3'] scores 100, and so does 'zz', which is no option. For the same reason an empty id
    // matches an empty correct answer. The result's own userAnswer stays empty in every case.
    const result = await type.behavior.judge(question(correct), type.answerConverter.decode(id));
    expect([result.score, result.correct, result.userAnswer]).toEqual([score, right, '']);
  });

  // An id is neither split at commas nor trimmed, so 'a,b' and ' a1 ' must come back as they were.
  // Only the empty text counts as unanswered.
  it.each(['', 'a1', 'a,b', ' a1 '])('encodes what it decodes from "%s", unchanged', (text) => {
    const answer = type.answerConverter.decode(text);
    expect(answer.id).toBe(text);
    expect(type.answerConverter.encode(answer)).toBe(text);
    expect(type.behavior.isAnswered(question(['a1']), answer)).toBe(text !== '');
  });

  it('is objective with an analysis sheet, as the default map registers it', () => {
    expect([type.options.autoJudge, type.options.showAnalysis]).toEqual([false, true]);
    // Constructors are compared because the type under test was built above and is not the map's
    // own instance.
    expect(newDefaultQuestionTypeMap().find(type.tag.code).constructor).toBe(type.constructor);
  });

  it('does nothing on entering a question without audio stems', () => {
    const auto = vi.fn(async () => {});
    QuestionMedia.install({ player: { auto, stop: async () => {} } });
    type.behavior.questionEnter(question(['a1'], { screen_text: [{ type: 'text', content: '你好' }] }));
    expect(auto).not.toHaveBeenCalled();
  });
});

describe('entering a question plays its first audio stem', () => {
  // The first audio stands second in screen_text, behind a text and with hideFlag set, and another
  // waits in screen_text_cn. Exactly one sound, a/q1.mp3, may play.
  const stems = {
    screen_text: [
      { type: 'text', content: '听' },
      { type: 'audio', content: 'a/q1.mp3', hideFlag: true },
    ],
    screen_text_cn: [{ type: 'audio', content: 'a/q2.mp3' }],
  };

  // Each tagOf receives the address that was played, as the full address is known only then. The
  // choice case ignores it and expects the prefix with the bare path, while true/false expects the
  // address itself.
  it.each<[string, QuestionTypes<OptionIdAnswer>, (url: string) => string]>([
    ['choice, tagged apart from the stem button', types[0][1], () => 'choice_audio_stem_a/q1.mp3'],
    ['true/false, tagged with its address', types[1][1], (url) => url],
  ])('%s', (_, type, tagOf) => {
    const played: QuestionAudioSource[] = [];
    QuestionMedia.install({ player: { auto: async (s) => void played.push(s), stop: async () => {} } });
    type.behavior.questionEnter(question(['a1'], stems));
    expect(played).toHaveLength(1);
    const source = played[0] as Extract<QuestionAudioSource, { kind: 'network' }>;
    // Only the ending and the scheme are checked, so the test holds whatever host the path is
    // resolved against.
    expect(source.url.endsWith('a/q1.mp3')).toBe(true);
    expect(source.url.startsWith('http')).toBe(true);
    expect(source.tag).toBe(tagOf(source.url));
  });
});

// The empty case goes the other way from judging: there an empty id against an empty correct
// answer scores 100, while here isCorrect gives false because nothing is selected.
describe('JudgeUserAnswer.isCorrect', () => {
  const correct = (...ids: string[]) => ids.map((id) => QuestionCorrectAnswer.fromJson({ answer: id }));
  it.each<[string, string, QuestionCorrectAnswer[], boolean]>([
    ['a selected correct option', 'a1', correct('a1'), true],
    ['a selected wrong option', 'a2', correct('a1'), false],
    ['nothing selected, even against an empty correct answer', '', correct(''), false],
    ['no correct answers', 'a1', [], false],
  ])('%s', (_, id, list, expected) => {
    expect(new JudgeUserAnswer(id).isCorrect(list)).toBe(expected);
  });
});

// Looks each type up by its tag's code, so a changed code or a swapped registration fails here.
it('the default map holds the choice and true/false types under their tags', () => {
  const map = newDefaultQuestionTypeMap();
  expect(map.find(QuestionTag.choice.code)).toBeInstanceOf(ChoiceQuestionType);
  expect(map.find(QuestionTag.judge.code)).toBeInstanceOf(JudgeQuestionType);
});
