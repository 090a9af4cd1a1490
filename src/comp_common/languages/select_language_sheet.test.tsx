/*
 * Drives the language sheet in a mounted app, from `LanguageKit.showSelectLanguage` to the promise
 * that completes on closing. The `open` helper waits until the sheet is drawn and its opening
 * phase is ended, then hands back the `onSelect` spy and that promise. The tests act on rows, icon
 * or barrier and compare what the spy heard with what the promise gave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { LanguageKit } from './language_kit';
import { LanguageType } from './language_type';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import { mountApp } from '../testing/mount_app';

let root: HTMLElement;

const sheet = () => root.querySelector('[data-testid="select-language"]');
const rows = () => [...root.querySelectorAll<HTMLButtonElement>('[role="option"]')];
/**
 * The zero-delay timer lets promise callbacks already queued run, and `act` flushes the drawing
 * they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/** A closed sheet leaves the view once its exit animation is over. */
const closedInView = () =>
  vi.waitFor(async () => {
    await settle();
    expect(sheet()).toBeNull();
  });

/** The opening animation is over (a barrier ignores taps until then). */
const opened = () => act(() => void (AppRouteKit.navigator!.top!.phase.value = 'idle'));

/**
 * The promise comes back inside an object on purpose: an async function that returned it directly
 * would not settle until the sheet was closed, and the test could never tap.
 */
async function open(current: LanguageType) {
  const onSelect = vi.fn();
  let closed!: Promise<LanguageType | undefined>;
  await act(async () => {
    // Kept without awaiting, for the same reason: it completes only on closing.
    closed = LanguageKit.showSelectLanguage(current, onSelect);
  });
  // The sheet's module is fetched on first use.
  await vi.waitFor(async () => {
    await settle();
    expect(sheet()).not.toBeNull();
  });
  await opened();
  return { onSelect, closed };
}

beforeEach(async () => {
  ({ root } = await mountApp());
});

describe('language sheet', () => {
  it('lists the 14 languages by native name, with the title and one check on the current one', async () => {
    await open(LanguageType.ar);
    expect(sheet()!.querySelector('h2')!.textContent).toBe('Translation language');
    expect(rows().map((r) => r.textContent)).toEqual(LanguageType.values.map((t) => t.nativeName));
    const checked = rows().filter((r) => r.querySelector('[data-testid="language-check"]'));
    expect(checked.map((r) => r.textContent)).toEqual(['العربية']);
    // The state told to assistive technology must sit on the same row as the visible check.
    expect(rows().filter((r) => r.getAttribute('aria-selected') === 'true')).toEqual(checked);
  });

  it('reports a tapped language, the current one too, and closes', async () => {
    const { onSelect, closed } = await open(LanguageType.fr);
    // Rows follow `LanguageType.values`, where index 10 is French, the language already marked.
    await act(() => rows()[10].click());
    await settle();
    expect(onSelect.mock.calls).toEqual([[LanguageType.fr]]);
    expect(await closed).toBe(LanguageType.fr);
    await closedInView();
  });

  // The targets are functions because this table is built before `beforeEach` has set `root`.
  it.each([
    ['the close icon', () => root.querySelector<HTMLElement>('[aria-label="close"]')!],
    [
      'a tap beside the sheet',
      () => root.querySelector<HTMLElement>('[data-testid="select-language-barrier"]')!,
    ],
  ])('closes on %s without a choice', async (_, target) => {
    const { onSelect, closed } = await open(LanguageType.zh);
    await act(() => target().click());
    await settle();
    expect(await closed).toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
    await closedInView();
  });

  it('keeps a tap on the panel inside it', async () => {
    const { onSelect } = await open(LanguageType.zh);
    // The heading is neither a row nor the barrier, so this click must not choose or close.
    await act(() => sheet()!.querySelector('h2')!.click());
    await settle();
    expect(sheet()).not.toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
