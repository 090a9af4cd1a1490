import { useRef } from 'preact/hooks';

export interface Block<T> {
  /** Where the block begins in the whole list. */
  readonly from: number;
  readonly items: readonly T[];
}

/** The items in blocks of `size`, each block the same object as before while its items are. */
export function useBlocks<T>(items: readonly T[], size: number): ReadonlyArray<Block<T>> {
  const before = useRef<ReadonlyArray<Block<T>>>([]);
  const blocks: Array<Block<T>> = [];
  for (let from = 0; from < items.length; from += size) {
    const end = Math.min(items.length, from + size);
    const old = before.current[blocks.length];
    const same = old?.items.length === end - from && old.items.every((item, i) => item === items[from + i]);
    blocks.push(same ? old : { from, items: items.slice(from, end) });
  }
  before.current = blocks;
  return blocks;
}
