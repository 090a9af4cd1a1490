import type { QuestionDemos } from '../question_demo';
import { createHskkQuestionMap } from './hskk_question_map';

/**
 * The HSKK replies run as the mock exam runs them ("types=reply"): on a map of their own, with
 * swiping, and with their own Next and Submit. Their set names the exam package the sandbox's CDN
 * serves, which the page unpacks as the set's resource root.
 */
export const replyDemos: QuestionDemos = {
  sets: { demo_reply: {} },
  modes: { reply: { typeMap: createHskkQuestionMap, canSwipe: true, ownControls: true } },
};
