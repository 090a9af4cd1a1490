import { LogKit } from '../../framework/foundation/log/log_kit';
import { withSharedPlayer } from '../../comp_common/ui/audio/shared_player_code';
import { QuestionMedia } from './question_media';

const log = LogKit.create('QuestionMediaKits');

/** Puts the app's shared player and recorder behind the question engine; their code loads on first use. */
export function installQuestionMediaKits(): void {
  QuestionMedia.install({
    player: {
      auto: (s, options) =>
        withSharedPlayer((code) => code.AudioKit.instance.auto(code.sourceOf(s), options)).catch(
          (e: unknown) => log.e(`play failed: ${s.tag}`, e),
        ),
      stop: () =>
        withSharedPlayer((code) => code.AudioKit.instance.stop()).catch((e: unknown) =>
          log.e('stop failed', e),
        ),
    },
    recorder: {
      stop: async () => {
        let recorders: typeof import('../../framework/media/recorder/audio_recorder');
        try {
          recorders = await import('../../framework/media/recorder/audio_recorder');
        } catch (e) {
          // Without its code no recording can have started.
          log.e('recorder code not loaded', e);
          return false;
        }
        await recorders.RecoderKit.instance.stop();
        return true;
      },
    },
  });
}
