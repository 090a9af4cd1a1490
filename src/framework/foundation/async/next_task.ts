/** Resolves in a task of its own: what follows no longer lengthens the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}
