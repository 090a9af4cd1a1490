import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { SpeakMessage } from './speak_practice_data';

/**
 * The messages a practice page shows, oldest first: a list signal of one signal per message. A
 * replaced message sets only its own signal, so its bubble renders again and the list does not;
 * adding and removing change the list. Lookups by id take the first message with it (two messages
 * made in the same millisecond share an id); `serial` names one message exactly.
 */
export class PracticeMessageList {
  private readonly items = signal<readonly Signal<SpeakMessage>[]>([]);

  get signal(): ReadonlySignal<readonly ReadonlySignal<SpeakMessage>[]> {
    return this.items;
  }

  /** The messages as they are now. */
  get values(): SpeakMessage[] {
    return this.items.peek().map((s) => s.peek());
  }

  get length(): number {
    return this.items.peek().length;
  }

  add(message: SpeakMessage): void {
    this.items.value = [...this.items.peek(), signal(message)];
  }

  /** The first message with the id. */
  find(id: string): SpeakMessage | null {
    return (
      this.items
        .peek()
        .find((s) => s.peek().id === id)
        ?.peek() ?? null
    );
  }

  /** The newest message that passes `test`. */
  findLast<T extends SpeakMessage>(test: (m: SpeakMessage) => m is T): T | null {
    const items = this.items.peek();
    for (let i = items.length - 1; i >= 0; i--) {
      const m = items[i].peek();
      if (test(m)) return m;
    }
    return null;
  }

  /** Puts `next` in the place of the first message with the id; false when there is none. */
  replace(id: string, next: SpeakMessage): boolean {
    const item = this.items.peek().find((s) => s.peek().id === id);
    if (!item) return false;
    item.value = next;
    return true;
  }

  /** Removes the first message with the id and gives it, or null when there is none. */
  remove(id: string): SpeakMessage | null {
    return this.removeWhere((m) => m.id === id);
  }

  /** Removes exactly this message (by its serial); false when it is not in the list. */
  removeExact(message: SpeakMessage): boolean {
    return this.removeWhere((m) => m.serial === message.serial) !== null;
  }

  private removeWhere(test: (m: SpeakMessage) => boolean): SpeakMessage | null {
    const items = this.items.peek();
    const index = items.findIndex((s) => test(s.peek()));
    if (index < 0) return null;
    const removed = items[index].peek();
    this.items.value = [...items.slice(0, index), ...items.slice(index + 1)];
    return removed;
  }
}
