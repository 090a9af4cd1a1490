/*
 * Checks the subtitle path from raw bytes to the cue on screen: decoding the body, parsing the
 * text, choosing a cue and loading over HTTP. The parser and cue tests share one sample text, and
 * loading takes a substitute fetch function, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { cueAt, decodeSubtitleBody, loadSrtCues, parseSrt } from './video_subtitle';

const SRT = [
  '1',
  '00:00:01,000 --> 00:00:03,500',
  '你好<br>world',
  '',
  '2',
  '00:00:03,000  -->  00:00:05,000 X1:10 X2:20',
  '<i>second</i> cue',
  'line two',
  'line three is not taken',
  '',
  '3',
  '00:00:06,00 --> 00:00:07,50',
  'two-digit end is not a cue',
  '',
].join('\r\n');

describe('parseSrt', () => {
  it('reads timing, strips tags, turns <br> into a line break and keeps two text lines', () => {
    // The line break inside the second cue stays CRLF as in the file, while `<br>` becomes a bare
    // LF. The third block is missing because its end has only two millisecond digits.
    expect(parseSrt(SRT)).toEqual([
      { startMs: 1000, endMs: 3500, text: '你好\nworld' },
      { startMs: 3000, endMs: 5000, text: 'second cue\r\nline two' },
    ]);
  });

  it('takes the start milliseconds as a count of any number of digits', () => {
    expect(parseSrt('00:01:02,5 --> 01:00:00,000\nhi\n')).toEqual([
      { startMs: 62_005, endMs: 3_600_000, text: 'hi' },
    ]);
  });

  it('needs a space on both sides of the arrow', () => {
    expect(parseSrt('00:00:01,000-->00:00:02,000\nhi\n')).toEqual([]);
  });
});

describe('cueAt', () => {
  const cues = parseSrt(SRT);
  // Both bounds are exclusive and the position is floored first, so 1000.9 counts as 1000 and
  // shows nothing. At 3200 both cues match and the later one in the file wins.
  it.each([
    [999, null],
    [1000, null],
    [1000.9, null],
    [1001, '你好\nworld'],
    [3200, 'second cue\r\nline two'],
    [3499, 'second cue\r\nline two'],
    [4000, 'second cue\r\nline two'],
    [5000, null],
  ])('at %s ms shows %s', (ms, text) => {
    expect(cueAt(cues, ms)?.text ?? null).toBe(text);
  });
});

describe('decodeSubtitleBody', () => {
  // The last byte is é in Latin-1 but an incomplete sequence in UTF-8, so the result reveals which
  // decoder ran.
  const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  it.each([
    ['text/plain; charset=ISO-8859-1', 'café'],
    ['text/plain; charset=iso-8859-1;', 'café'],
    ['text/plain; charset=utf-8', 'caf\ufffd'],
    ['application/x-subrip', 'caf\ufffd'],
    [null, ''],
    ['nonsense', ''],
  ])('with content-type %s', (type, text) => {
    expect(decodeSubtitleBody(latin, type)).toBe(text);
  });
});

describe('loadSrtCues', () => {
  const reply = (status: number, body: string, type = 'text/plain; charset=utf-8') =>
    (async () =>
      new Response(body, { status, headers: { 'content-type': type } })) as unknown as typeof fetch;

  it('gives no cues for a status other than 200', async () => {
    // The body holds valid cues, so the empty result comes from the status alone.
    expect(await loadSrtCues('http://x/a.srt', reply(404, SRT))).toEqual([]);
  });

  it('gives no cues when the fetch fails', async () => {
    const failing = (async () => {
      throw new TypeError('network down');
    }) as unknown as typeof fetch;
    expect(await loadSrtCues('http://x/a.srt', failing)).toEqual([]);
  });

  it('reads the cues of a 200 reply', async () => {
    expect(await loadSrtCues('http://x/a.srt', reply(200, SRT))).toHaveLength(2);
  });
});
