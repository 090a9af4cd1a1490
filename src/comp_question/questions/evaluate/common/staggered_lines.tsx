import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '../../../../framework/ui/base/after_frame';

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((l, i) => l === b[i]));
}

/** How many lines a frame draws anew. */
export const LINES_PER_FRAME = 3;

/**
 * A long list of text lines drawn a few lines a frame, so that a chapter of twenty lines does not
 * hold the page up in one long task. When the lines change, a line keeps showing its old text until
 * its frame comes; a list of a few lines changes at once.
 */
export function StaggeredLines({
  lines,
  line,
}: {
  lines: readonly string[];
  line: (content: string, index: number) => ComponentChildren;
}): ComponentChildren {
  const view = useRef({ lines, shown: LINES_PER_FRAME, onScreen: [] as readonly (string | undefined)[] });
  const [, redraw] = useState(0);
  const v = view.current;
  // Lines are compared by their texts: a stem rebuilt with the same lines draws nothing anew.
  if (!sameLines(v.lines, lines)) {
    v.onScreen = v.lines.map((l, i) => (i < v.shown ? l : v.onScreen[i]));
    v.lines = lines;
    v.shown = LINES_PER_FRAME;
  }
  const shown = v.shown;
  const drawn = v.lines;
  useEffect(() => {
    if (shown >= drawn.length) return;
    // The next lines are built in a task after the frame, not in the frame's own task, so that
    // their build and their style, layout and paint are two shorter tasks rather than one.
    return afterNextFrame(() => {
      if (view.current.lines !== drawn) return;
      view.current.shown += LINES_PER_FRAME;
      redraw((n) => n + 1);
    });
  }, [drawn, shown]);
  return (
    <>
      {lines.map((content, i) => {
        const text = i < shown ? content : v.onScreen[i];
        return text === undefined ? null : line(text, i);
      })}
    </>
  );
}

/**
 * `StaggeredLines` whose long list, when it changes, keeps its old lines in the task of the change
 * and begins the new ones in a task after the next frame, or after the `wait`th: the change's own
 * task (a result with its stars and bar) then draws no line, nor does the frame of what the change
 * puts off a frame (its weak sounds). A short list changes at once.
 */
export function StaggeredLinesAfterChange({
  lines,
  line,
  wait = 1,
}: {
  lines: readonly string[];
  line: (content: string, index: number) => ComponentChildren;
  /** Frames after a change before its first lines are drawn. */
  wait?: number;
}): ComponentChildren {
  const drawn = useRef(lines);
  const [, redraw] = useState(0);
  const pending = lines.length > LINES_PER_FRAME && !sameLines(drawn.current, lines);
  if (!pending) drawn.current = lines;
  useEffect(() => {
    if (!pending) return;
    let frames = wait;
    let cancel = () => {};
    const next = () => {
      cancel = afterNextFrame(() => {
        if (--frames > 0) return next();
        drawn.current = lines;
        redraw((n) => n + 1);
      });
    };
    next();
    return () => cancel();
  }, [pending, lines, wait]);
  return <StaggeredLines lines={drawn.current} line={line} />;
}
