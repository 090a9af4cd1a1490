/** Clock readings in whole units since the epoch. */
export const DateTimeX = {
  nowMilliseconds(): number {
    return Date.now();
  },

  nowSeconds(): number {
    return Math.trunc(Date.now() / 1000);
  },

  /** The whole seconds of a date-time since the epoch, the fraction dropped. */
  seconds(date: Date): number {
    return Math.trunc(date.getTime() / 1000);
  },
};
