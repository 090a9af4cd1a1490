/*
 * Pins the level-to-volume table: level 10 is 12.5 percent and is lifted to 26.25, while 16 is
 * exactly 20 and stays.
 */
import { describe, expect, it } from 'vitest';
import { adjustVolumeForWave } from './recording_wave_widget';

describe('the wave volume of a recorder level', () => {
  it.each([
    [0, 20],
    [10, 26.25],
    [16, 20],
    [40, 50],
    [80, 100],
    [100, 100],
    [-3, 20],
    [Number.NaN, 20],
  ])('%s gives %s', (level, volume) => {
    expect(adjustVolumeForWave(level)).toBe(volume);
  });
});
