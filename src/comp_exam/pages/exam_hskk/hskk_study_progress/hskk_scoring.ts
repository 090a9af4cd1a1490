/**
 * How a spoken practice answer becomes points, and what the language model is asked. Every step
 * is computed in doubles in the order given here: the backend and the other clients compute the
 * same way, so a borderline answer gets the same points everywhere.
 *
 * The LLM's score depends on the student's own dictated text, which goes into the prompt: it is
 * practice feedback only and is never taken as a graded result.
 */
import type { ScreenText } from '../../../data/hskk_practice_data';

/** The nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The points of a pronunciation evaluation: its total score s rounded to one decimal, scaled to the
 * question's full points and rounded to the nearest half. A score that is no finite number gives 0.
 */
export function evaluationPoints(totalScore: number, fullPoints: number): number {
  if (!Number.isFinite(totalScore)) return 0;
  const oneDecimal = roundHalfAway(totalScore * 10) / 10;
  return roundHalfAway((oneDecimal / 100) * fullPoints * 2) / 2;
}

const FIRST_NUMBER = /(\d+(?:\.\d+)?)/;

/**
 * The points the LLM's score line gives: its first number, read as a score of 0 to 100 (a number
 * above 100 with more than three digits before its point is cut to its first three), scaled to the
 * full points and rounded to the nearest half. Null when the line holds no number.
 */
export function llmPoints(scoreLine: string, fullPoints: number): number | null {
  const match = FIRST_NUMBER.exec(scoreLine);
  if (!match) return null;
  let s = parseFloat(match[1]);
  if (s > 100) {
    const whole = match[1].split('.')[0];
    if (whole.length > 3) s = parseFloat(whole.slice(0, 3));
  }
  s = Math.min(100, Math.max(0, s));
  const points = roundHalfAway((s / 100) * fullPoints * 2) / 2;
  return Math.min(fullPoints, Math.max(0, points));
}

/**
 * The LLM's answer so far: its score line, and the comment (the lines after it; the whole answer
 * as it came while it is one line).
 */
export function splitAiAnswer(content: string): { scoreLine: string; comment: string } {
  const pieces = content.trim().split('\n');
  return { scoreLine: pieces[0], comment: pieces.length > 1 ? pieces.slice(1).join('\n') : content };
}

/** The readable text of a question's items: "text" and "html" items, joined without separator. */
export function processArray(items: readonly ScreenText[]): string {
  return items
    .filter((s) => s.type === 'html' || s.type === 'text')
    .map((s) => s.contentText)
    .join('');
}

export const SCORING_PROMPT = '你是一位专业的中文口语评估老师，请根据学生的回答给出客观、准确的评分和建议。';

interface ScoringRequest {
  questionRequirement: string;
  questionTitle: string;
  referenceAnswer: string;
  studentAnswer: string;
  studentLevel: string;
  scoreRequirement: string;
}

/** The user text of a scoring request: one field a line, ending with a line break. */
export function scoringUserText(r: ScoringRequest): string {
  return (
    [
      '请按照以下要求评估学生的HSKK口语回答：',
      '',
      `题目要求：${r.questionRequirement}`,
      `题目内容：${r.questionTitle}`,
      `参考答案：${r.referenceAnswer}`,
      `学生回答：${r.studentAnswer}`,
      `学生等级：${r.studentLevel}`,
      `评分要求：${r.scoreRequirement}`,
      '',
      '请按照以下格式返回评估结果：',
      '第一行：评分（0-100分）',
      '第二行开始：详细的评估意见和建议',
    ].join('\n') + '\n'
  );
}

export const TRANSLATE_PRESET = '你是一位专业的翻译老师，理解我发的内容并按照要求返回';
export const TRANSLATE_REQUIREMENT = '将以下中文内容翻译成英文，要翻译的内容是：';
export const TRANSLATE_FUNCTION = 'translate';
export const TRANSLATE_EXAMPLE = '{ "translate":"翻译的结果" }';
