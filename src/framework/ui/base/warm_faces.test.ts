import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmFaces } from './warm_faces';

describe('warmFaces', () => {
  afterEach(() => vi.useRealTimers());

  it('lays each sample out in its own task with its size, weight, language and families', () => {
    vi.useFakeTimers();
    const laid: Array<[string, string, string, string, string]> = [];
    const append = vi.spyOn(document.body, 'append').mockImplementation((line) => {
      const el = line as HTMLElement;
      laid.push([el.textContent ?? '', el.style.fontSize, el.style.fontWeight, el.lang, el.style.fontFamily]);
    });
    warmFaces([
      ['20px', 700, '你好', 'zh-CN'],
      ['12px', 400, 'GET'],
      ['18px', 400, '👍', undefined, "'Noto Color Emoji', 'Noto Sans Symbols2'"],
    ]);
    expect(laid).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(laid).toEqual([['你好', '20px', '700', 'zh-CN', '']]);
    vi.runAllTimers();
    expect(laid).toEqual([
      ['你好', '20px', '700', 'zh-CN', ''],
      ['GET', '12px', '400', '', ''],
      ['👍', '18px', '400', '', '"Noto Color Emoji", "Noto Sans Symbols2"'],
    ]);
    append.mockRestore();
  });
});
