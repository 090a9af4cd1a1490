import { describe, expect, it } from 'vitest';
import { packageUrlWithVersion } from './package_url';

describe('the package address', () => {
  it.each([
    ['https://cdn.test/exam-12.zip', 3, 'https://cdn.test/exam-12.zip?v=3'],
    ['https://cdn/x.zip?X-Sig=a%2Bb&Expires=1', 3, 'https://cdn/x.zip?X-Sig=a%2Bb&Expires=1&v=3'],
    ['https://cdn/x.zip?X-Sig=a%2Bb&Expires=1#f', 3, 'https://cdn/x.zip?X-Sig=a%2Bb&Expires=1&v=3#f'],
    ['https://cdn/x.zip#part?2', 7, 'https://cdn/x.zip?v=7#part?2'],
    ['https://cdn/x.zip?', 1, 'https://cdn/x.zip?v=1'],
    ['https://cdn/x.zip?a=1&', 1, 'https://cdn/x.zip?a=1&v=1'],
    ['https://cdn/x.zip', 0, 'https://cdn/x.zip?v=0'],
  ])('%s at version %s is %s', (url, version, expected) => {
    expect(packageUrlWithVersion(url, version)).toBe(expected);
  });
});
