/*
 * Runs the file writer against an in-memory file system and checks both the bytes left in the file
 * and the lines it logs. Each test opens a writer on the same path, queues chunks with synchronous
 * writes, then awaits a flush or a close before reading the file back. The file system and the
 * captured lines are replaced before each test, so no content carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastController } from '../async/stream';
import { FileKit } from '../file/file_kit';
import { MemoryFileSystemImpl } from '../file/memory_file_system_impl';
import { FileWriter } from './file_writer';
import { ConsoleLogOutput, LogKit, LogLevel } from './log_kit';

const PATH = '/downloads/recorder/tempfile_1.pcm';
const bytes = (...values: number[]) => new Uint8Array(values);
let lines: string[];
let fs: MemoryFileSystemImpl;

beforeEach(async () => {
  fs = new MemoryFileSystemImpl();
  FileKit.useFileSystem(fs);
  lines = [];
  // The writer keeps its logger between tests, but a logger reads these options on every message,
  // so its lines still reach the current array.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  await FileKit.newDir('recorder');
});
afterEach(() => {
  FileKit.useFileSystem(null);
});

const messages = () => lines.map((l) => l.replace(/^\[Hox#FileWriter\] \[[^\]]+\] /, ''));

describe('FileWriter', () => {
  it('appends chunks in arrival order, after what the file held, and closes with the file', async () => {
    await FileKit.file(PATH).writeAsBytes(bytes(9));
    const writer = await FileWriter.open(PATH);
    for (let i = 1; i <= 5; i++) writer.write(bytes(i, i));
    const file = await writer.close();
    expect(file?.path).toBe(PATH);
    expect([...(await FileKit.file(PATH).readAsBytes())]).toEqual([9, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
    expect(messages()).toEqual([
      `Initializing writer for file: ${PATH}`,
      'Writer initialized successfully',
      'Closing file writer',
      'File writer closed successfully',
    ]);
  });

  it('writes what was queued when close began and ignores chunks after it', async () => {
    const writer = await FileWriter.open(PATH);
    const source = new BroadcastController<Uint8Array>(true);
    writer.listenStream(source.stream);
    source.add(bytes(1));
    source.add(bytes(2));
    // Closing cancels the subscription and sets the closing promise before it returns, so chunk 3
    // finds no listener and chunk 4 is refused; chunk 5 later meets a closed writer.
    const closing = writer.close();
    source.add(bytes(3));
    writer.write(bytes(4));
    await closing;
    writer.write(bytes(5));
    expect(await writer.close()).toBeNull();
    expect([...(await FileKit.file(PATH).readAsBytes())]).toEqual([1, 2]);
  });

  it('logs a chunk that cannot be written and goes on with the next', async () => {
    const writer = await FileWriter.open(PATH);
    // Bound before the method is replaced, so the stub can call the real write without calling
    // itself.
    const write = fs.write.bind(fs);
    let calls = 0;
    fs.write = async (segments, data, append) => {
      calls += 1;
      // The drain logs this failure and still takes chunk 2 off the queue, which leaves 1 and 3 in
      // the file.
      if (calls === 2) throw new Error('disk full');
      return write(segments, data, append);
    };
    writer.write(bytes(1));
    writer.write(bytes(2));
    writer.write(bytes(3));
    await writer.flush();
    expect([...(await FileKit.file(PATH).readAsBytes())]).toEqual([1, 3]);
    expect(messages()).toContain('Error writing to file: Error: disk full');
    expect(messages()).toContain('File flushed successfully');
  });

  it('fails to open, after logging, where no file can be made', async () => {
    // A plain file now stands where the path below needs a folder.
    await FileKit.newFile('blocker');
    await expect(FileWriter.open('/downloads/blocker/x.pcm')).rejects.toThrow();
    expect(messages().at(-1)).toMatch(/^Failed to initialize writer: /);
  });
});
