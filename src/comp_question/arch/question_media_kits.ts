import { AudioKit } from '../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../framework/media/audio/audio_source';
import { RecoderKit } from '../../framework/media/recorder/audio_recorder';
import { QuestionMedia, type QuestionAudioSource } from './question_media';

function toAudioSource(s: QuestionAudioSource): NAudioSource {
  return s.kind === 'asset'
    ? NAudioSource.asset(s.path, { package: s.package, tag: s.tag })
    : NAudioSource.network(s.url, { tag: s.tag });
}

/** Puts the app's shared player and recorder behind the question engine. */
export function installQuestionMediaKits(): void {
  QuestionMedia.install({
    player: {
      auto: (s, options) => AudioKit.instance.auto(toAudioSource(s), options),
      stop: () => AudioKit.instance.stop(),
    },
    recorder: {
      stop: async () => {
        await RecoderKit.instance.stop();
        return true;
      },
    },
  });
}
