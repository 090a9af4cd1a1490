/** Runs a step after the next frame has been drawn (once the views of a change are on screen). */
export function postFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
}
