import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoDialogKit, type PickerItem } from './tavo_dialog_kit';
import { mountApp } from '../../testing/mount_app';

let root: HTMLElement;

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const $ = (sel: string) => root.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
/** Overlay routes that are not on their way out. */
const openDialogs = () => $$('.tavo-overlay-route:not([data-phase="exiting"])');
const click = (el: HTMLElement | null) => act(() => el!.click());

/** Opens a dialog; `[result]` is its closing (a bare promise would be awaited here). */
async function show<T>(open: () => Promise<T>): Promise<[Promise<T>]> {
  let result!: Promise<T>;
  await act(() => {
    result = open();
  });
  await settle();
  return [result];
}

beforeEach(async () => {
  ({ root } = await mountApp());
});

describe('showMessageDialog', () => {
  it.each([
    ['confirm', 'dialog-confirm', true],
    ['cancel', 'dialog-cancel', false],
  ])('with a cancel text shows cancel then confirm; %s completes with %s', async (_, button, expected) => {
    const [result] = await show(() =>
      TavoDialogKit.showMessageDialog('OK', 'Clear the cache?', { title: 'Notice', cancelText: 'No' }),
    );
    expect($('[data-testid="message-dialog"] h2')!.textContent).toBe('Notice');
    expect($$('[data-testid="message-dialog"] button').map((b) => b.textContent)).toEqual(['No', 'OK']);
    await click($(`[data-testid="${button}"]`));
    expect(await result).toBe(expected);
    expect(openDialogs()).toHaveLength(0);
    expect(TavoDialogKit.hasDialog).toBe(false);
  });

  it('without a cancel text has the confirm button alone and no title', async () => {
    await show(() => TavoDialogKit.showMessageDialog('OK', 'Saved'));
    expect($$('[data-testid="message-dialog"] button').map((b) => b.textContent)).toEqual(['OK']);
    expect($('[data-testid="message-dialog"] h2')).toBeNull();
  });

  it.each([
    [true, 1, undefined],
    [false, 0, 'open'],
  ])('cancelable %s: a tap beside it closes %i dialogs', async (cancelable, closed, state) => {
    const [result] = await show(() => TavoDialogKit.showMessageDialog('OK', 'Hi', { cancelable }));
    await click($('[data-testid="dialog-barrier"]'));
    await settle();
    expect(openDialogs()).toHaveLength(1 - closed);
    const outcome = await Promise.race([result, new Promise((r) => setTimeout(() => r('open'), 0))]);
    expect(outcome).toBe(state);
    // Only the system back may not close a dialog that is not cancelable: the kit still can.
    expect(AppRouteKit.navigator!.top!.dismissible).toBe(closed === 1 ? true : cancelable);
    TavoDialogKit.dismiss();
    await settle();
    expect(openDialogs()).toHaveLength(0);
  });

  it('with popDialog closes the open kit dialog before showing itself', async () => {
    const [download] = await show(() =>
      TavoDialogKit.showCustomDialog<string>(() => <p data-testid="download">50 %</p>, false),
    );
    await show(() => TavoDialogKit.showMessageDialog('OK', 'Done', { popDialog: true }));
    expect(await download).toBeUndefined();
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0].querySelector('[data-testid="message-dialog"]')).not.toBeNull();
  });
});

describe('dismiss', () => {
  it('closes the later of two stacked dialogs; the earlier one is no longer remembered', async () => {
    const [first] = await show(() => TavoDialogKit.showCustomDialog(() => <p data-testid="first" />, true));
    const [second] = await show(() => TavoDialogKit.showMessageDialog('OK', 'second'));
    TavoDialogKit.dismiss();
    expect(await second).toBeUndefined();
    TavoDialogKit.dismiss();
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect($('[data-testid="first"]')).not.toBeNull();
    const done = vi.fn();
    void first.then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
  });

  it('after a dialog was closed by its button does nothing, not even to the page below', async () => {
    const [result] = await show(() => TavoDialogKit.showMessageDialog('OK', 'x'));
    await click($('[data-testid="dialog-confirm"]'));
    expect(await result).toBe(true);
    TavoDialogKit.dismiss();
    await settle();
    expect(AppRouteKit.navigator!.activeRoutes()).toHaveLength(1);
  });

  it('a custom dialog closes with the result its content gives', async () => {
    const [result] = await show(() =>
      TavoDialogKit.showCustomDialog<number>(
        (route) => (
          <button data-testid="pick" onClick={() => AppRouteKit.popDialog(route, 7)}>
            7
          </button>
        ),
        true,
      ),
    );
    await click($('[data-testid="pick"]'));
    expect(await result).toBe(7);
  });
});

describe('showActionSheet', () => {
  const actions = ['Camera', 'Photo library'];

  it.each([
    ['an action gives its exact text', () => $$('[data-testid="action-sheet"] button')[1], 'Photo library'],
    ['the cancel button gives nothing', () => $$('[data-testid="action-sheet"] button')[2], undefined],
    ['a tap outside gives nothing', () => $('[data-testid="action-sheet-barrier"]'), undefined],
  ])('%s', async (_, target, expected) => {
    const [result] = await show(() => TavoDialogKit.showActionSheet(actions));
    expect($$('[data-testid="action-sheet"] button').map((b) => b.textContent)).toEqual([
      ...actions,
      'Cancel',
    ]);
    expect(TavoDialogKit.hasDialog).toBe(true);
    await click(target());
    expect(await result).toBe(expected);
    expect(TavoDialogKit.hasDialog).toBe(false);
  });
});

describe('showBottomSheetPicker', () => {
  const items: PickerItem[] = [1, 2, 3].map((n) => ({ id: String(n), name: `HSK ${n}` }));

  async function open(selectedId: string, onSelect = vi.fn()) {
    const [closed] = await show(() =>
      TavoDialogKit.showBottomSheetPicker({
        header: <h3>Select</h3>,
        footer: <div style={{ height: '30px' }} />,
        itemFontSize: 15,
        itemHeight: 60,
        spacing: 15,
        itemWidth: 165,
        items,
        onSelect,
        selectedId,
      }),
    );
    return { closed, onSelect };
  }

  const marked = () =>
    $$('[data-testid="bottom-sheet-picker"] [aria-pressed="true"]').map((b) => b.textContent);

  it.each([
    ['2', ['HSK 2']],
    ['9', []],
  ])('with selected id %s marks %j', async (id, expected) => {
    await open(id);
    expect(marked()).toEqual(expected);
  });

  it('reports the tapped item, then closes; it is never remembered', async () => {
    const { closed, onSelect } = await open('1');
    expect(TavoDialogKit.hasDialog).toBe(false);
    TavoDialogKit.dismiss();
    await settle();
    expect($('[data-testid="bottom-sheet-picker"]')).not.toBeNull();
    await click($$('[data-testid="bottom-sheet-picker"] button')[2]);
    expect(onSelect.mock.calls).toEqual([[items[2]]]);
    expect(await closed).toBeUndefined();
  });
});
