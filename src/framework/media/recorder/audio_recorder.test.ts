/*
 * Drives PcmRecorderImpl with a hand-fed microphone, a scripted host for the MP3 conversion and an
 * in-memory file system. Chunks go from the microphone through the recorder's broadcast stream to
 * the listeners and, when converting, into a PCM file whose path is then sent to the host. A
 * converting start stays pending until the recording is stopped, so those tests keep its promise,
 * wait for the microphone to run, feed it, stop, and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import type { HostTransport } from '../../system/native/host_bridge';
import { NativeKit } from '../../system/native/native_kit';
import { PcmRecorderImpl, RECORDER_CLOSE_DELAY_MS } from './audio_recorder';
import type { PcmRecordOptions, PlatformRecorder } from './platform_recorder';

/** A microphone the test feeds by hand. */
class FakeMic implements PlatformRecorder {
  /**
   * A plain writable field, so a test can also clear it to mimic a microphone that ended by
   * itself.
   */
  isRecording = false;
  opens = 0;
  closes = 0;
  options: PcmRecordOptions | null = null;
  startError: Error | null = null;

  async openRecorder() {
    this.opens += 1;
  }
  async startRecorder(options: PcmRecordOptions) {
    // Throws before the flag is set, so a failed start leaves isRecording false.
    if (this.startError) throw this.startError;
    this.options = options;
    this.isRecording = true;
  }
  async stopRecorder() {
    this.isRecording = false;
  }
  async closeRecorder() {
    this.closes += 1;
  }
  feed(...chunks: number[][]) {
    // Uses the callback of the latest successful start, so a recording must have begun before
    // feeding.
    for (const c of chunks) this.options!.toStream(new Uint8Array(c));
  }
}

/** A host answering "Media.pcmMono16ToMp3" with `answer`, recording every call. */
function fakeHost(answer: (args: any) => unknown) {
  const calls: Array<{ channel: string; method: string; args: any }> = [];
  const transport: HostTransport = {
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      // An answer may also be a rejecting promise, which then fails the call as a broken channel
      // would.
      return answer(args);
    },
    setCallHandler() {},
  };
  NativeKit.useTransportForTest(transport);
  return calls;
}

/**
 * A zero timer fires after the promise callbacks already queued, giving stream listeners time to
 * receive what was added.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let mic: FakeMic;
let recorder: PcmRecorderImpl;
let lines: string[];

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  lines = [];
  // Level Debug is needed because the recorder logs the conversion result with logger.d.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  mic = new FakeMic();
  recorder = new PcmRecorderImpl(mic);
});
afterEach(() => {
  vi.useRealTimers();
  FileKit.useFileSystem(null);
});

describe('PcmRecorderImpl', () => {
  it('without conversion starts at once at 16 kHz mono and streams chunks and levels until stop', async () => {
    const chunks: number[][] = [];
    const levels: number[] = [];
    const flags: boolean[] = [];
    recorder.dataStream.listen((c) => chunks.push([...c]));
    recorder.volumeStream.listen((l) => levels.push(Math.round(l * 10) / 10));
    recorder.isRecordingStream.listen((f) => flags.push(f));

    expect(await recorder.start()).toBeNull();
    expect(mic.options).toMatchObject({ sampleRate: 16000, numChannels: 1, bufferSize: 8192 });
    // The first chunk is the little-endian sample -32768, whose level is 10·log10(2^30), about
    // 90.3. The zero samples would give minus infinity, which is reported as 0.
    mic.feed([0x00, 0x80], [0, 0, 0, 0]);
    await recorder.stop();
    await flush();

    expect(chunks).toEqual([
      [0x00, 0x80],
      [0, 0, 0, 0],
    ]);
    expect(levels).toEqual([90.3, 0]);
    // The first false comes from the stop that start performs before opening the microphone, the
    // true from the started recording, the last false from the explicit stop.
    expect(flags).toEqual([false, true, false]);
  });

  it('writes the chunks in order to recorder/tempfile_<ms>.pcm and gives the MP3 the host made', async () => {
    const calls = fakeHost((args) => args.mp3FilePath);
    const pending = recorder.start({ convertToMp3: true });
    // start creates files and opens the microphone before it records, so feeding without this wait
    // would find no options to stream to.
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    mic.feed([1, 2], [3, 4, 5, 6], [7, 8]);
    await recorder.stop();
    const mp3 = await pending;

    expect(calls).toHaveLength(1);
    const { pcmFilePath, mp3FilePath } = calls[0].args;
    expect(calls[0]).toMatchObject({ channel: 'Media', method: 'pcmMono16ToMp3' });
    expect(pcmFilePath).toMatch(/^\/downloads\/recorder\/tempfile_\d+(_\d+)?\.pcm$/);
    expect(mp3FilePath).toMatch(/^\/downloads\/recorder\/tempfile_\d+(_\d+)?\.mp3$/);
    expect([...(await FileKit.file(pcmFilePath).readAsBytes())]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(mp3?.path).toBe(mp3FilePath);
    expect(lines.some((l) => l.includes(`resultMp3FilePath: ${mp3FilePath}`))).toBe(true);
  });

  it.each([
    ['the host answers nothing', () => null],
    ['the channel fails', () => Promise.reject(new Error('MissingPluginException'))],
  ])('gives null when %s', async (_, answer) => {
    // start doesn't catch conversion errors, so the failing channel case also relies on NativeKit
    // turning the rejection into null.
    const calls = fakeHost(answer);
    const pending = recorder.start({ convertToMp3: true });
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    mic.feed([1, 2]);
    await recorder.stop();
    expect(await pending).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('gives null without asking the host when no chunk arrived', async () => {
    const calls = fakeHost((args) => args.mp3FilePath);
    const pending = recorder.start({ convertToMp3: true });
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    await recorder.stop();
    expect(await pending).toBeNull();
    // An empty PCM file is filtered out by its length before the host is called.
    expect(calls).toEqual([]);
  });

  it('a second start completes a pending one with the first recording only', async () => {
    const calls = fakeHost((args) => args.mp3FilePath);
    const first = recorder.start({ convertToMp3: true });
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    mic.feed([1, 1]);
    const second = recorder.start({ convertToMp3: true });
    // Awaited before the next wait on purpose: until the second start has stopped the first
    // recording, isRecording is still true from the first one and would prove nothing.
    expect(await first).not.toBeNull();
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    mic.feed([2, 2]);
    await recorder.stop();
    expect(await second).not.toBeNull();

    // Each writer is closed when its own recording ends, so the second recording's chunk must not
    // show up in the first file.
    const pcm = await Promise.all(calls.map((c) => FileKit.file(c.args.pcmFilePath).readAsBytes()));
    expect(pcm.map((b) => [...b])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('a microphone that stopped on its own still lets stop end a pending start', async () => {
    fakeHost((args) => args.mp3FilePath);
    const pending = recorder.start({ convertToMp3: true });
    await vi.waitFor(() => expect(mic.isRecording).toBe(true));
    mic.feed([5, 5]);
    // stop now skips stopRecorder but still completes the pending start, which would otherwise
    // wait forever.
    mic.isRecording = false;
    await recorder.stop();
    expect(await pending).not.toBeNull();
  });

  it('passes a start failure (no permission) to the caller and leaves no pending recording', async () => {
    mic.startError = new Error('NotAllowedError');
    await expect(recorder.start({ convertToMp3: true })).rejects.toThrow('NotAllowedError');
    const flags: boolean[] = [];
    recorder.isRecordingStream.listen((f) => flags.push(f));
    await recorder.stop();
    await flush();
    // The listener joined after the failed start, so the single false is the one stop emits.
    expect(flags).toEqual([false]);
  });

  it('closes the microphone 200 ms after the last stop, not while a new recording runs', async () => {
    vi.useFakeTimers();
    await recorder.start();
    await recorder.stop();
    await vi.advanceTimersByTimeAsync(RECORDER_CLOSE_DELAY_MS - 1);
    // Starts 199 ms after the stop, one short of the delay. The new start cancels the close timer,
    // including the one armed by its own inner stop, so the following 200 ms pass without a close.
    await recorder.start();
    await vi.advanceTimersByTimeAsync(RECORDER_CLOSE_DELAY_MS);
    expect(mic.closes).toBe(0);
    expect(mic.opens).toBe(2);

    await recorder.stop();
    await vi.advanceTimersByTimeAsync(RECORDER_CLOSE_DELAY_MS - 1);
    expect(mic.closes).toBe(0);
    // The 200th millisecond since the last stop, when the timer fires and finds nothing recording.
    await vi.advanceTimersByTimeAsync(1);
    expect(mic.closes).toBe(1);
  });

  it('stop with nothing recorded emits false and does not fail', async () => {
    const flags: boolean[] = [];
    recorder.isRecordingStream.listen((f) => flags.push(f));
    await expect(recorder.stop()).resolves.toBeUndefined();
    await flush();
    expect(flags).toEqual([false]);
  });
});
