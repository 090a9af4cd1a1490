/** The icon-font glyphs of the read-aloud views, drawn as vectors in `currentColor`. */
import type { GlyphDrawings } from '../../../../comp_common/ui/icon/common_icons';

export const EvaluateGlyphs = {
  microphone: 0xe647,
  star: 0xe680,
  /** The weak-sound tiles' speaker. */
  speaker: 0xe66f,
  /** The student's own recording, while it plays and while it does not. */
  myRecordingPlaying: 0xe650,
  myRecording: 0xe652,
} as const;

export const evaluateGlyphDrawings: GlyphDrawings = {
  [EvaluateGlyphs.microphone]: () => (
    <>
      <rect x="8.5" y="2.5" width="7" height="12.5" rx="3.5" fill="currentColor" />
      <path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v3.5M8.5 21h7"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </>
  ),
  [EvaluateGlyphs.star]: () => (
    <path
      d="M12 2.6l2.85 5.9 6.45.88-4.7 4.5 1.16 6.4L12 17.2l-5.76 3.08 1.16-6.4-4.7-4.5 6.45-.88z"
      fill="currentColor"
      stroke="currentColor"
      stroke-width="1.2"
      stroke-linejoin="round"
    />
  ),
  [EvaluateGlyphs.myRecordingPlaying]: () => (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M9.2 8h2v8h-2zm3.6 0h2v8h-2z" fill="currentColor" />
    </>
  ),
  [EvaluateGlyphs.myRecording]: () => (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M10 7.8v8.4l6.2-4.2z" fill="currentColor" />
    </>
  ),
};
