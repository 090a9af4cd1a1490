/*
 * Connects the question engine's player and recorder to the app's media kits without loading those
 * kits up front. Each operation fetches the code it needs and then calls the kit's shared
 * instance. Player failures end in the log, while a failed recording start goes back to the
 * caller.
 */
import { LogKit } from '../../framework/foundation/log/log_kit';
import { withSharedPlayer } from '../../comp_common/ui/audio/shared_player_code';
import { QuestionMedia, subscribeWhenReady } from './question_media';

const log = LogKit.create('QuestionMediaKits');

/**
 * A type-only import: it names the module's shape without loading it.
 */
type RecorderCode = typeof import('../../framework/media/recorder/audio_recorder');

/** The recorder's code, fetched with its first use. */
const recorderCode = (): Promise<RecorderCode> => import('../../framework/media/recorder/audio_recorder');

/** Puts the app's shared player and recorder behind the question engine; their code loads on first use. */
export function installQuestionMediaKits(): void {
  // The engine factories are not passed, so `install` keeps whichever are already in place.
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
      // Nothing is caught here, so a missing microphone rejects to the caller.
      start: async (options) => (await recorderCode()).RecoderKit.instance.start(options),
      stop: async () => {
        let recorders: RecorderCode;
        try {
          recorders = await recorderCode();
        } catch (e) {
          // Without its code no recording can have started.
          log.e('recorder code not loaded', e);
          return false;
        }
        await recorders.RecoderKit.instance.stop();
        return true;
      },
      // The promise yields a function that subscribes, not a subscription, so a cancel during
      // loading leaves nothing attached to the stream.
      listenVolume: (onVolume) =>
        subscribeWhenReady(
          recorderCode().then((m) => () => m.RecoderKit.instance.volumeStream.listen(onVolume)),
        ),
      listenRecording: (onRecording) =>
        subscribeWhenReady(
          recorderCode().then((m) => () => m.RecoderKit.instance.isRecordingStream.listen(onRecording)),
        ),
    },
  });
}
