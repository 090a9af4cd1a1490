/*
 * Plays a text source through AiKit with the global WebSocket replaced by a fake that records each
 * instance. Each play that needs a synthesis is started without awaiting it, then answered through
 * the newest socket, and only then awaited. The number of sockets shows how many syntheses really
 * ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { AiKit } from '../ai_kit';
import { FakeWebSocket } from '../support/testing/fake_web_socket';
import { settle, useEngineTestEnv } from '../support/testing/engine_harness';
import { TtsAudioSource } from './tts_audio_source';

useEngineTestEnv();

const sockets: FakeWebSocket[] = [];
afterEach(() => {
  // Emptied in place, because the stubbed class and the tests share this one array.
  sockets.length = 0;
  vi.unstubAllGlobals();
  AiKit.instance.resetForTest();
});

function setUp() {
  vi.stubGlobal(
    'WebSocket',
    class extends FakeWebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    },
  );
  const url = async () => 'https://tts.example/v2/tts?sig=1';
  AiKit.setup(
    { appId: 'a', getUrl: url },
    { appId: 'a', minSeconds: 1.5, onTimeTooShort: () => {}, textPreProcessor: (t) => t, getUrl: url },
    { appId: 'a', getUrl: url },
    { appId: 'a', voiceName: 'v', getUrl: url },
  );
}

/** Answers the newest socket: a finished synthesis, or a close before the audio. */
async function answer(ok: boolean) {
  // The socket is created only after asynchronous steps such as fetching the address, so it must
  // be given time to appear before the list is read.
  await settle();
  const s = sockets[sockets.length - 1];
  s.open();
  // Code 0 with status 2 completes the synthesis in a single reply; closing instead leaves it
  // without a result.
  if (ok)
    s.receiveJson({
      code: 0,
      message: 'ok',
      sid: 's',
      data: { status: 2, ced: '1', audio: Base64Kit.encodeBytesAsString(new Uint8Array([1])) },
    });
  else s.serverClose();
}

describe('TtsAudioSource', () => {
  it('synthesizes on its first play only, and a failed synthesis is tried again on the next', async () => {
    setUp();
    const source = new TtsAudioSource('你好', 'tag-1');
    const failed = source.createAudioSource();
    // The failed run leaves `filePath` null, and that is what makes the next play synthesize
    // again.
    await answer(false);
    expect(await failed).toBeNull();
    const played = source.createAudioSource();
    await answer(true);
    const made = await played;
    expect([made?.kind, made?.tag]).toEqual(['file', 'tag-1']);
    expect(made?.uri).toMatch(/^\/downloads\/tts_audio\/[0-9a-f]{32}_audio\.mp3$/);
    // The path is known by now, so this play returns an equal source without a connection. The two
    // sockets are the failed run and the successful one.
    expect(await source.createAudioSource()).toEqual(made);
    expect(sockets).toHaveLength(2);
  });
});
