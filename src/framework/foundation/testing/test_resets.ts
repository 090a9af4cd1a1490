/**
 * The resets of the kits that keep state. A kit registers its reset here when its module loads; the
 * unit tests' set-up runs every registered reset before each test, so each test starts from the
 * state the app has at start. The app itself never runs them.
 */
const resets: (() => void)[] = [];

export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

export function runTestResets(): void {
  for (const reset of resets) reset();
}
