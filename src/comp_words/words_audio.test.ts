/*
 * Checks that each cue in `WordsSound` resolves to a path under the public folder where a real MP3
 * lies, with a fake player standing in for the shared one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioKit, type SharedAudioPlayerImpl } from '../framework/media/audio/audio_kit';
import type { NAudioSource } from '../framework/media/audio/audio_source';
import { WordsAudio, WordsSound } from './words_audio';

afterEach(() => AudioKit.useInstanceForTest(null));

describe("word learning's cues", () => {
  it.each(Object.values(WordsSound))('play %s from a file the app ships', async (path) => {
    const auto = vi.fn(async (_: NAudioSource) => {});
    AudioKit.useInstanceForTest({ auto } as unknown as SharedAudioPlayerImpl);
    await WordsAudio.playSound(path);
    // The source is asked for its own address, so the path tested is the one a player would load;
    // a null source becomes an empty text and fails the next line.
    const served = (await auto.mock.calls[0][0].createAudioSource())?.uri ?? '';
    expect(served).toBe(`packages/comp_words/${path}`);
    const bytes = readFileSync(`public/${served}`);
    // An MP3 frame header: eleven set sync bits.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
  });
});
