/*
 * Draws a white tick on a green disc or a white cross on a red one as inline SVG, with `correct`
 * choosing both the colour and the stroke.
 */
import type { ComponentChildren } from 'preact';

/** The right and wrong marks of the analysis views, drawn to fill a square of `size` (CSS). */
export function QuestionResultIcon({ correct, size }: { correct: boolean; size: string }): ComponentChildren {
  // Strokes are placed in a 40-unit box, so they scale with any `size`. `flex: none` keeps a long
  // text beside the mark from squeezing it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ flex: 'none', display: 'block' }}
      role="img"
      aria-hidden="true"
      data-testid={correct ? 'result-correct-icon' : 'result-wrong-icon'}
    >
      <circle cx="20" cy="20" r="20" fill={correct ? '#22A145' : '#FF3B30'} />
      {correct ? (
        <path
          d="M11 20.5l6 6 12-13"
          stroke="#fff"
          stroke-width="4"
          fill="none"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      ) : (
        <path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="4" stroke-linecap="round" />
      )}
    </svg>
  );
}
