/*
 * Checks the choice of the floating area as a table: each case names a situation, builds the full
 * state and gives the exact area expected. The states start from a resting, unrecorded question in
 * practice mode, and a case overrides just what it is about. Since `actionArea` is a pure
 * function, the cases need no setup and do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { actionArea, type ActionArea, type ActionState, type QuestionView } from './hskk_action_area';

/**
 * `more` is spread last, so a case's overrides win over these defaults.
 */
const practice = (view: QuestionView, more: Partial<ActionState> = {}): ActionState => ({
  view,
  status: 'initial',
  hasRecording: false,
  reportMode: false,
  aiBusy: false,
  isLastQuestion: false,
  ...more,
});
/**
 * The same defaults in report mode, where the recording status no longer picks the area.
 */
const report = (view: QuestionView, more: Partial<ActionState> = {}) =>
  practice(view, { reportMode: true, ...more });
/**
 * `row(false, null)` is still a result row, only without buttons; it differs from the kind "none",
 * where there is no row.
 */
const row = (retry: boolean, end: 'finish' | 'next' | null): ActionArea => ({ kind: 'result', retry, end });

describe('the action area', () => {
  it.each<[string, ActionState, ActionArea]>([
    ['EX before recording', practice('ex'), { kind: 'record' }],
    ['EW before recording', practice('ew'), { kind: 'record' }],
    ['EX preparing', practice('ex', { status: 'loading' }), { kind: 'preparing' }],
    [
      'EW ending a recording over an earlier one',
      practice('ew', { status: 'loading', hasRecording: true }),
      { kind: 'preparing' },
    ],
    ['EX recording', practice('ex', { status: 'recording' }), { kind: 'recording' }],
    ['EW recording', practice('ew', { status: 'recording', hasRecording: true }), { kind: 'recording' }],
    ['EX scored', practice('ex', { hasRecording: true }), row(true, 'next')],
    ['EW scored', practice('ew', { hasRecording: true }), row(true, 'next')],
    ['EX scored, last', practice('ex', { hasRecording: true, isLastQuestion: true }), row(true, 'finish')],
    ['EW scored, last', practice('ew', { hasRecording: true, isLastQuestion: true }), row(true, 'finish')],
    ['EX while the AI comments', practice('ex', { hasRecording: true, aiBusy: true }), row(false, null)],
    [
      'EX last while the AI comments',
      practice('ex', { hasRecording: true, aiBusy: true, isLastQuestion: true }),
      row(false, null),
    ],
    ['EX in report mode', report('ex', { hasRecording: true }), row(false, null)],
    ['EX in report mode, last', report('ex', { hasRecording: true, isLastQuestion: true }), row(false, null)],
    ['EX in report mode without a recording', report('ex'), row(false, null)],
    ['EW in report mode', report('ew', { hasRecording: true }), row(false, 'next')],
    ['EW in report mode, last', report('ew', { hasRecording: true, isLastQuestion: true }), row(false, null)],
    ['EW in report mode without a recording', report('ew'), { kind: 'none' }],
  ])('%s', (_, state, area) => {
    // Compares the whole object, so a wrong `retry` or `end` fails as well as a wrong kind.
    expect(actionArea(state)).toEqual(area);
  });
});
