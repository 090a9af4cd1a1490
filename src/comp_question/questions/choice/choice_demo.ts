import type { QuestionDemos } from '../question_demo';

/** Two choice questions and a true/false one (a type of its own, `judge/`, with no set of its own). */
export const choiceDemos: QuestionDemos = { sets: { demo_choice: {} } };
