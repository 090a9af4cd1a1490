/*
 * Registers one demo set, `demo_free`, with `demo_free_answers` as its answers.
 */
import type { QuestionDemos } from '../question_demo';

export const freeExpressionDemos: QuestionDemos = { sets: { demo_free: { answers: ['demo_free_answers'] } } };
