import type { QuestionDemos } from '../../question_demo';

/** Free writing, with the host's "extra" map in its set. */
export const freeWriteDemos: QuestionDemos = {
  sets: { demo_writing: { answers: ['demo_writing_answers'] } },
};
