/**
 * The AI tools' services on the Java service: the photo translation answers every photo with the
 * same translated sign (sandbox/fixtures/media/photo_translated.png as Base64) and its three text
 * blocks, which repeat a word and mix Chinese with Latin letters and digits. The voice call's
 * token request gives a new room (for an empty "roomId") and always a new temporary token; a start
 * gives a new agent task in the room; stop and update answer success.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok, post, type BackendModule } from './backend_module';

const JAVA = '/tavo-api-v3/api';

const TRANSLATED = readFileSync(
  path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '..',
    'fixtures',
    'media',
    'photo_translated.png',
  ),
).toString('base64');

const block = (text: string, translation: string, top: number) => ({
  Points: [
    { X: 24, Y: top },
    { X: 276, Y: top },
    { X: 276, Y: top + 30 },
    { X: 24, Y: top + 30 },
  ],
  DetectedLanguage: 'zh',
  Text: text,
  Translation: translation,
  ForeColor: [255, 255, 255],
  BackColor: [184, 50, 44],
});

export const PHOTO_BLOCKS = [
  block('欢迎光临', 'Welcome', 100),
  block('T恤店24小时营业', 'T-shirt shop 24 hours', 140),
  block('欢迎朋友们', 'Welcome, friends', 172),
];

const text = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

let serial = 0;
export const RTC_APP_ID = 'sandbox-rtc-app';

const aiTool: BackendModule = {
  replies: [
    post(`${JAVA}/doubao/voiceChat/token`, ({ body }) => {
      const room = text(body, 'roomId');
      const n = ++serial;
      return ok({
        roomId: typeof room === 'string' && room !== '' ? room : `sandbox-room-${n}`,
        tempToken: `rtc-temp-token-${n}-${Math.random().toString(36).slice(2)}`,
      });
    }),
    post(`${JAVA}/doubao/voiceChat/start`, ({ body }) => {
      const room = text(body, 'roomId');
      if (typeof room !== 'string' || room === '') return fail(400, 'roomId is required');
      return ok({
        appid: RTC_APP_ID,
        taskId: `sandbox-task-${++serial}`,
        roomId: room,
        targetUserId: 'sandbox-student',
      });
    }),
    post(`${JAVA}/doubao/voiceChat/stop`, () => ok({})),
    post(`${JAVA}/doubao/voiceChat/update`, () => ok({})),
    post(`${JAVA}/volcengine/image/translate`, ({ body }) => {
      const image = text(body, 'image');
      if (typeof image !== 'string' || image === '' || typeof text(body, 'targetLanguage') !== 'string')
        return fail(400, 'image and targetLanguage are required');
      return ok({ image: TRANSLATED, result: PHOTO_BLOCKS });
    }),
  ],
};

export default aiTool;
