import type { QuestionDemos } from '../question_demo';

/** Two dialogues; the long one is the spot-reading bench's. */
export const spotReadDemos: QuestionDemos = {
  sets: { demo_spot: { answers: ['demo_spot_answers'] }, bench_dialogue: {} },
};
