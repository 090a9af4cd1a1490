/*
 * Exercises the dialog kit against a mounted app, checking both what is drawn and how the returned
 * promises complete. A test opens a dialog through `show`, which waits for the render and ends the
 * opening phase, then clicks elements found by test id and awaits the result. A host mounted
 * before each test supplies the root that the query helpers search. Much of the checking concerns
 * the kit's single remembered route: which overlays take that place, and what `dismiss` does once
 * it is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoDialogKit, type DialogRoute, type PickerItem } from './tavo_dialog_kit';
import { mountDialogHost, type DialogHost } from './testing/dialog_host';

let host: DialogHost;

/**
 * A zero timeout runs after the pending promise callbacks, and `act` flushes the renders they
 * cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const $ = (sel: string) => host.root.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...host.root.querySelectorAll<HTMLElement>(sel)];
/**
 * Reads `host` at call time, because a new one is assigned before each test. Routes already on
 * their way out are not counted, so no test has to wait for a closing animation.
 */
const openDialogs = () => host.openDialogs();
const click = (el: HTMLElement | null) => act(() => el!.click());
/** The opening animation is over (a barrier ignores taps until then). */
const opened = () => act(() => void (AppRouteKit.navigator!.top!.phase.value = 'idle'));

/** Opens a dialog; `[result]` is its closing (a bare promise would be awaited here). */
async function show<T>(open: () => Promise<T>): Promise<[Promise<T>]> {
  let result!: Promise<T>;
  // The braces keep the callback from returning the dialog's promise; `act` would otherwise wait
  // for a dialog that nobody has closed yet.
  await act(() => {
    result = open();
  });
  await settle();
  // Comes after settling, because it changes the phase of whichever route is on top, and that must
  // be the new dialog.
  await opened();
  return [result];
}

beforeEach(async () => {
  host = await mountDialogHost();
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
    // Closing by a button has to clear the remembered route as well, not only remove the dialog
    // from view.
    expect(TavoDialogKit.hasDialog).toBe(false);
  });

  it('without a cancel text has the confirm button alone and no title', async () => {
    await show(() => TavoDialogKit.showMessageDialog('OK', 'Saved'));
    expect($$('[data-testid="message-dialog"] button').map((b) => b.textContent)).toEqual(['OK']);
    expect($('[data-testid="message-dialog"] h2')).toBeNull();
  });

  // `closed` is the number of dialogs the tap closes, and `state` is what the race below yields:
  // undefined from a completed result, 'open' from one still pending.
  it.each([
    [true, 1, undefined],
    [false, 0, 'open'],
  ])('cancelable %s: a tap beside it closes %i dialogs', async (cancelable, closed, state) => {
    const [result] = await show(() => TavoDialogKit.showMessageDialog('OK', 'Hi', { cancelable }));
    await click($('[data-testid="dialog-barrier"]'));
    await settle();
    expect(openDialogs()).toHaveLength(1 - closed);
    // A promise already completed wins over the timer, so cancelable true gives undefined; with
    // false the result stays pending and the timer's 'open' wins.
    const outcome = await Promise.race([result, new Promise((r) => setTimeout(() => r('open'), 0))]);
    expect(outcome).toBe(state);
    // Only the system back may not close a dialog that is not cancelable: the kit still can.
    expect(AppRouteKit.navigator!.top!.dismissible).toBe(closed === 1 ? true : cancelable);
    // Closes the dialog that ignored the tap; in the cancelable case nothing is remembered any
    // more and the call does nothing.
    TavoDialogKit.dismiss();
    await settle();
    expect(openDialogs()).toHaveLength(0);
  });

  it('with popDialog closes the open kit dialog before showing itself', async () => {
    // Opened as not cancelable, which blocks the barrier and the system back but not the
    // replacement by `popDialog`.
    const [download] = await show(() =>
      TavoDialogKit.showCustomDialog<string>(() => <p data-testid="download">50 %</p>, false),
    );
    await show(() => TavoDialogKit.showMessageDialog('OK', 'Done', { popDialog: true }));
    // The replaced dialog is closed without a result, so its caller is released with undefined
    // rather than left waiting.
    expect(await download).toBeUndefined();
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0].querySelector('[data-testid="message-dialog"]')).not.toBeNull();
  });
});

describe('dismiss', () => {
  // There is one remembered place, not a stack: opening the second dialog overwrites the first,
  // and closing the second empties the place. The second `dismiss` therefore finds nothing, and
  // the first dialog stays open.
  it('closes the later of two stacked dialogs; the earlier one is no longer remembered', async () => {
    const [first] = await show(() => TavoDialogKit.showCustomDialog(() => <p data-testid="first" />, true));
    const [second] = await show(() => TavoDialogKit.showMessageDialog('OK', 'second'));
    TavoDialogKit.dismiss();
    expect(await second).toBeUndefined();
    TavoDialogKit.dismiss();
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect($('[data-testid="first"]')).not.toBeNull();
    // A pending promise cannot be awaited here, so a spy shows that the first dialog has not
    // completed.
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
    // The one route left is the start page; a `dismiss` that popped whatever was on top would have
    // removed it.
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

describe('a double tap that opens a dialog', () => {
  it('leaves it open: the barrier ignores taps while the dialog opens, and takes them after', async () => {
    let result!: Promise<boolean | undefined>;
    // Opens without `show`, which would end the opening phase before the first tap could be tried.
    await act(() => {
      result = TavoDialogKit.showMessageDialog('OK', 'Hi');
    });
    await click($('[data-testid="dialog-barrier"]'));
    await settle();
    expect(openDialogs()).toHaveLength(1);
    await opened();
    await click($('[data-testid="dialog-barrier"]'));
    expect(await result).toBeUndefined();
  });
});

describe('showActionSheet', () => {
  const actions = ['Camera', 'Photo library'];

  // The targets are functions because the table is built before any sheet exists. Buttons count in
  // drawing order: 0 is Camera, 1 is Photo library and 2 is the cancel button.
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

  // The default spy is created anew on each call, so calls from one test do not show up in
  // another.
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
    // Wrapped in an object, the promise is not awaited by the async return, so the test gets it
    // while the picker is still open.
    return { closed, onSelect };
  }

  const marked = () =>
    $$('[data-testid="bottom-sheet-picker"] [aria-pressed="true"]').map((b) => b.textContent);

  // Id '9' belongs to none of the three items, so nothing is marked and no item is chosen in its
  // place.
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
    // The picker never takes the remembered place, so this has nothing to close.
    TavoDialogKit.dismiss();
    await settle();
    expect($('[data-testid="bottom-sheet-picker"]')).not.toBeNull();
    // Neither the header nor the footer holds a button, so index 2 is the third item, HSK 3.
    await click($$('[data-testid="bottom-sheet-picker"] button')[2]);
    // Comparing the whole call list also proves that the item was reported exactly once.
    expect(onSelect.mock.calls).toEqual([[items[2]]]);
    expect(await closed).toBeUndefined();
  });
});

describe('showModalBottomSheet', () => {
  // Closes through the route kit with a result of its own, as a caller's content would.
  const sheet = (route: DialogRoute) => (
    <button type="button" data-testid="sheet-done" onClick={() => AppRouteKit.popDialog(route, 'joined')}>
      Join
    </button>
  );

  it('holds what its builder makes and completes with the result its content closes it with', async () => {
    const [result] = await show(() => TavoDialogKit.showModalBottomSheet<string>(sheet));
    expect($('[data-testid="modal-sheet"] [data-testid="sheet-done"]')).not.toBeNull();
    // Not a remembered dialog: `dismiss` leaves it.
    expect(TavoDialogKit.hasDialog).toBe(false);
    await click($('[data-testid="sheet-done"]'));
    expect(await result).toBe('joined');
    expect(openDialogs()).toHaveLength(0);
  });

  // `left` is the number of sheets still open after the tap: none when cancelable, one when not.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'cancelable %s: the system back may close it, and a tap beside it leaves %i sheets',
    async (cancelable, left) => {
      await show(() => TavoDialogKit.showModalBottomSheet(sheet, { cancelable }));
      await click($('[data-testid="modal-sheet-barrier"]'));
      await settle();
      expect(openDialogs()).toHaveLength(left);
      // With the sheet gone the top route is the start page, which is dismissible; otherwise it is
      // the sheet, which carries the `cancelable` value it was opened with.
      expect(AppRouteKit.navigator!.top!.dismissible).toBe(left === 0 ? true : cancelable);
    },
  );
});
