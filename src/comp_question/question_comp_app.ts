import { LogKit } from '../framework/foundation/log/log_kit';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { QuestionEngineSetup } from './arch/question_engine_setup';
import { QuestionMedia, subscribeWhenReady } from './arch/question_media';

/**
 * Puts the app's shared player and recorder behind the question engine. Their glue loads with the
 * first play or stop, and puts the real kits in place of these stand-ins.
 */
function installMediaKitsOnUse(): void {
  const log = LogKit.create('QuestionMediaKits');
  let kits: Promise<void> | null = null;
  const ready = () =>
    (kits ??= import('./arch/question_media_kits').then(
      (m) => m.installQuestionMediaKits(),
      (e: unknown) => {
        kits = null;
        throw e;
      },
    ));
  const failed = (e: unknown) => log.e('media kits not loaded', e);
  QuestionMedia.install({
    player: {
      auto: (source, options) => ready().then(() => QuestionMedia.player.auto(source, options), failed),
      stop: () => ready().then(() => QuestionMedia.player.stop(), failed),
    },
    recorder: {
      start: (options) => ready().then(() => QuestionMedia.recorder.start(options)),
      // Without the kits no recording can have started.
      stop: () =>
        ready().then(
          () => QuestionMedia.recorder.stop(),
          (e: unknown) => (failed(e), false),
        ),
      listenVolume: (onVolume) =>
        subscribeWhenReady(ready().then(() => () => QuestionMedia.recorder.listenVolume(onVolume))),
      listenRecording: (onRecording) =>
        subscribeWhenReady(ready().then(() => () => QuestionMedia.recorder.listenRecording(onRecording))),
    },
  });
}

/**
 * The question engine registers no routes or services. It plays and records through the app's
 * shared player and recorder; its types, flow controls and AI engines load with the first
 * question set, so the start-up bundle stays without them.
 */
export class QuestionCompApp extends defineComponent({
  start: () => {
    installMediaKitsOnUse();
    QuestionEngineSetup.provide(async () => {
      const parts = await import('./question_engine_parts');
      parts.installQuestionEngineParts();
    });
  },
}) {}
