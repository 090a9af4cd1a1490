/*
 * Drives the select menu through a real navigator: a click on the trigger pushes the menu as a
 * route, and a click on an entry or on the barrier pops it. Because pushing, popping and reporting
 * the choice are asynchronous, each click is followed by a settle before anything is checked. The
 * operation menu is used as the case without a selected value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { PageRoute } from '../../../framework/foundation/router/navigator';
import { LanguageKit } from '../../languages/language_kit';
import { LanguageType } from '../../languages/language_type';
import { SelectWidget } from './select_widget';
import { OperationMenuType, OperationMenuWidget } from './operation_menu_widget';
import { mountNavigator } from '../../../framework/foundation/testing/mount_navigator';

let root: HTMLElement;
/**
 * A zero timeout runs after the pending promise callbacks, so the awaited push in the widget has
 * gone on to report its choice by then.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const $ = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * A closed menu may still be in the document while its route plays the exit, so routes in that
 * phase do not count as open.
 */
const menuOpen = () =>
  root.querySelector('.tavo-overlay-route:not([data-phase="exiting"]) [data-testid="select-menu"]');

async function page(view: () => ComponentChildren) {
  ({ root } = await mountNavigator(new PageRoute({ settings: { name: '/p' }, builder: view })));
}

/** The opening animation is over (a barrier ignores taps until then). */
const opened = () => act(() => void (AppRouteKit.navigator!.top!.phase.value = 'idle'));

describe('SelectWidget', () => {
  const values = ['zh', 'en', 'ar'];

  it('marks the selected value alone, bold and checked, and reports a chosen entry', async () => {
    const onSelect = vi.fn();
    await page(() => (
      <SelectWidget values={values} selected="en" label={(v) => v.toUpperCase()} onSelect={onSelect}>
        <span>Language</span>
      </SelectWidget>
    ));
    await act(() => $('select-trigger')!.click());
    await settle();
    const entries = [...root.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    expect(entries.map((e) => e.textContent)).toEqual(['ZH', 'EN', 'AR']);
    expect(entries.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(entries.map((e) => e.querySelector('svg') !== null)).toEqual([false, true, false]);
    await act(() => entries[2].click());
    await settle();
    // Comparing the whole call list also proves that the choice was reported just once, and as the
    // bare value without the wrapper the route carries.
    expect(onSelect.mock.calls).toEqual([['ar']]);
    expect(menuOpen()).toBeNull();
  });

  it.each([
    [LanguageType.zh, '报告问题'],
    [LanguageType.en, 'Report a problem'],
  ])('in %s with no selected value marks nothing; a tap outside reports nothing', async (language, text) => {
    // The language is set before the page is built, because an entry looks up its text when it is
    // rendered.
    await LanguageKit.updateCurrentLang(language);
    const onSelect = vi.fn();
    await page(() => <OperationMenuWidget entries={OperationMenuType.values} onSelect={onSelect} />);
    await act(() => $('select-trigger')!.click());
    await settle();
    // Without this the barrier would ignore the tap below and the menu would stay open.
    await opened();
    expect(root.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    expect(root.querySelector('[role="menuitemradio"]')!.textContent).toBe(text);
    await act(() => $('select-menu-barrier')!.click());
    await settle();
    expect(menuOpen()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
