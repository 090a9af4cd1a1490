/**
 * The spoken answers in browser tests, through Chromium's fake microphone against the sandbox's
 * speech services, on the page's clock: each waits until the service has heard the microphone,
 * then lets two seconds pass on the page's clock before the stop, so that no recording is too short.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { pauseClock } from './page';
import type { SandboxPeer } from './sandbox';

const wave = (question: Locator) => question.getByTestId('recording-wave-box');

/** Waits until the evaluation service has heard the fake microphone in the run under way. */
export async function heardByEvaluation(peer: SandboxPeer): Promise<void> {
  await expect
    .poll(async () => (await peer.receivedBy('speech')).ise.at(-1)?.audioFrames ?? 0)
    .toBeGreaterThan(0);
}

/** The recognition runs that have streamed microphone audio so far. */
export async function streamedToRecognition(peer: SandboxPeer): Promise<number> {
  return (await peer.receivedBy('speech')).iat.filter((run: { audioFrames: number }) => run.audioFrames > 0)
    .length;
}

/** Reads a read-aloud question (word, sentence, chapter) with its record button, and stops. */
export async function readAloud(page: Page, peer: SandboxPeer, question: Locator): Promise<void> {
  const before = (await peer.receivedBy('speech')).ise.length;
  await question.getByTestId('record-button').click();
  await expect(wave(question)).toBeVisible();
  await expect.poll(async () => (await peer.receivedBy('speech')).ise.length).toBeGreaterThan(before);
  await heardByEvaluation(peer);
  await page.clock.fastForward(2000);
  await wave(question).click();
}

/** Reads line `i` of a dialogue with its microphone, and stops. */
export async function readSpotLine(page: Page, peer: SandboxPeer, question: Locator, i: number) {
  await question.getByTestId('spot-line').nth(i).getByTestId('spot-mic').click();
  await expect(wave(question)).toBeVisible();
  await heardByEvaluation(peer);
  await page.clock.fastForward(2000);
  await wave(question).click();
}

/**
 * Answers a free-expression question: records until the recognition has streamed some of the
 * microphone, then two seconds on the page's clock, and stops with `stop` (a tap on the wave
 * unless given).
 */
export async function speakFreely(
  page: Page,
  peer: SandboxPeer,
  question: Locator,
  stop: () => Promise<void> = () => wave(question).click(),
): Promise<void> {
  const before = await streamedToRecognition(peer);
  await question.getByTestId('record-button').click();
  await expect(wave(question)).toBeVisible();
  const startedAt = await page.evaluate(() => Date.now());
  await expect.poll(() => streamedToRecognition(peer)).toBeGreaterThan(before);
  await pauseClock(page, { ahead: 1, notBefore: startedAt + 2000 });
  await stop();
  await page.clock.resume();
}
