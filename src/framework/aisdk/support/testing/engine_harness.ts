/** Shared pieces of the engine tests: logs, files in memory, a fake recorder, a settled event loop. */
import { afterEach, beforeEach, vi } from 'vitest';
import { BroadcastController } from '../../../foundation/async/stream';
import { FileKit } from '../../../foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../foundation/log/log_kit';
import type { PcmChunkRecorder } from '../pcm_chunk_recorder';

/** Lets every pending promise and stream delivery run (only the clock's date is faked). */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Log lines, in-memory files and a controllable date for each test. */
export function useEngineTestEnv(startAt = Date.UTC(2025, 11, 19, 2, 0, 0)): { lines: string[] } {
  const env = { lines: [] as string[] };
  beforeEach(() => {
    env.lines.length = 0;
    LogKit.resetForTest();
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => env.lines.push(l))], level: LogLevel.Debug };
    FileKit.useFileSystem(new MemoryFileSystemImpl());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startAt);
  });
  afterEach(() => {
    vi.useRealTimers();
    FileKit.useFileSystem(null);
    LogKit.resetForTest();
  });
  return env;
}

/** Moves the faked date on. */
export function advanceClock(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

export class FakeRecorder implements PcmChunkRecorder {
  private readonly chunks = new BroadcastController<Uint8Array>(true);
  starts = 0;
  stops = 0;
  recording = false;
  failStart: Error | null = null;

  get dataStream() {
    return this.chunks;
  }

  async start(): Promise<null> {
    if (this.failStart) throw this.failStart;
    this.starts += 1;
    this.recording = true;
    return null;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.recording = false;
  }

  /** The microphone delivers a chunk (to whoever listens). */
  push(chunk: Uint8Array): void {
    this.chunks.add(chunk);
  }
}

/** Collects what a stream delivers. */
export function collect<T>(stream: { listen(cb: (e: T) => void): unknown }): T[] {
  const out: T[] = [];
  stream.listen((e) => out.push(e));
  return out;
}

export function bytes(n: number, fill = 1): Uint8Array {
  return new Uint8Array(n).fill(fill);
}
