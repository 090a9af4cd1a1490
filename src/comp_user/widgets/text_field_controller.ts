import { signal } from '@preact/signals';

/** The text of one input field, owned by a view-model; the field shows `text` and writes `value`. */
export class TextFieldController {
  readonly text = signal('');
  private readonly stops: (() => void)[] = [];

  get value(): string {
    return this.text.peek();
  }

  set value(next: string) {
    this.text.value = next;
  }

  /** Runs `listener` after each change of the text (not for the text it has now). */
  addListener(listener: () => void): void {
    let current = true;
    this.stops.push(
      this.text.subscribe(() => {
        if (current) current = false;
        else listener();
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
