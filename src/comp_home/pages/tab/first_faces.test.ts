import { afterEach, expect, it, vi } from 'vitest';
import { loadTable } from '../../../comp_common/languages/app_localizations';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('warms the first faces in the interface’s script from the start-up texts alone, once', async () => {
  // A module graph of its own: start-up has fetched the start-up texts and not the rest.
  vi.resetModules();
  const { LanguageKit } = await import('../../../comp_common/languages/language_kit');
  const { LanguageType } = await import('../../../comp_common/languages/language_type');
  const { ConsoleLogOutput, LogKit } = await import('../../../framework/foundation/log/log_kit');
  const { warmMainFaces } = await import('./first_faces');
  const logged: string[] = [];
  LogKit.options = { ...LogKit.options, outputs: [new ConsoleLogOutput((l) => logged.push(l))] };
  await LanguageKit.startWith(LanguageType.ar);
  const ar = await loadTable('ar');

  vi.useFakeTimers();
  const laid: string[] = [];
  vi.spyOn(document.body, 'append').mockImplementation((line) => {
    laid.push((line as HTMLElement).textContent ?? '');
  });
  warmMainFaces();
  vi.runAllTimers();
  const once = laid.length;
  warmMainFaces();
  vi.runAllTimers();

  expect(logged.filter((l) => l.includes('read before the texts'))).toEqual([]);
  expect(laid.length).toBe(once);
  // The bar's labels in Arabic, and Chinese, each at the sizes drawn first.
  expect(laid.filter((l) => l.includes(ar.no_homeTabHome)).length).toBeGreaterThan(1);
  expect(laid.filter((l) => l.includes('你好')).length).toBeGreaterThan(1);
});
