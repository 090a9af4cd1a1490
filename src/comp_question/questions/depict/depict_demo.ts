/*
 * Declares one demo set, `demo_stroke`, with `demo_stroke_answers` as its only answers entry.
 */
import type { QuestionDemos } from '../question_demo';

export const depictDemos: QuestionDemos = { sets: { demo_stroke: { answers: ['demo_stroke_answers'] } } };
