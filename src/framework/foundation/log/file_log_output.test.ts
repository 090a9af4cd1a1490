/*
 * Runs FileLogOutput against an in-memory file system and reads back what the log files hold. Most
 * cases send lines through LogKit, let the drain run by an injected `schedule`, a page event or
 * `flush`, and await `whenIdle` before reading, since logging a line only queues it. The clock is
 * set by hand because it decides file names, stamps and the order of pruning. File system and
 * clock are set anew before each case, and a case that needs its own file system must install it
 * before the output starts to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../file/file_kit';
import { MemoryFileSystemImpl } from '../file/memory_file_system_impl';
import { FileLogOutput, LOG_FILE_MAX_BYTES, logFileName } from './file_log_output';
import { LogKit, LogLevel } from './log_kit';

/**
 * Months count from 0, so `at(7, 59, 900)` is 5 January 2026, 09:07:59.900 local time, the zone
 * that file names use as well.
 */
const at = (min: number, sec = 0, ms = 0) => new Date(2026, 0, 5, 9, min, sec, ms);

function install(options: ConstructorParameters<typeof FileLogOutput>[0] = {}): FileLogOutput {
  const out = new FileLogOutput(options);
  LogKit.options = { outputs: [out], level: LogLevel.Debug };
  return out;
}

async function logFiles(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const e of await FileKit.directory('/downloads/logs').list()) {
    files[e.name] = await FileKit.readAsString(e.path);
  }
  return files;
}

/** A file system whose first write waits for `release`; `writing` settles when it has begun. */
function holdFirstWrite(): { writing: Promise<void>; release: () => void } {
  // The promise callbacks run synchronously, so `release` and `reached` are assigned before
  // anything can use them; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const writing = new Promise<void>((r) => (reached = r));
  const fs = new MemoryFileSystemImpl();
  // Bound before the method is replaced: the wrapper below calls the original, not itself.
  const write = fs.write.bind(fs);
  let first = true;
  fs.write = async (segments, data, append) => {
    if (first) {
      first = false;
      reached();
      await gate;
    }
    return write(segments, data, append);
  };
  FileKit.useFileSystem(fs);
  return { writing, release };
}

/** Two lines of 700 KB, the first with a surrogate pair where a step of encoding ends. */
function backlog(out: FileLogOutput): string {
  const head = '[INFO][Hox]';
  // The head and the "a"s fill indexes 0 to 65,534, so the high half of the emoji sits at 65,535,
  // the last character of a 65,536-character step. The encoder has to cut one character earlier; a
  // half encoded alone would become a replacement character.
  const first = 'a'.repeat(65_535 - head.length) + '😀' + 'b'.repeat(700_000);
  const second = 'c'.repeat(700_000);
  // Goes to the output directly, not through LogKit, so the text has no time stamp and can be
  // compared exactly.
  out.output(LogLevel.Info, 'Hox', first);
  out.output(LogLevel.Info, 'Hox', second);
  return `${head}${first}\n${head}${second}\n`;
}

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  // Only `Date` is faked: the timeouts in these tests and the drain's own waits need real timers
  // to go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(7, 3, 45));
});
afterEach(() => {
  FileKit.useFileSystem(null);
  vi.useRealTimers();
});

describe('file names', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7), '2026_1_5-9_7.log'],
    [new Date(2025, 11, 19, 23, 59), '2025_12_19-23_59.log'],
    [new Date(2026, 9, 10, 0, 0), '2026_10_10-0_0.log'],
  ])('%s gives %s', (d, name) => {
    expect(logFileName(d)).toBe(name);
  });
});

describe('FileLogOutput', () => {
  it('writes level, tags and the stamped message, one entry per call, in order', async () => {
    const out = install();
    LogKit.create('FileWriter').d('Writer initialized successfully');
    LogKit.create('ZipKit').e('failed', new Error('boom'));
    LogKit.w('second\nline');
    await out.whenIdle();
    expect(await logFiles()).toEqual({
      '2026_1_5-9_7.log':
        '[DEBUG][Hox#FileWriter][2026-01-05 09:07:03.045] Writer initialized successfully\n' +
        '[ERROR][Hox#ZipKit][2026-01-05 09:07:03.045] failed\nError: boom\n' +
        '[WARNING][Hox][2026-01-05 09:07:03.045] second\nline\n',
    });
  });

  it('queues the lines logged before the file code is there, in the file of the minute of the first line', async () => {
    vi.setSystemTime(at(7, 59, 900));
    const out = install();
    LogKit.i('first');
    // The minute turns before the file code has come.
    vi.setSystemTime(at(8, 0, 100));
    LogKit.i('second');
    await out.whenIdle();
    expect(await logFiles()).toEqual({
      '2026_1_5-9_7.log':
        '[INFO][Hox][2026-01-05 09:07:59.900] first\n[INFO][Hox][2026-01-05 09:08:00.100] second\n',
    });
  });

  it('puts the first line in the file of the minute it was logged, when it was held elsewhere before', async () => {
    vi.setSystemTime(at(8, 0, 100));
    const out = install({ firstLineAt: at(7, 59, 900) });
    LogKit.i('held');
    await out.whenIdle();
    expect(Object.keys(await logFiles())).toEqual(['2026_1_5-9_7.log']);
  });

  it('writes nothing until the page is idle, then every queued line in one write, in order', async () => {
    const fs = new MemoryFileSystemImpl();
    const write = vi.spyOn(fs, 'write');
    FileKit.useFileSystem(fs);
    const idle: Array<() => void> = [];
    const out = install({ schedule: (run) => idle.push(run) });
    for (const n of [1, 2, 3]) LogKit.i(`line ${n}`);
    await new Promise((r) => setTimeout(r, 0));
    expect(write).not.toHaveBeenCalled();
    // One drain for all three lines, beside the pruning of old files.
    expect(idle).toHaveLength(2);
    for (const run of idle.splice(0)) run();
    await out.whenIdle();
    expect(write).toHaveBeenCalledTimes(1);
    expect((await logFiles())['2026_1_5-9_7.log']).toMatch(/ line 1\n.* line 2\n.* line 3\n$/);
  });

  it('writes a large backlog in several writes, an idle moment before each, every character in order', async () => {
    const fs = new MemoryFileSystemImpl();
    const write = vi.spyOn(fs, 'write');
    FileKit.useFileSystem(fs);
    const idle: Array<() => void> = [];
    const out = new FileLogOutput({ schedule: (run) => idle.push(run) });
    const text = backlog(out);
    // Starts both the pruning and the drain. The drain's next request for an idle moment then
    // lands in the emptied array, which is what the wait below looks for.
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // The first slice is in the file; the next waits for the page to be idle again.
    expect(write).toHaveBeenCalledTimes(1);
    let done = false;
    // Not awaited here: the drain cannot end until the loop below releases its slices one by one.
    void out.whenIdle().then(() => (done = true));
    while (!done) {
      idle.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    // Holds on a fast machine too: the backlog is about 1.4 million bytes, and a slice takes no
    // further step once it has 1,048,576.
    expect(write.mock.calls.length).toBeGreaterThan(1);
    expect((await logFiles())['2026_1_5-9_7.log']).toBe(text);
  });

  // The two ways out differ inside: a hidden page makes the drain skip its waits, while a flush
  // releases the current wait and leaves a zero timeout before each later slice. The callback left
  // in `idle` is not run in either case.
  it.each([
    ['the page is hidden', () => dispatchEvent(new Event('pagehide'))],
    ['a flush is asked for', (out: FileLogOutput) => void out.flush()],
  ])('writes the rest of a large backlog without waiting for an idle page once %s', async (_, hurry) => {
    const idle: Array<() => void> = [];
    const out = new FileLogOutput({ schedule: (run) => idle.push(run) });
    const text = backlog(out);
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    hurry(out);
    await out.whenIdle();
    expect((await logFiles())['2026_1_5-9_7.log']).toBe(text);
  });

  it('writes what waits at once when the page is hidden', async () => {
    // This schedule drops its callback, so only the page event can start the drain.
    const out = install({ schedule: () => {} });
    LogKit.i('before the page went away');
    dispatchEvent(new Event('pagehide'));
    await out.whenIdle();
    expect((await logFiles())['2026_1_5-9_7.log']).toMatch(/ before the page went away\n$/);
  });

  it('flush writes without waiting for an idle page, also the lines logged while it writes', async () => {
    const { writing, release } = holdFirstWrite();
    const out = install({ schedule: () => {} });
    LogKit.i('first');
    const flushed = out.flush();
    // By now the first batch has left the queue, so the next line can only be written by a further
    // round.
    await writing;
    LogKit.i('logged during the flush');
    release();
    await flushed;
    expect((await logFiles())['2026_1_5-9_7.log']).toMatch(/ first\n.* logged during the flush\n$/);
  });

  it('appends to the file of the same minute across app starts', async () => {
    // Stands for an earlier start within the same minute: the output arrives at the same name and
    // has to open the file without emptying it.
    await (await FileKit.newFile('2026_1_5-9_7.log', { subDir: 'logs' })).writeAsString('earlier run\n');
    const out = install();
    LogKit.i('again');
    await out.whenIdle();
    expect((await logFiles())['2026_1_5-9_7.log']).toMatch(/^earlier run\n\[INFO\]\[Hox\].* again\n$/);
  });

  it('writes a line logged while a drain waits, without another line to start a drain', async () => {
    const { writing: flushing, release } = holdFirstWrite();
    const out = install();
    LogKit.i('first');
    await flushing;
    // A drain is still running, so this line starts none; the running drain has to find it in the
    // queue after its write.
    LogKit.i('logged during the flush');
    release();
    await out.whenIdle();
    const text = (await logFiles())['2026_1_5-9_7.log'];
    expect(text).toMatch(/ first\n.* logged during the flush\n$/);
  });

  it('rolls over once a file passes 5 MiB: the same minute reopens it, a later minute begins a new one', async () => {
    const out = install();
    // The tags, stamp and line end come on top of the 5 MiB, so the file is over the limit, which
    // a file of exactly that size would not be.
    LogKit.i('x'.repeat(LOG_FILE_MAX_BYTES));
    await out.whenIdle();
    LogKit.i('same minute');
    await out.whenIdle();
    vi.setSystemTime(at(8));
    // Size is checked after a write, and the sink reopened at 09:07 is still in use. This line
    // therefore goes to `9_7`, and only the check after it opens `9_8`.
    LogKit.i('next minute, still the old file');
    await out.whenIdle();
    LogKit.i('in the new file');
    await out.whenIdle();
    const files = await logFiles();
    expect(Object.keys(files).sort()).toEqual(['2026_1_5-9_7.log', '2026_1_5-9_8.log']);
    expect(files['2026_1_5-9_7.log']).toMatch(/same minute\n.*next minute, still the old file\n$/);
    expect(files['2026_1_5-9_8.log']).toMatch(
      /^\[INFO\]\[Hox\]\[2026-01-05 09:08:00.000\] in the new file\n$/,
    );
  });

  it('keeps only the 10 most recently modified files at start-up', async () => {
    // Names and modification times in different orders: the times decide.
    const order = [5, 11, 0, 7, 2, 9, 1, 10, 3, 8, 6, 4];
    for (const [i, n] of order.entries()) {
      vi.setSystemTime(at(0, i));
      await FileKit.newFile(`old_${n}.log`, { subDir: 'logs' });
    }
    const out = new FileLogOutput();
    // Pruning is not part of the drain, so `whenIdle` would not wait for it.
    await out.retention;
    const left = Object.keys(await logFiles()).sort();
    expect(left).toHaveLength(10);
    expect(left).not.toContain('old_5.log');
    expect(left).not.toContain('old_11.log');
  });

  it('reports a missing downloads directory to the debug console and never throws', async () => {
    // `false` makes a file system without the downloads directory.
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    const printed: string[] = [];
    const out = install({ debugPrint: (t) => printed.push(t) });
    expect(() => LogKit.e('nowhere to go')).not.toThrow();
    await out.whenIdle();
    await out.retention;
    // One message comes from the drain and one from the pruning. The failed drain does not
    // schedule itself again, so `whenIdle` settles although the line is still queued.
    expect(printed).toEqual(['Error: Downloads Not Exist', 'Error: Downloads Not Exist']);
  });
});
