import type { QuestionDemos } from '../question_demo';

/** The read-aloud types (word, sentence, chapter); the long chapter is the read-aloud bench's. */
export const evaluateDemos: QuestionDemos = {
  sets: { demo_speaking: { answers: ['demo_speaking_answers'] }, bench_chapter: {} },
};
