/** How the recorder asks for audio: signed 16-bit little-endian PCM, handed over in chunks. */
export interface PcmRecordOptions {
  readonly sampleRate: number;
  readonly numChannels: number;
  /** Bytes per chunk the platform aims for. */
  readonly bufferSize: number;
  /** Receives every chunk in recording order. */
  readonly toStream: (chunk: Uint8Array) => void;
}

/** The microphone behind the recorder: opened and closed around recordings, started and stopped. */
export interface PlatformRecorder {
  readonly isRecording: boolean;
  openRecorder(): Promise<void>;
  /** Fails without a microphone or its permission. */
  startRecorder(options: PcmRecordOptions): Promise<void>;
  /** Delivers what was captured up to now, then stops. */
  stopRecorder(): Promise<void>;
  closeRecorder(): Promise<void>;
}
