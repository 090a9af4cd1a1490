import { printPendingLog } from './support/console';
import { expect, test, type Page } from '@playwright/test';
import { consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/**
 * The AI engines against the sandbox's speech cloud and LLM, with the credentials issued by its
 * backend routes and Chromium's fake microphone. Each test is a sandbox peer of its own, which
 * keeps its sandbox state (scripts, connection counts) apart.
 */

async function openGallery(page: Page): Promise<{ peer: SandboxPeer; lines: string[] }> {
  const peer = await newPeer(page, 'speech');
  const lines = consoleLines(page);
  // A recording's shortest length is counted on the page's clock, which a test moves on.
  await openDeveloperGallery(page, 'speech', {
    peer,
    clock: true,
    query: { language: 'en', token: 'tok-speech' },
  });
  await expect(page.getByRole('button', { name: 'Start recognition' })).toBeVisible();
  return { peer, lines };
}

/** Signed addresses are logged up to their query; the LLM key is never logged. */
async function expectNoCredentialInLogs(page: Page, lines: string[]) {
  await printPendingLog(page);
  expect(lines.filter((l) => /authorization=|sk-sandbox-/.test(l))).toEqual([]);
}

test('records, recognises and evaluates the fake microphone against the sandbox', async ({ page }) => {
  const { peer, lines } = await openGallery(page);

  await page.getByRole('button', { name: 'Start recognition' }).click();
  await expect(page.getByTestId('iat-state')).toHaveText('IatConnectedState');
  // The first words come back while the microphone still records.
  await expect(page.getByTestId('iat-text')).toHaveText('今天');
  // Held for more than two clock seconds, as a learner holds the voice button, once more than a
  // second of sound has gone out.
  await expect.poll(() => peer.soundSent('iat')).toBeGreaterThan(16000 * 2);
  await page.clock.fastForward(2000);
  await page.getByRole('button', { name: 'End recognition' }).click();
  await expect(page.getByTestId('iat-result')).toContainText('今天天气真好 |');
  await expect(page.getByTestId('iat-state')).toHaveText('IatIdleState');

  await page.getByRole('button', { name: 'Start evaluation' }).click();
  await expect(page.getByTestId('ise-state')).toHaveText('IseConnectedState');
  // Past the evaluation's shortest recording, 1.5 s, once half a second of sound has gone out.
  await expect.poll(() => peer.soundSent('ise')).toBeGreaterThan(16000);
  await page.clock.fastForward(1500);
  await page.getByRole('button', { name: 'End evaluation' }).click();
  await expect(page.getByTestId('ise-result')).toContainText('86.5 |');
  await expect(page.getByTestId('ise-sylls').getByRole('listitem')).toHaveText(['你', '好']);
  await expect(page.getByTestId('ise-state')).toHaveText('IseIdleState');

  const received = await peer.receivedBy('speech');
  expect(received.connections).toMatchObject({ iat: 1, ise: 1 });
  const [iat] = received.iat;
  expect(iat.first.business).toMatchObject({ dwa: 'wpgs', language: 'zh_cn', vad_eos: 10000 });
  expect(iat.first.common.app_id).toMatch(/^[0-9a-f]{8}$/);
  expect(iat.audioBytes).toBeGreaterThan(16000 * 2);
  expect(iat.lastFrame).toBe(true);
  const [ise] = received.ise;
  expect(ise.start.business).toMatchObject({ category: 'read_word', text: '你好', cmd: 'ssb' });
  expect(ise.audioBytes).toBeGreaterThan(16000);
  expect(ise.end.business).toMatchObject({ category: 'read_chapter', aus: '4' });
  await expectNoCredentialInLogs(page, lines);
});

test('an evaluation error code and a closed recognition socket each end their run with one error', async ({
  page,
}) => {
  const { peer } = await openGallery(page);
  await peer.script('speech', { ise: { code: 10163, message: 'param invalid' }, iat: { close: true } });

  await page.getByRole('button', { name: 'Start evaluation' }).click();
  await expect(page.getByTestId('ise-result')).toHaveText(
    'error: Exception: Error code 10163: param invalid',
  );
  await expect(page.getByTestId('ise-state')).toHaveText('IseIdleState');

  await page.getByRole('button', { name: 'Start recognition' }).click();
  await expect(page.getByTestId('iat-state')).toHaveText('IatConnectedState');
  // Held for two clock seconds: the recognition's end is sent, which the socket answers by closing.
  await page.clock.fastForward(2000);
  await page.getByRole('button', { name: 'End recognition' }).click();
  await expect(page.getByTestId('iat-result')).toHaveText('error: WebSocket connection closed');
  await expect(page.getByTestId('iat-state')).toHaveText('IatIdleState');
});

test('a chat answer streams into the page character by character', async ({ page }) => {
  const { peer, lines } = await openGallery(page);
  const answer = '你好！我是你的中文老师，我们一起学习吧。';
  // Each event comes in two network pieces, cut inside a Chinese character.
  await peer.script('speech', { chat: { answer, delayMs: 60, split: true } });
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__answers = seen;
    const node = document.querySelector('[data-testid="chat-answer"]')!;
    new MutationObserver(() => seen.push(node.textContent ?? '')).observe(node, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('chat-status')).toHaveText(`done: ${answer.length} characters`);
  await expect(page.getByTestId('chat-answer')).toHaveText(answer);

  const seen: string[] = await page.evaluate(() => (window as any).__answers);
  const steps = [...new Set(seen.filter((s) => s !== ''))];
  // The answer grew a piece at a time, each step a prefix of the next.
  expect(steps.length).toBeGreaterThan(answer.length / 2);
  steps.forEach((s, i) => expect(answer.startsWith(s), `step ${i}: ${s}`).toBe(true));
  expect(steps.at(-1)).toBe(answer);

  const received = await peer.receivedBy('speech');
  expect(received.chat).toHaveLength(1);
  expect(received.chat[0]).toMatchObject({ model: 'sandbox-chat-model', stream: true, bearer: true });
  expect(received.chat[0].messages.at(-1)).toEqual({ role: 'user', content: '你好' });
  await expectNoCredentialInLogs(page, lines);
});

test('synthesis of the same text twice opens one socket and plays the cached file', async ({ page }) => {
  const { peer } = await openGallery(page);
  const synthesize = page.getByRole('button', { name: 'Synthesize' });

  await synthesize.click();
  await expect(page.getByTestId('tts-result')).toHaveText(
    /^\/downloads\/tts_audio\/[0-9a-f]{32}_audio\.mp3$/,
  );
  await expect(page.getByTestId('tts-frames')).toHaveText('3');
  const first = await page.getByTestId('tts-result').textContent();

  await synthesize.click();
  await expect(page.getByTestId('tts-result')).toHaveText(first!);
  await expect(page.getByTestId('tts-frames')).toHaveText('0');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('tts-player')).toHaveText('played');

  const received = await peer.receivedBy('speech');
  expect(received.connections.tts).toBe(1);
  expect(received.tts[0].text).toBe('你好，欢迎来到中文课。');
  expect(received.tts[0].frame.business).toMatchObject({
    aue: 'lame',
    sfl: 1,
    speed: 50,
    volume: 50,
    pitch: 50,
  });
});

test('both translators and the tokenizer answer through the sandbox', async ({ page }) => {
  const { peer, lines } = await openGallery(page);
  await page.getByRole('button', { name: 'Translate (speech cloud)' }).click();
  await expect(page.getByTestId('its-result')).toHaveText('你好 → Hello');
  await page.getByRole('button', { name: 'Translate (LLM)' }).click();
  await expect(page.getByTestId('its-result')).toHaveText('你好 → Hello');
  await page.getByRole('button', { name: 'Split into words' }).click();
  await expect(page.getByTestId('tok-result')).toHaveText('我是 / 学生 / 中文');

  const received = await peer.receivedBy('speech');
  expect(received.its[0].header).toMatchObject({ res_id: '', status: 3 });
  expect(received.tokenization[0]).toEqual({
    model: 'sandbox-segmentation-model',
    text: ['我是学生, I love 中文'],
  });
  await expectNoCredentialInLogs(page, lines);
});
