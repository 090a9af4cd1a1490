import { describe, expect, it } from 'vitest';
import { chooseFlowControl, type FlowControl, type FlowControlInput } from './question_flow_parts';

const base: FlowControlInput = {
  autoJudge: false,
  editable: true,
  review: false,
  answered: false,
  disableNextButton: false,
  isLast: false,
  showInnerSkipButton: true,
  landscapeScreen: false,
  view: 'portrait',
};

const editing = { editable: true, review: false };
const reviewing = { editable: false, review: true };

describe('the flow control on offer', () => {
  it.each<[string, Partial<FlowControlInput>, FlowControl]>([
    ['an objective question being answered: Submit with Skip', { ...editing }, 'submitWithSkip'],
    ['the same without the inner skip: Submit alone', { ...editing, showInnerSkipButton: false }, 'submit'],
    ['an objective question in review: Next', { ...reviewing, answered: true }, 'nextSeek'],
    [
      'in review with Next turned off, on the last question: nothing',
      { ...reviewing, disableNextButton: true, isLast: true },
      'none',
    ],
    [
      'in review with Next turned off, before the last question: Next, or the set could not be finished',
      { ...reviewing, disableNextButton: true },
      'nextSeek',
    ],
    [
      'a self-judging question with a complete answer: Next that checks',
      { autoJudge: true, answered: true },
      'nextCheck',
    ],
    ['a self-judging question in review: Next that moves on', { autoJudge: true, ...reviewing }, 'nextSeek'],
    [
      'a self-judging question in review ignores disableNextButton',
      { autoJudge: true, ...reviewing, disableNextButton: true },
      'nextSeek',
    ],
    ['a self-judging question before an answer, portrait screen: nothing', { autoJudge: true }, 'none'],
    ['the same on a landscape screen: Skip alone', { autoJudge: true, landscapeScreen: true }, 'skip'],
    [
      'the same without the inner skip: nothing',
      { autoJudge: true, landscapeScreen: true, showInnerSkipButton: false },
      'none',
    ],
    [
      'landscape view, objective: always Submit with Skip',
      { view: 'landscape', showInnerSkipButton: false },
      'submitWithSkip',
    ],
    [
      'landscape view, self-judging before an answer: Skip alone',
      { view: 'landscape', autoJudge: true, showInnerSkipButton: false },
      'skip',
    ],
  ])('%s', (_, change, expected) => {
    expect(chooseFlowControl({ ...base, ...change })).toBe(expected);
  });
});
