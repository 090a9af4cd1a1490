/*
 * Checks how log text is split, tagged, redacted and printed. Tests that pass the console output a
 * print function pushing into an array can read the lines right after the log call. Those that
 * leave it out go through the module's shared console queue, so they spy on console.log and let
 * idle moments pass, or send pagehide, before they look. Options are module state too, so a test
 * installs its own outputs before it expects lines.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CONSOLE_CALL_MAX_CHARS,
  ConsoleLogOutput,
  LogKit,
  LogLevel,
  splitConsoleText,
  formatLogTime,
} from './log_kit';

/**
 * The returned array is live: it fills as the test logs, and a later call installs a new output
 * with an array of its own.
 */
function capture() {
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  return lines;
}

describe('console splitting', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['2000 characters print whole', a(2000), [2000]],
    ['2001 characters give two pieces', a(2001), [2000, 1]],
    ['4500 without line feeds', a(4500), [2000, 2000, 500]],
    ['a line feed late in the window is the cut', `${a(1500)}\n${a(1000)}`, [1500, 1000]],
    ['a line feed at index 1000 or earlier is not', `${a(1000)}\n${a(1500)}`, [2000, 501]],
    ['a rest of only the line feed stays one piece', `${a(2000)}\n`, [2000]],
  ])('%s', (_n, text, sizes) => {
    // A line feed chosen as the cut is dropped: 1500 + 1 + 1000 characters give 1500 and 1000. At
    // index 1000 it is not past half the window, so the cut falls at 2000 and the feed stays
    // inside the first piece.
    expect(splitConsoleText(text).map((p) => p.length)).toEqual(sizes);
  });

  it('labels numbered pieces with the tags', () => {
    const lines = capture();
    // The 26 characters of stamp and blank count too: 2126 are cut into 2000 and 126, and only the
    // first piece carries the stamp.
    LogKit.create('T').d(a(2100));
    expect(lines.map((l) => l.slice(0, 12))).toEqual(['[Hox#T-1/2] ', '[Hox#T-2/2] ']);
  });
});

describe('loggers', () => {
  it('drops messages before outputs are installed and for disabled loggers', () => {
    const lines: string[] = [];
    LogKit.d('too early');
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    LogKit.create('off', false).e('never');
    LogKit.create('Zip').create('Inner').i('hello');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[Hox#Zip#Inner\] \[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] hello$/);
  });

  it('appends the error text on its own line', () => {
    const lines = capture();
    LogKit.e('failed', new Error('boom'));
    expect(lines[0]).toMatch(/failed\nError: boom$/);
  });

  it('never writes a registered secret, plain or percent-encoded', () => {
    const lines = capture();
    LogKit.addSecret('tok+en/abc');
    // The secret's percent-encoded form is tok%2Ben%2Fabc, which a search for the plain text alone
    // would miss.
    LogKit.i('url /x?token=tok+en/abc and tok%2Ben%2Fabc');
    expect(lines[0]).not.toContain('tok+en');
    expect(lines[0]).not.toContain('tok%2Ben');
  });

  it('prints to the console by default once the page is idle, every line in order, in one call', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without paint timing or idle callbacks (as here), "idle" is the next task.
    const idle = () => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0));
    LogKit.options = { outputs: [new ConsoleLogOutput()], level: LogLevel.Debug };
    LogKit.i('one');
    await Promise.resolve();
    // The idle moment asked for by the first line is still pending, so this line joins its queue
    // and shares its call.
    LogKit.create('T').w('two\nlines');
    expect(print).not.toHaveBeenCalled();
    await idle();
    LogKit.i('three');
    await idle();
    expect(print.mock.calls.map(([text]) => String(text).replace(/\[\d{4}-[^\]]*\] /g, ''))).toEqual([
      '[Hox] one\n[Hox#T] two\nlines',
      '[Hox] three',
    ]);
    print.mockRestore();
  });

  it('spreads a long backlog over idle moments, a call at most the cap, every line once and in order', async () => {
    // Each console call takes 3 ms here: an idle moment's 8 ms take three calls.
    let clock = 0;
    // With the clock moved only by prints, the slice reads 3, 6, then 9 ms and stops at the third
    // call.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const print = vi.spyOn(console, 'log').mockImplementation(() => {
      clock += 3;
    });
    // Two timers are needed: the printer sets its own in a microtask, after the outer one here, so
    // only the inner one fires behind it.
    const idle = () => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0));
    LogKit.options = { outputs: [new ConsoleLogOutput()], level: LogLevel.Debug };
    // About five calls' worth, in lines of many lengths.
    const sent = Array.from({ length: 200 }, (_, i) => `${i}:${'x'.repeat((i * 397) % 1900)}`);
    // The longest line stays under 2000 characters with its stamp, so none is split into labelled
    // pieces.
    for (const text of sent) LogKit.i(text);
    await idle();
    expect(print).toHaveBeenCalledTimes(3);
    for (let i = 0; i < 10 && print.mock.calls.length < 6; i++) await idle();
    const calls = print.mock.calls.map(([text]) => String(text));
    expect(calls.length).toBeGreaterThanOrEqual(4);
    for (const call of calls) expect(call.length).toBeLessThanOrEqual(CONSOLE_CALL_MAX_CHARS);
    const received = calls
      .join('\n')
      .split('\n')
      .map((line) => line.replace(/^\[Hox\] \[[^\]]*\] /, ''));
    expect(received).toEqual(sent);
    print.mockRestore();
    now.mockRestore();
  });

  it('prints the whole backlog when the page goes away', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogKit.options = { outputs: [new ConsoleLogOutput()], level: LogLevel.Debug };
    for (let i = 0; i < 40; i++) LogKit.i(`${i} ${'y'.repeat(1900)}`);
    // The handler empties the queue before dispatchEvent returns, so nothing is awaited. About
    // 1935 characters a line lets 16 fit one call, so the 40 lines take three.
    dispatchEvent(new Event('pagehide'));
    const calls = print.mock.calls.map(([text]) => String(text));
    expect(calls.join('\n').split('\n')).toHaveLength(40);
    expect(calls.every((c) => c.length <= CONSOLE_CALL_MAX_CHARS)).toBe(true);
    print.mockRestore();
  });

  it('formats the time with padded fields', () => {
    // Months count from 0 in the Date constructor, so 0 prints as 01; 45 ms is padded to three
    // digits.
    expect(formatLogTime(new Date(2026, 0, 5, 9, 7, 3, 45))).toBe('2026-01-05 09:07:03.045');
  });
});
