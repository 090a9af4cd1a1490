import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** Toasts stack at the bottom; loading indicators and dialogs are layers over the whole app. */
type OverlayKind = 'toast' | 'loading' | 'dialog';

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly view: () => ComponentChildren;
  /** A layer that takes the taps meant for what lies below it. */
  readonly barrier: boolean;
}

let nextId = 1;

/** The entries of the app's one overlay layer, oldest first; `OverlayHost` draws them. */
export const OverlayKit = {
  entries: signal<readonly OverlayEntry[]>([]),

  show(kind: OverlayKind, view: () => ComponentChildren, options: { barrier?: boolean } = {}): number {
    const entry: OverlayEntry = { id: nextId++, kind, view, barrier: options.barrier ?? kind !== 'toast' };
    OverlayKit.entries.value = [...OverlayKit.entries.peek(), entry];
    return entry.id;
  },

  remove(id: number): boolean {
    const list = OverlayKit.entries.peek();
    const next = list.filter((e) => e.id !== id);
    if (next.length === list.length) return false;
    OverlayKit.entries.value = next;
    return true;
  },

  /** Removes the newest entry of one of the kinds; false when there is none. */
  removeNewest(kinds: readonly OverlayKind[]): boolean {
    const list = OverlayKit.entries.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      if (kinds.includes(list[i].kind)) return OverlayKit.remove(list[i].id);
    }
    return false;
  },

  resetForTest(): void {
    OverlayKit.entries.value = [];
  },
};

registerTestReset(() => OverlayKit.resetForTest());
