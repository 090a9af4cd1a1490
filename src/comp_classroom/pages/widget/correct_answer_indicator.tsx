/*
 * Draws a progress mark of three circles with two joining lines, where the leading circles count
 * as done. The count alone decides each circle's fill and whether it holds a tick. Sizes and
 * colours come from the caller; lengths pass through cssLen before they reach a style. Nothing is
 * stored, so a new count simply redraws the row.
 */
import type { Len } from '../../../framework/ui/extension/css_length';
import { cssLen } from '../../../framework/ui/extension/css_length';
import css from './status_views.module.css';

interface CorrectAnswerIndicatorProps {
  correctCount: number;
  circleSize: Len;
  lineLength: Len;
  lineColor: string;
  doneCircleColor: string;
  openCircleColor: string;
  checkColor: string;
  checkSize: Len;
}

function Check({ size, color }: { size: Len; color: string }) {
  const s = cssLen(size);
  return (
    <svg viewBox="0 0 24 24" width={s} height={s} style={{ width: s, height: s }} aria-hidden="true">
      <path
        d="m5 12.5 4.5 4.5L19 7.5"
        fill="none"
        stroke={color}
        stroke-width="3"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** Three circles joined by lines; the first ones, as many as the correct answers, are done. */
export function CorrectAnswerIndicator(props: CorrectAnswerIndicatorProps) {
  const size = cssLen(props.circleSize);
  const circles = [0, 1, 2].map((i) => {
    // With a count of 2, circles 0 and 1 are done and circle 2 stays open; a count of 0 or less
    // leaves all three open.
    const done = i < props.correctCount;
    return (
      <div
        key={`c${i}`}
        class={css.circle}
        style={{
          width: size,
          height: size,
          background: done ? props.doneCircleColor : props.openCircleColor,
        }}
        data-testid="correct-circle"
        data-done={String(done)}
      >
        {done ? <Check size={props.checkSize} color={props.checkColor} /> : null}
      </div>
    );
  });
  // The key prefixes c and l keep circles and lines distinct among the siblings of one parent.
  const line = (n: number) => (
    <div
      key={`l${n}`}
      class={css.line}
      style={{ width: cssLen(props.lineLength), background: props.lineColor }}
    />
  );
  // The spoken label clamps the count to 0 through 3, so 5 reads as 3/3 and -1 as 0/3, matching
  // the circles drawn.
  return (
    <div
      class={css.indicator}
      role="img"
      aria-label={`${Math.min(3, Math.max(0, props.correctCount))}/3`}
      data-testid="correct-answer-indicator"
    >
      {circles[0]}
      {line(0)}
      {circles[1]}
      {line(1)}
      {circles[2]}
    </div>
  );
}
