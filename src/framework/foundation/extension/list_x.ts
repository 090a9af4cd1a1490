/** Helpers on lists. */
export const ListX = {
  /** Maps with the index of each item's first occurrence: equal items share the first one's index. */
  mapWithIndex<T, R>(list: readonly T[], fn: (index: number, item: T) => R): R[] {
    return list.map((item) => fn(list.indexOf(item), item));
  },

  firstWhereOrNull<T>(list: Iterable<T>, test: (item: T) => boolean): T | null {
    for (const item of list) if (test(item)) return item;
    return null;
  },

  getOrNull<T>(list: readonly T[], index: number): T | null {
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
  },

  /**
   * A shuffled copy, every order equally likely (Fisher–Yates). `random` gives numbers in [0, 1),
   * as `Math.random` does; a sort with a random comparator would favour some orders.
   */
  shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  },
};
