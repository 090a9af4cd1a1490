/** Chunks waiting to be sent, oldest first. */
export class RecoderQueue {
  readonly queue: Uint8Array[] = [];

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  add(chunk: Uint8Array): void {
    this.queue.push(chunk);
  }

  /** The oldest chunk, taken off the queue; undefined when empty. */
  removeFirst(): Uint8Array | undefined {
    return this.queue.shift();
  }

  clear(): void {
    this.queue.length = 0;
  }
}
