import { useRef } from 'preact/hooks';
import { errorText } from '../../framework/foundation/log/log_kit';

/**
 * Makes an engine once per page; a kit that was not set up gives its error instead, for the page to
 * show as a status line rather than fail to draw.
 */
export function useEngine<T>(create: () => T): [T | null, string] {
  const ref = useRef<{ engine: T | null; error: string } | null>(null);
  if (!ref.current) {
    try {
      ref.current = { engine: create(), error: '' };
    } catch (e) {
      ref.current = { engine: null, error: errorText(e) };
    }
  }
  return [ref.current.engine, ref.current.error];
}
