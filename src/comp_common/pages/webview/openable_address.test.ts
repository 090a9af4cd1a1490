import { describe, expect, it } from 'vitest';
import { openableAddress } from './openable_address';

describe('openableAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['/policy/privacy.html', `${location.origin}/policy/privacy.html`],
  ])('opens %s', (address, href) => {
    expect(openableAddress(address)?.href).toBe(href);
  });

  it.each([
    [''],
    ['   '],
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java%73cript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1'],
    ['http://'],
  ])('refuses %j', (address) => {
    expect(openableAddress(address)).toBeNull();
  });
});
