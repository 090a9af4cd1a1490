import type { Page } from '@playwright/test';

/** The demo host's events of a kind, as it lists them ("save index=0 answer=..."). */
export async function hostEvents(page: Page, kind: string): Promise<string[]> {
  const lines = await page.getByTestId('question-demo-log').locator('li').allTextContents();
  return lines.filter((l) => l.startsWith(`${kind} `));
}

/** The saved answers the demo host received, in order, as their JSON text. */
export async function savedAnswers(page: Page): Promise<string[]> {
  return (await hostEvents(page, 'save')).map((l) => l.slice(l.indexOf('answer=') + 'answer='.length));
}

/** The last answer the demo host was told to save, decoded; null before the first. */
export async function lastAnswer<T = unknown>(page: Page): Promise<T | null> {
  const last = (await savedAnswers(page)).at(-1);
  return last === undefined ? null : (JSON.parse(last) as T);
}
