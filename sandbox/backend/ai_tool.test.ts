/*
 * Drives the photo translation and voice call routes through injected HTTP requests, so a payload
 * passes the real routing and body parsing before a reply is read. One further test calls the
 * speech tokenizer directly, with shop-sign text like that in the photo blocks. The voice call
 * test builds on its own earlier replies: the room from the first token request is handed back to
 * later ones.
 */
import { expect, it } from 'vitest';
import { tokenSpans } from '../speech/canned';
import { useTestBackend } from '../support/test_backend';
import { PHOTO_BLOCKS } from './ai_tool';

const backend = useTestBackend();

const translate = async (payload: Record<string, unknown>) =>
  (
    await backend.app.inject({ method: 'POST', url: '/tavo-api-v3/api/volcengine/image/translate', payload })
  ).json();

it('answers a photo with a PNG picture and its text blocks', async () => {
  const reply = await translate({ image: '/9j/4AAQ', targetLanguage: 'ja' });
  expect(reply.code).toBe(0);
  expect([...Buffer.from(reply.data.image, 'base64').subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(reply.data.result.map((b: { Text: string }) => b.Text)).toEqual(PHOTO_BLOCKS.map((b) => b.Text));
});

it('refuses a request without its image', async () => {
  // The refusal's 400 is the envelope's code; the HTTP status stays 200, so a check of the status
  // would not notice it.
  expect((await translate({ targetLanguage: 'en' })).code).toBe(400);
});

it('the tokenizer keeps letters with the Chinese character after them as one token', () => {
  const text = 'T恤店24小时';
  // Spans are start and end offsets with the end exclusive, as slice takes them.
  expect(tokenSpans(text).map(([a, b]) => text.slice(a, b))).toEqual(['T恤', '店', '24', '小时']);
});

it('gives each token request a new token, and a new room unless one is named; a start a new task', async () => {
  const call = async (path: string, payload: Record<string, unknown>) =>
    (
      await backend.app.inject({ method: 'POST', url: `/tavo-api-v3/api/doubao/voiceChat/${path}`, payload })
    ).json().data;
  const first = await call('token', { roomId: '' });
  const second = await call('token', { roomId: '' });
  const renewed = await call('token', { roomId: first.roomId });
  expect(new Set([first.roomId, second.roomId]).size).toBe(2);
  expect(renewed.roomId).toBe(first.roomId);
  expect(new Set([first.tempToken, second.tempToken, renewed.tempToken]).size).toBe(3);
  // Both starts name the same room, so differing task ids show that the id comes from the start
  // and not from the room.
  const a = await call('start', { roomId: first.roomId, visionConfigFlag: false, voiceChat: '' });
  const b = await call('start', { roomId: first.roomId, visionConfigFlag: true, voiceChat: '' });
  expect(a.taskId).not.toBe(b.taskId);
  expect(a.roomId).toBe(first.roomId);
});
