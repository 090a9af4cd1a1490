/*
 * Pins the decibel level computed for raw PCM chunks, including empty, silent and odd-length ones,
 * and checks the chunk queue's order and the error's text form.
 */
import { describe, expect, it } from 'vitest';
import { DbComputor } from './db_computor';
import { RecoderQueue } from './recoder_queue';
import { TimeTooShortError } from './time_too_short_error';

describe('DbComputor.getDb', () => {
  // Samples 10 and -10 have a mean square of 100, hence 20 dB. Samples 100 and 0 average 5000,
  // hence about 37 dB, with the odd last byte ignored.
  it.each<[string, number[], number]>([
    ['an empty chunk', [], 0],
    ['one byte', [0x7f], 0],
    ['zeros', [0, 0, 0, 0], 0],
    ['sample -32768 (full scale)', [0x00, 0x80], 90.3],
    ['sample 32767', [0xff, 0x7f], 90.3],
    ['sample 1 (mean square 1)', [0x01, 0x00], 0],
    ['samples 10 and -10', [0x0a, 0x00, 0xf6, 0xff], 20],
    ['samples 100, 0 with a trailing odd byte', [0x64, 0x00, 0x00, 0x00, 0x55], 37],
  ])('%s', (_, bytes, level) => {
    expect(Math.round(DbComputor.getDb(new Uint8Array(bytes)) * 10) / 10).toBe(level);
  });

  it('reads a chunk that is a view into a larger buffer at an odd offset', () => {
    // The view starts at byte 1, so reading from the buffer's start would pick up the 9.
    const buffer = new Uint8Array([9, 0x00, 0x80, 9]);
    expect(DbComputor.getDb(buffer.subarray(1, 3))).toBeCloseTo(90.309, 3);
  });
});

describe('RecoderQueue and TimeTooShortError', () => {
  it('hands chunks out oldest first and clears', () => {
    const q = new RecoderQueue();
    q.add(new Uint8Array([1]));
    q.add(new Uint8Array([2]));
    expect([...q.removeFirst()!]).toEqual([1]);
    q.clear();
    expect(q.isEmpty).toBe(true);
  });

  it('has its text form', () => {
    expect(String(new TimeTooShortError('iat time too short 1'))).toBe(
      'TimeTooShortError{message: iat time too short 1}',
    );
  });
});
