import { describe, expect, it, vi } from 'vitest';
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
    expect(calls).toEqual(['auto stem', 'auto click', 'stop']);
  });

  it('stops the shared recorder and says so', async () => {
    const stop = vi.fn(async () => {});
    RecoderKit.useInstanceForTest({ stop } as unknown as PcmRecorderImpl);
    installQuestionMediaKits();
    expect(await QuestionMedia.recorder.stop()).toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });
});
