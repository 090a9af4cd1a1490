/** A one-shot result with an optional time-out; the first of completion and time-out wins. */
export class SafeCompleter<T> {
  private resolve: ((value: T | null) => void) | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly pending: Promise<T | null>;

  constructor() {
    let r!: (value: T | null) => void;
    this.pending = new Promise<T | null>((res) => (r = res));
    this.resolve = r;
  }

  get isCompleted(): boolean {
    return this.resolve === null;
  }

  /** The pending future; once completed, a future already completed with null. */
  get future(): Promise<T | null> {
    return this.resolve ? this.pending : Promise.resolve(null);
  }

  complete(value: T | null = null): void {
    const r = this.resolve;
    if (!r) return;
    this.resolve = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    r(value);
  }

  setTimeout(ms: number, onTimeout?: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.resolve) return;
      onTimeout?.();
      this.complete(null);
    }, ms);
  }
}
