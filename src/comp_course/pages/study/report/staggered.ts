import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '../../../../framework/ui/base/after_frame';

/**
 * A value as each of `n` sections draws it: the first takes a new value at once, each next one a
 * frame after the one before, so that one task does not build, measure and lay out every section.
 * A section not yet reached keeps the value it had; `n` may follow the value (a section a slice of
 * a list), and a section it adds starts from the value the last one had.
 */
export function useStaggered<T>(value: T, n: number): readonly T[] {
  const shown = useRef<T[]>([]);
  const at = useRef({ value, reached: n });
  const [, redraw] = useState(0);
  if (at.current.value !== value) at.current = { value, reached: 1 };
  const { reached } = at.current;
  const sections = shown.current;
  while (sections.length < n) sections.push(sections.length ? sections[sections.length - 1]! : value);
  sections.length = n;
  for (let i = 0; i < Math.min(reached, n); i++) sections[i] = value;

  useEffect(() => {
    if (reached >= n) return;
    return afterNextFrame(() => {
      if (at.current.value !== value) return;
      at.current.reached = reached + 1;
      redraw((k) => k + 1);
    });
  }, [value, reached, n]);
  return sections;
}
