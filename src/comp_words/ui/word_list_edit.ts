/**
 * How the word pages change their lists of words: never in place, always a new list in which one
 * entry is replaced by a changed copy, so that the cards drawn from the list see the change.
 */
import type { LearnWordListModel } from '../data/words_data';

/** `list` with the first entry of `wordId` replaced by `change` of it; null when there is none. */
function replaceWord(
  list: readonly LearnWordListModel[],
  wordId: string,
  change: (word: LearnWordListModel) => LearnWordListModel,
): LearnWordListModel[] | null {
  const at = list.findIndex((w) => w.wordId === wordId);
  if (at < 0) return null;
  const next = [...list];
  next[at] = change(list[at]);
  return next;
}

/** `list` with that word opened or closed; null when the list does not hold it. */
export function toggledFold(
  list: readonly LearnWordListModel[],
  wordId: string,
): LearnWordListModel[] | null {
  return replaceWord(list, wordId, (w) => w.copyWith({ isFold: !w.isFold }));
}

/** `list` with that word marked as in the new-word book or not; null when the list does not hold it. */
export function withCollected(
  list: readonly LearnWordListModel[],
  wordId: string,
  isCollect: boolean,
): LearnWordListModel[] | null {
  return replaceWord(list, wordId, (w) => w.copyWith({ isCollect }));
}

/**
 * Runs one request at a time: a call while one runs is ignored and resolves at once to false (two
 * quick taps on a start button must not start two games).
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(work: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await work();
      return true;
    } finally {
      this.running = false;
    }
  }
}
