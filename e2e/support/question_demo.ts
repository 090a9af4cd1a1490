import { expect, type Page } from '@playwright/test';
import { routeOf, startApp, type StartOptions } from './host';
import { current } from './page';
import type { SandboxPeer } from './sandbox';

export interface DemoOptions extends StartOptions {
  /** The sandbox peer the page runs as. */
  peer?: SandboxPeer;
  /** A test id of the first question's view, there once the set is up; else the question page. */
  shows?: string;
}

/**
 * Opens the question demo on a set: `query` names it ("dataset", with "answers", "types", "swipe")
 * and holds the launch values ("language", "token"); waits until the first question shows.
 */
export async function openQuestionDemo(
  page: Page,
  query: { dataset: string } & Record<string, string>,
  options: DemoOptions = {},
): Promise<void> {
  const { peer, shows, ...start } = options;
  await startApp(page, routeOf('/debug/question_demo', query, peer), start);
  const question = current(page);
  await expect(shows === undefined ? question : question.getByTestId(shows).first()).toBeVisible();
}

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
