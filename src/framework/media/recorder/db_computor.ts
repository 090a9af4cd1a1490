/** The level of one PCM chunk (signed 16-bit little-endian) in decibels: 10·log10 of the mean square. */
export const DbComputor = {
  getDb(chunk: Uint8Array): number {
    try {
      const count = chunk.length >> 1;
      if (count === 0) return 0;
      const view = new DataView(chunk.buffer, chunk.byteOffset, count * 2);
      // Squares are below 2^31: a float sum stays exact for any chunk size the platform gives.
      let sum = 0;
      for (let i = 0; i < count; i++) {
        const s = view.getInt16(i * 2, true);
        sum += s * s;
      }
      const level = (10 * Math.log(sum / count)) / Math.LN10;
      return Number.isNaN(level) || level < 0 ? 0 : level;
    } catch {
      return 0;
    }
  },
};
