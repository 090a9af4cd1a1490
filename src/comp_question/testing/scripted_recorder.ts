/**
 * The shared recorder played by the test: `start` records until `stop` (the view's, the
 * countdown's or the test's), and then gives the file the test chose; the flag and level streams
 * deliver at once, as the recorder's own do while it records.
 */
import { BroadcastController, type Subscription } from '../../framework/foundation/async/stream';
import { FileKit, type LocalFile } from '../../framework/foundation/file/file_kit';
import type { SharedRecorder } from '../arch/question_media';

export class ScriptedRecorder implements SharedRecorder {
  /** The options of every start, in order. */
  readonly starts: { convertToMp3?: boolean }[] = [];
  stops = 0;
  /** What a start gives once stopped: the MP3 file, or null (nothing captured, no conversion). */
  result: LocalFile | null = FileKit.file('/downloads/recorder/reply.mp3');
  /** How long the conversion takes after a stop, on the test's clock. */
  conversionMs = 0;
  private readonly flags = new BroadcastController<boolean>(true);
  private readonly levels = new BroadcastController<number>(true);
  private pending: ((file: LocalFile | null) => void) | null = null;

  get recording(): boolean {
    return this.pending !== null;
  }

  // Operations as fields: `QuestionMedia.install` takes a recorder's operations one by one.
  readonly start = (options: { convertToMp3?: boolean } = {}): Promise<LocalFile | null> => {
    this.starts.push(options);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.flags.add(true);
    });
  };

  readonly stop = async (): Promise<boolean> => {
    this.stops += 1;
    const pending = this.pending;
    if (!pending) return false;
    this.pending = null;
    this.flags.add(false);
    const result = this.result;
    if (this.conversionMs > 0) setTimeout(() => pending(result), this.conversionMs);
    else pending(result);
    return true;
  };

  /** One chunk's level, as the microphone hears it. */
  level(db: number): void {
    this.levels.add(db);
  }

  readonly listenVolume = (onVolume: (level: number) => void): Subscription => this.levels.listen(onVolume);

  readonly listenRecording = (onRecording: (recording: boolean) => void): Subscription =>
    this.flags.listen(onRecording);
}
