/**
 * The runs of one owner (a view-model, a controller, a view's helper): the waits, timers and
 * listeners it starts end with it. Once the owner has ended, a wait it started never continues (the
 * code after its `await` does not run, so nothing shows, plays, stores or navigates for a page that
 * is gone), a value that arrives late is handed to its `dropped` step (a camera stream to stop, a
 * recording to delete), its timers are cleared and its `onEnd` steps run, each exactly once.
 *
 * This takes the place of an `if (this.disposed) return` after each await: an owner keeps one scope
 * and ends it in its `dispose`.
 */
export class RunScope {
  private over = false;
  private readonly endings = new Set<() => void>();

  /** True once the owner has ended. */
  get ended(): boolean {
    return this.over;
  }

  /**
   * Waits for `work` for the owner: its value or its error, while the owner lives. Once the owner
   * has ended the returned promise never settles; a value that comes after is given to `dropped`,
   * an error after is ignored.
   */
  run<T>(work: Promise<T> | (() => Promise<T>), dropped?: (late: T) => void): Promise<T> {
    if (this.over) return new Promise<T>(() => {});
    const started = typeof work === 'function' ? work() : work;
    return new Promise<T>((resolve, reject) => {
      started.then(
        (value) => {
          if (this.over) dropped?.(value);
          else resolve(value);
        },
        (error: unknown) => {
          if (!this.over) reject(error);
        },
      );
    });
  }

  /** Calls `step` after `ms`, unless the owner ends first; returns a cancel for the timer. */
  later(ms: number, step: () => void): () => void {
    if (this.over) return () => {};
    const cancel = () => {
      clearTimeout(timer);
      this.endings.delete(cancel);
    };
    const timer = setTimeout(() => {
      this.endings.delete(cancel);
      step();
    }, ms);
    this.endings.add(cancel);
    return cancel;
  }

  /** Runs `step` when the owner ends (at once when it has); for listeners, players and sockets. */
  onEnd(step: () => void): void {
    if (this.over) step();
    else this.endings.add(step);
  }

  /** Ends the owner's runs; later calls do nothing. */
  end(): void {
    if (this.over) return;
    this.over = true;
    const steps = [...this.endings];
    this.endings.clear();
    for (const step of steps) step();
  }
}
