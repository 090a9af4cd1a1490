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
  warmMainFaces();
  vi.runAllTimers();

  expect(logged.filter((l) => l.includes('read before the texts'))).toEqual([]);
  // Each size once: a second call warms nothing more.
  expect(laid.length).toBe(9);
  for (const line of laid) expect(line).toContain(ar.no_homeTabHome);
});
