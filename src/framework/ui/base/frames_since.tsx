import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { afterNextFrame } from './after_frame';

/**
 * The frames painted since `key` last changed, counted up to `last`: each count comes in a task of
 * its own after a frame, so that what a page draws at each count is a task and a frame apart.
 */
export function useFramesSince(key: unknown, last: number): number {
  const [seen, setSeen] = useState<{ key: unknown; frames: number }>({ key, frames: 0 });
  // After the commit, so that the first count waits for the next frame, not for the one after.
  useLayoutEffect(() => {
    let cancel = () => {};
    const count = (frames: number) => {
      cancel = afterNextFrame(() => {
        setSeen({ key, frames });
        if (frames < last) count(frames + 1);
      });
    };
    count(1);
    return () => cancel();
  }, [key, last]);
  return seen.key === key ? seen.frames : 0;
}

/**
 * Its children, drawn once `frames` frames have been painted since it was mounted; it draws again
 * alone, so that what surrounds it is not drawn again with them.
 */
export function AfterFrames({ frames, children }: { frames: number; children: ComponentChildren }) {
  return useFramesSince(null, frames) >= frames ? <>{children}</> : null;
}
