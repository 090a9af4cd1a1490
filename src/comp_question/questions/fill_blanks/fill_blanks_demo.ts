import type { QuestionDemos } from '../question_demo';

/** A fill-in question, then a matching and a sentence-ordering one (`match/`, `sentence_join/`). */
export const fillBlanksDemos: QuestionDemos = { sets: { demo_more: {} } };
