import type { QuestionDemos } from '../../question_demo';

/** Two essays with the homework's ids in the "extra" map; reviewed whole, or with one part empty. */
export const compositionDemos: QuestionDemos = {
  sets: { demo_composition: { answers: ['demo_composition_answers', 'demo_composition_partial'] } },
};
