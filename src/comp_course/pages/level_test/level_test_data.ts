/** The level test's score record and how the pages put its score and its description. */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';

export class LevelTestResultResp extends JsonRecord('LevelTestResultResp', {
  score: Field.int(0),
}) {}

/** Stars of a test score: 80 or more three, 60 or more two, else one. */
export function levelTestStars(score: number): number {
  if (score >= 80) return 3;
  if (score >= 60) return 2;
  return 1;
}

/** One piece of the test's description; the highlighted ones name its parts and its size. */
interface DescriptionPiece {
  readonly text: string;
  readonly highlight: boolean;
}

/** The number of questions, the same in every language. */
const LEVEL_TEST_QUESTIONS = '16';

/** "Test content: includes", "Listening", "and", "Reading", "two parts, total", "16", "questions.". */
export function levelTestDescription(t: AppLocalizations): DescriptionPiece[] {
  const pieces: [string, boolean][] = [
    [t.no_levelTestContent, false],
    [t.no_levelTestListening, true],
    [t.no_levelTestAnd, false],
    [t.no_levelTestReading, true],
    [t.no_levelTestTwoParts, false],
    [LEVEL_TEST_QUESTIONS, true],
    [t.no_levelTestQuestions, false],
  ];
  return pieces.map(([text, highlight]) => ({ text, highlight }));
}
