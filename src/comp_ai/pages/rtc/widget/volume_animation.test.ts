import { describe, expect, it } from 'vitest';
import { volumePeak } from './volume_animation';

describe('volumePeak', () => {
  // 42 wide, 40 high: the bars rest at 10.5, so 29.5 is the room above them.
  it.each([
    ['free running, the lowest draw', null, 0, 14.75],
    ['free running, the highest draw', null, 1, 29.5],
    ['a silent microphone still moves by half', 0, 1, 14.75],
    ['a level of 80', 80, 1, 23.6],
    ['a level above 100 is held to the whole', 250, 0, 14.75],
  ])('%s', (_, level, r, peak) => {
    expect(volumePeak(level, 40, 42, r)).toBeCloseTo(peak);
  });
});
