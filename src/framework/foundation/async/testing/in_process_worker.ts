/**
 * A worker for unit tests that answers its calls in the same thread: messages are copied and
 * delivered later as a real worker's are, so the page's and the worker's code run as they do apart.
 */
import { answerCalls, type WorkerCallHandler } from '../worker_serve';

export class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly answer: (event: { data: unknown }) => void;

  constructor(handle: WorkerCallHandler) {
    this.answer = answerCalls(handle, (message) => this.deliver(message));
  }

  postMessage(message: unknown): void {
    const data = structuredClone(message);
    queueMicrotask(() => {
      if (!this.terminated) this.answer({ data });
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Fails as a worker whose script did not load. */
  fail(message: string): void {
    const event = { message, preventDefault: () => {} } as unknown as ErrorEvent;
    this.onerror?.(event);
  }

  asWorker(): Worker {
    return this as unknown as Worker;
  }

  private deliver(message: unknown): void {
    const data = structuredClone(message);
    queueMicrotask(() => {
      if (!this.terminated) this.onmessage?.({ data } as MessageEvent);
    });
  }
}
