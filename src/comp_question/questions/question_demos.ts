/**
 * The question demo page's sets and modes, one row per type folder that has any (each declares them
 * beside its type). Only the developer page and the sandbox's check of its fixtures read this list.
 */
import { choiceDemos } from './choice/choice_demo';
import { depictDemos } from './depict/depict_demo';
import { evaluateDemos } from './evaluate/evaluate_demo';
import { fillBlanksDemos } from './fill_blanks/fill_blanks_demo';
import { freeExpressionDemos } from './free_expression/free_expression_demo';
import type { QuestionDemoMode, QuestionDemos, QuestionDemoSet } from './question_demo';
import { replyDemos } from './reply/reply_demo';
import { spotReadDemos } from './spot_read/spot_read_demo';
import { compositionDemos } from './write/composition/composition_demo';
import { freeWriteDemos } from './write/free_open/free_write_demo';

const FOLDERS: readonly QuestionDemos[] = [
  choiceDemos,
  fillBlanksDemos,
  evaluateDemos,
  spotReadDemos,
  depictDemos,
  freeExpressionDemos,
  freeWriteDemos,
  compositionDemos,
  replyDemos,
];

/** Every set by name, in the order of the rows: the first is the one the page opens by default. */
export const QUESTION_DEMO_SETS: Readonly<Record<string, QuestionDemoSet>> = Object.assign(
  {},
  ...FOLDERS.map((f) => f.sets),
);

/** The mode a demo address names ("types=<name>"); null for the default types. */
export function questionDemoMode(name: string): QuestionDemoMode | null {
  return FOLDERS.find((f) => f.modes && Object.hasOwn(f.modes, name))?.modes?.[name] ?? null;
}
