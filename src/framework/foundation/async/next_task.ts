/** Resolves in a task of its own: what follows no longer lengthens the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}

/**
 * Like `nextTask`, but where the browser can, the task comes ahead of those queued meanwhile and
 * without the timers' 4 ms floor once they nest: for a chain of steps that should only be cut into
 * shorter tasks, not wait between them.
 */
export function yieldTask(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function') return scheduler.yield();
  return nextTask();
}
