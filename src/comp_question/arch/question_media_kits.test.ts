/*
 * Checks that calls made through `QuestionMedia` reach the shared player and recorder once the
 * kits are installed. Each test puts a fake in as the kit's shared instance, installs the kits,
 * then drives the public side and compares what the fake saw with what the caller got. The fakes
 * carry just the members their test touches, hence the casts through `unknown`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../../framework/foundation/async/stream';
import { FileKit } from '../../framework/foundation/file/file_kit';
import { AudioKit, type SharedAudioPlayerImpl } from '../../framework/media/audio/audio_kit';
import type { NAudioSource } from '../../framework/media/audio/audio_source';
import { RecoderKit, type PcmRecorderImpl } from '../../framework/media/recorder/audio_recorder';
import { AudioKitWidgetPlayer } from '../../comp_common/ui/audio/audio_kit_widget_player';
import { QuestionMedia } from './question_media';
import { installQuestionMediaKits } from './question_media_kits';

describe('installQuestionMediaKits', () => {
  it('plays and stops through the shared player in the order asked, whoever asks', async () => {
    const calls: string[] = [];
    AudioKit.useInstanceForTest({
      auto: vi.fn(async (s: NAudioSource) => void calls.push(`auto ${s.tag}`)),
      stop: vi.fn(async () => void calls.push('stop')),
    } as unknown as SharedAudioPlayerImpl);
    installQuestionMediaKits();
    // Neither waits for the other: the stop asked for last must still come last.
    const asked = [
      QuestionMedia.player.auto({ kind: 'network', url: 'https://cdn/a.mp3', tag: 'stem' }),
      new AudioKitWidgetPlayer().play({ kind: 'asset', path: 'a/click.mp3', package: 'p', tag: 'click' }),
      QuestionMedia.player.stop(),
    ];
    await Promise.all(asked);
    // The middle call enters through the widget player, not through `QuestionMedia`, so this shows
    // that the order holds across both entry points.
    expect(calls).toEqual(['auto stem', 'auto click', 'stop']);
  });

  it('stops the shared recorder and says so', async () => {
    const stop = vi.fn(async () => {});
    RecoderKit.useInstanceForTest({ stop } as unknown as PcmRecorderImpl);
    installQuestionMediaKits();
    expect(await QuestionMedia.recorder.stop()).toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('records through the shared recorder; its flag and level reach the listeners until they cancel', async () => {
    const mp3 = FileKit.file('/downloads/recorder/a.mp3');
    const flags = new BroadcastController<boolean>(true);
    const levels = new BroadcastController<number>(true);
    const start = vi.fn(async () => mp3);
    RecoderKit.useInstanceForTest({
      start,
      isRecordingStream: flags,
      volumeStream: levels,
    } as unknown as PcmRecorderImpl);
    installQuestionMediaKits();
    const seen: unknown[] = [];
    const early = QuestionMedia.recorder.listenRecording((f) => seen.push(`early ${f}`));
    // Cancelled in the same turn, before the recorder's code can have arrived, so this listener
    // never subscribes and no "early" entry may show up below.
    early.cancel();
    const flag = QuestionMedia.recorder.listenRecording((f) => seen.push(f));
    const level = QuestionMedia.recorder.listenVolume((v) => seen.push(v));

    // The listeners above attach only after their own import of the recorder's code. Awaiting
    // `start`, which goes through the same import, lets them attach before the first event is
    // added.
    expect(await QuestionMedia.recorder.start({ convertToMp3: true })).toBe(mp3);
    expect(start).toHaveBeenCalledWith({ convertToMp3: true });
    flags.add(true);
    levels.add(42);
    level.cancel();
    levels.add(7);
    flags.add(false);
    flag.cancel();
    flags.add(true);
    // The 7 came after `level.cancel()` and the last `true` after `flag.cancel()`, so neither is
    // seen; the `false` between them still reaches the flag listener.
    expect(seen).toEqual([true, 42, false]);
  });
});
