/** Which control the flow views offer for the current question; one rule for both views. */
export type FlowControl =
  /** Next that moves to the following question. */
  | 'nextSeek'
  /** Next that checks a complete self-judging answer. */
  | 'nextCheck'
  | 'submit'
  | 'submitWithSkip'
  | 'skip'
  | 'none';

export interface FlowControlInput {
  autoJudge: boolean;
  editable: boolean;
  review: boolean;
  answered: boolean;
  disableNextButton: boolean;
  /** The current question is the last of the set. */
  isLast: boolean;
  /** Whether the check control comes with a skip control (the landscape view always has one). */
  showInnerSkipButton: boolean;
  /** The screen is wider than high. */
  landscapeScreen: boolean;
  view: 'portrait' | 'landscape';
}

export function chooseFlowControl(i: FlowControlInput): FlowControl {
  if (i.autoJudge) {
    if (i.review) return 'nextSeek';
    if (i.answered) return 'nextCheck';
    const skip =
      i.view === 'landscape' ? i.editable : i.showInnerSkipButton && i.editable && i.landscapeScreen;
    return skip ? 'skip' : 'none';
  }
  if (i.editable) {
    return i.view === 'landscape' || i.showInnerSkipButton ? 'submitWithSkip' : 'submit';
  }
  // A host that turns Next off stays on its last question; before it Next still leads on, or a
  // set of several questions could not be finished.
  if (i.review && (!i.disableNextButton || !i.isLast)) return 'nextSeek';
  return 'none';
}

export const FLOW_BLUE = 0xff237dff;
export const FLOW_BLUE_PALE = 0x33237dff;
export const FLOW_GREEN = 0xff00b850;
export const FLOW_RED = 0xffff3b30;
export const SKIP_TEXT = 0xff666666;
export const SKIP_BACKGROUND = 0xfff4f4f4;
