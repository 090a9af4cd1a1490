/** Duration texts. Durations are milliseconds, as everywhere in the media code. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole seconds; a negative duration (as `notSet`) reads as zero. */
function wholeSeconds(ms: number): number {
  return ms > 0 ? Math.floor(ms / 1000) : 0;
}

export const DurationX = Object.freeze({
  /** A duration not yet known (a player's length before it is loaded): -1 ms. */
  notSet: -1,

  /** Minutes within the hour and seconds within the minute, "05:03"; hours are dropped. */
  mmss(ms: number): string {
    const s = wholeSeconds(ms);
    return `${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
  },

  /** "1:05:03" from one hour on, else as `mmss`. */
  hmmss(ms: number): string {
    const hours = Math.floor(wholeSeconds(ms) / 3600);
    return hours >= 1 ? `${hours}:${DurationX.mmss(ms)}` : DurationX.mmss(ms);
  },
});
