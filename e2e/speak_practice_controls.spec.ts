import { expect, test, type Page } from '@playwright/test';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/**
 * The speaking practice's play buttons against the sandbox's synthesis and the browser's player:
 * one sound at a time, every button of a sound showing its state, the end of a play noticed.
 */

async function openGallery(page: Page): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'speak-practice-controls');
  await openDeveloperGallery(page, 'speak_practice', {
    peer,
    query: { language: 'en', token: 'tok-sp' },
    shows: 'sp-audio',
  });
  return peer;
}

const status = (page: Page, id: string) => page.getByTestId(id).getByTestId('state-switch');

test('a reply is spoken, shown playing on both of its buttons, and returns to idle at its end', async ({
  page,
}) => {
  const peer = await openGallery(page);
  await status(page, 'sp-audio-normal').click();
  await expect(status(page, 'sp-audio-normal')).toHaveAttribute('data-status', 'executing');
  await expect(status(page, 'sp-audio-twin')).toHaveAttribute('data-status', 'executing');
  await expect(status(page, 'sp-audio-slow')).toHaveAttribute('data-status', 'normal');
  await expect(status(page, 'sp-audio-normal')).toHaveAttribute('data-status', 'normal', { timeout: 15_000 });
  await expect(status(page, 'sp-audio-twin')).toHaveAttribute('data-status', 'normal');

  const received = await peer.receivedBy('speech');
  expect(received.tts.map((t: { text: string }) => t.text)).toEqual(['你好，欢迎光临！请问你想喝点什么？']);
  expect(received.tts[0].frame.business).toMatchObject({ speed: 50, volume: 50, pitch: 50 });
});

test('the slow button stops the normal play and plays the cached synthesis; a tap while playing stops it', async ({
  page,
}) => {
  const peer = await openGallery(page);
  await status(page, 'sp-audio-normal').click();
  await expect(status(page, 'sp-audio-normal')).toHaveAttribute('data-status', 'executing');
  await status(page, 'sp-audio-slow').click();
  await expect(status(page, 'sp-audio-normal')).toHaveAttribute('data-status', 'normal');
  await expect(status(page, 'sp-audio-slow')).toHaveAttribute('data-status', 'executing');
  await status(page, 'sp-audio-slow').click();
  await expect(status(page, 'sp-audio-slow')).toHaveAttribute('data-status', 'normal');
  // The synthesis cache is keyed by text and voice: the slow replay needed no second synthesis.
  expect((await peer.receivedBy('speech')).connections.tts).toBe(1);
});
