/**
 * Audio of a text: synthesized on its first play, then the file is played again without a new
 * synthesis. A failed synthesis gives no source and is tried again on the next play.
 */
import { NAudioSource, UriAudioSource } from '../../media/audio/audio_source';
import { AiKit } from '../ai_kit';
import { TtsResultEvent } from './tts_events';

export class TtsAudioSource extends NAudioSource {
  filePath: string | null = null;

  constructor(
    readonly text: string,
    /** Callers give the MD5 of the text. */
    private readonly sourceTag: string,
  ) {
    super();
  }

  get tag(): string {
    return this.sourceTag;
  }

  override async createAudioSource(): Promise<UriAudioSource | null> {
    if (this.filePath === null) {
      const result = await AiKit.createTtsSdk().start({ text: this.text, speed: 50, volume: 50, pitch: 50 });
      if (!(result instanceof TtsResultEvent)) return null;
      this.filePath = result.filePath;
    }
    return UriAudioSource.file(this.filePath, this.tag);
  }

  override toString(): string {
    return `TtsAudioSource(text: ${this.text}, tag: ${this.tag}, filePath: ${this.filePath ?? 'null'})`;
  }
}
