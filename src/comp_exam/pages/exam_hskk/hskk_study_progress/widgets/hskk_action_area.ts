/** What the floating action area of a practice question offers at a given moment. */
import type { RecordingStatus } from '../../../../data/hskk_practice_data';

/** "ew": read-aloud types scored by evaluation; "ex": spoken answers scored by the LLM. */
export type QuestionView = 'ew' | 'ex';

export interface ActionState {
  view: QuestionView;
  status: RecordingStatus;
  hasRecording: boolean;
  reportMode: boolean;
  /** The AI comment is awaited or still arriving. */
  aiBusy: boolean;
  isLastQuestion: boolean;
}

export type ActionArea =
  | { kind: 'record' }
  /** The recording is being prepared, ended or uploaded. */
  | { kind: 'preparing' }
  | { kind: 'recording' }
  /** The result row: retry in the middle, finish or next at the end side. */
  | { kind: 'result'; retry: boolean; end: 'finish' | 'next' | null }
  | { kind: 'none' };

export function actionArea(s: ActionState): ActionArea {
  if (!s.reportMode) {
    if (s.status === 'initial' && !s.hasRecording) return { kind: 'record' };
    if (s.status === 'loading') return { kind: 'preparing' };
    if (s.status === 'recording') return { kind: 'recording' };
  }
  const result =
    s.view === 'ex'
      ? (s.status === 'initial' && s.hasRecording) || s.reportMode
      : s.hasRecording && (s.status === 'initial' || s.reportMode);
  if (!result) return { kind: 'none' };
  let end: 'finish' | 'next' | null = null;
  if (s.isLastQuestion && !s.reportMode && !s.aiBusy) end = 'finish';
  else if (!s.isLastQuestion && !s.aiBusy && (s.view === 'ew' || !s.reportMode)) end = 'next';
  return { kind: 'result', retry: !s.aiBusy && !s.reportMode, end };
}
