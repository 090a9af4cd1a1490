import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * Runs `task` in a task of its own after the next frame has been painted; gives the cancel. What a
 * page can draw later (what lies off screen, what covers the page a moment after it opens) thus
 * stays out of the task and the frame that show the page first.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Its children, drawn after the first frame of what surrounds them. */
export function AfterFirstFrame({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  return shown ? <>{children}</> : null;
}
