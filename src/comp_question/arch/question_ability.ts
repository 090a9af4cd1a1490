/**
 * The media and AI engines question views use, created once per question controller on first
 * request, and stopped all at once when the page changes, a question is skipped or a seek is made.
 */
import type { ChatSdkInterface } from '../../framework/aisdk/chat/chat_sdk_interface';
import type { IatSdkInterface } from '../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../framework/aisdk/ise/ise_sdk_interface';
import { LogKit } from '../../framework/foundation/log/log_kit';
import {
  QuestionMedia,
  type CancellableEngine,
  type SharedAudioPlayer,
  type SharedRecorder,
} from './question_media';

const log = LogKit.create('QuestionAbility');

/** Runs a stop step; the engines report their own errors, so a stray failure is only logged. */
function quietly(step: () => Promise<unknown>): void {
  try {
    step().catch((e) => log.e('stop failed', e));
  } catch (e) {
    log.e('stop failed', e);
  }
}

export abstract class QuestionAbility {
  abstract cancel(): void;
  abstract dispose(): void;
}

abstract class EngineAbility<E extends CancellableEngine> extends QuestionAbility {
  constructor(readonly engine: E) {
    super();
  }

  cancel(): void {
    quietly(async () => this.engine.cancel());
  }

  dispose(): void {
    quietly(async () => this.engine.cancel());
  }
}

/** A speech-evaluation engine of its own. */
export class IseAbility extends EngineAbility<IseSdkInterface> {}

/** An LLM chat engine of its own. */
export class ChatAbility extends EngineAbility<ChatSdkInterface> {}

/** A speech-recognition engine of its own. */
export class IatAbility extends EngineAbility<IatSdkInterface> {}

/** The app's shared player: stopping it stops whatever it plays. */
export class AudioAbility extends QuestionAbility {
  constructor(readonly player: SharedAudioPlayer) {
    super();
  }

  cancel(): void {
    quietly(() => this.player.stop());
  }

  dispose(): void {
    quietly(() => this.player.stop());
  }
}

/** The app's shared recorder. */
export class RecorderAbility extends QuestionAbility {
  constructor(readonly recorder: SharedRecorder) {
    super();
  }

  cancel(): void {
    quietly(() => this.recorder.stop());
  }

  dispose(): void {
    quietly(() => this.recorder.stop());
  }
}

type AbilityClass<T extends QuestionAbility> = abstract new (...args: never[]) => T;

export class QuestionAbilityController {
  private readonly factories = new Map<AbilityClass<QuestionAbility>, () => QuestionAbility | null>();
  private readonly abilities = new Map<AbilityClass<QuestionAbility>, QuestionAbility>();

  constructor() {
    this.factories.set(IseAbility, () => new IseAbility(QuestionMedia.createIseSdk()));
    this.factories.set(ChatAbility, () => new ChatAbility(QuestionMedia.createChatSdk()));
    this.factories.set(IatAbility, () => new IatAbility(QuestionMedia.createIatSdk()));
    this.factories.set(AudioAbility, () => new AudioAbility(QuestionMedia.player));
    this.factories.set(RecorderAbility, () => new RecorderAbility(QuestionMedia.recorder));
  }

  /**
   * The ability of that class, created on the first request. A class without a factory throws
   * "Ability <name> not found"; a factory that throws (an engine never set up) caches nothing.
   */
  getAbility<T extends QuestionAbility>(type: AbilityClass<T>): T {
    const existing = this.abilities.get(type);
    if (existing) return existing as T;
    const made = this.factories.get(type)?.() ?? null;
    if (!made) throw new Error(`Ability ${type.name} not found`);
    this.abilities.set(type, made);
    return made as T;
  }

  /** Stops every created ability, in creation order; none is forgotten. */
  cancel(): void {
    for (const a of this.abilities.values()) a.cancel();
  }

  dispose(): void {
    for (const a of this.abilities.values()) a.dispose();
  }
}
