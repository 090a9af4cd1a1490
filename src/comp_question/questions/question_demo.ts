/**
 * What a question type shows on the question demo page ("/debug/question_demo"): each type folder
 * declares its sets and modes beside its type, in its `*_demo.ts`, and `question_demos.ts` lists the
 * folders, one row each.
 */
import type { QuestionTypeMap } from '../arch/question_type_map';

/** A set of the demo page ("dataset=<name>"), a fixture the sandbox serves at /demo/questions/<name>. */
export interface QuestionDemoSet {
  /** Saved answers of the set, each a fixture too, that open it in review ("answers=<name>"). */
  readonly answers?: readonly string[];
}

/** How the demo page runs a set when its address names the mode ("types=<name>"). */
export interface QuestionDemoMode {
  /** The types of the set, on a map of their own instead of the default one. */
  readonly typeMap: () => QuestionTypeMap;
  /** The student may swipe between the questions. */
  readonly canSwipe: boolean;
  /** The views carry their own Next and Submit: the page shows no stock controls. */
  readonly ownControls: boolean;
}

export interface QuestionDemos {
  /** The sets by name. */
  readonly sets: Readonly<Record<string, QuestionDemoSet>>;
  /** The modes by name. */
  readonly modes?: Readonly<Record<string, QuestionDemoMode>>;
}
