import { describe, expect, it } from 'vitest';
import { MISSING_VALUE, resultsInOrder, toggleKey } from './share_data_selection';

describe('shared-settings selection', () => {
  it.each([
    [
      'ticks in order',
      [
        ['userId', true],
        ['language', true],
      ],
      ['userId', 'language'],
    ],
    [
      'tick, untick, tick leaves the key once, at the end',
      [
        ['token', true],
        ['userId', true],
        ['token', false],
        ['token', true],
      ],
      ['userId', 'token'],
    ],
    [
      'a repeated tick adds nothing',
      [
        ['osArch', true],
        ['osArch', true],
      ],
      ['osArch'],
    ],
    ['unticking a key never ticked changes nothing', [['deviceId', false]], []],
  ] as const)('%s', (_name, steps, expected) => {
    let selected: string[] = [];
    for (const [key, ticked] of steps) selected = toggleKey(selected, key, ticked);
    expect(selected).toEqual(expected);
  });

  it('lists the answer in ticking order and marks what the host lacks', () => {
    const results = resultsInOrder(['userId', 'osArch', 'language'], {
      language: 'en',
      userId: '7',
      extra: 'x',
    });
    expect([...results]).toEqual([
      ['userId', '7'],
      ['osArch', MISSING_VALUE],
      ['language', 'en'],
    ]);
  });
});
