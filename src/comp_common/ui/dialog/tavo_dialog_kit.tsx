import type { ComponentChildren } from 'preact';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { PageRoute } from '../../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../../framework/foundation/router/nav_route';
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import { LanguageKit } from '../../languages/language_kit';
import { barrierTap } from './barrier';
import css from './dialog.module.css';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** An item of the bottom-sheet picker. */
export interface PickerItem {
  readonly id: string;
  readonly name: string;
}

/** What a dialog's content gets: its own route, which its buttons close through `AppRouteKit.popDialog`. */
export type DialogRoute = PageRoute;

export interface MessageDialogOptions {
  title?: string;
  /** When given, a cancel button stands before the confirm button. */
  cancelText?: string;
  /** Whether the system back and a tap beside the dialog close it. */
  cancelable?: boolean;
  /** Closes the open kit dialog first, so that the message takes its place. */
  popDialog?: boolean;
}

interface BottomSheetPickerOptions<T extends PickerItem> {
  header: ComponentChildren;
  footer: ComponentChildren;
  itemFontSize: Len;
  itemHeight: Len;
  /** Horizontal space between items. */
  spacing: Len;
  itemWidth: Len;
  items: readonly T[];
  onSelect: (item: T) => void;
  /** The id of the item shown as selected. */
  selectedId: string;
}

const FADE_MS = 150;
const SHEET_MS = 250;

/** The one dialog that `dismiss` closes: the kit dialog or action sheet opened last. */
let remembered: PageRoute<any> | null = null;

function forget(route: PageRoute<any>): void {
  if (remembered === route) remembered = null;
}

function close(route: PageRoute<any>, result?: unknown): void {
  AppRouteKit.popDialog(route as PageRoute, result);
  forget(route);
}

/**
 * Pushes an overlay route on the app navigator. The system back closes it only when `dismissible`.
 * A remembered route is forgotten however it closes.
 */
function pushOverlay<T>(
  build: (route: PageRoute<T>) => ComponentChildren,
  { dismissible, remember, durationMs }: { dismissible: boolean; remember: boolean; durationMs: number },
): Promise<T | undefined> {
  const navigator = AppRouteKit.navigator;
  if (!navigator) throw new Error('TavoDialogKit: the app navigator is not mounted');
  const route: PageRoute<T> = new PageRoute<T>({
    // Dialogs carry no route name, as they are not pages: the page observers skip them.
    settings: { name: '' },
    isPage: false,
    dismissible,
    transition: RouteTransitionType.fade,
    durationMs,
    builder: () => build(route),
  });
  if (remember) {
    remembered = route;
    void route.popped.then(() => forget(route));
  }
  return navigator.push(route);
}

/** A tap on the barrier itself (not on the dialog) is a back request, once the dialog has opened. */
function onBarrier(route: PageRoute<any>, cancelable: boolean) {
  return barrierTap(route, () => {
    if (cancelable) close(route);
  });
}

function MessageBox({
  route,
  confirmText,
  message,
  title,
  cancelText,
}: {
  route: DialogRoute;
  confirmText: string;
  message: string;
} & MessageDialogOptions) {
  return (
    <div class={css.message} data-testid="message-dialog">
      {title !== undefined ? <h2 class={css.title}>{title}</h2> : null}
      <p class={css.text}>{message}</p>
      <div class={css.buttons}>
        {cancelText !== undefined ? (
          <button
            type="button"
            class={`${css.button} ${css.cancel}`}
            data-testid="dialog-cancel"
            onClick={() => close(route, false)}
          >
            {cancelText}
          </button>
        ) : null}
        <button
          type="button"
          class={`${css.button} ${css.confirm}`}
          data-testid="dialog-confirm"
          onClick={() => close(route, true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The app's one way of showing modal dialogs, action sheets and the item picker. */
export const TavoDialogKit = {
  /**
   * A modal dialog around caller-built content, over the whole app. Completes with the result the
   * dialog is closed with (`AppRouteKit.popDialog(route, result)`), or undefined.
   */
  showCustomDialog<T>(
    builder: (route: DialogRoute) => ComponentChildren,
    cancelable: boolean,
  ): Promise<T | undefined> {
    return pushOverlay<T>(
      (route) => (
        <div class={css.barrier} data-testid="dialog-barrier" onClick={onBarrier(route, cancelable)}>
          <div class={css.frame} role="dialog" aria-modal="true">
            {builder(route as PageRoute)}
          </div>
        </div>
      ),
      { dismissible: cancelable, remember: true, durationMs: FADE_MS },
    );
  },

  /** Completes with true for confirm, false for cancel, undefined when closed otherwise. */
  showMessageDialog(
    confirmText: string,
    message: string,
    { title, cancelText, cancelable = true, popDialog = false }: MessageDialogOptions = {},
  ): Promise<boolean | undefined> {
    if (popDialog) TavoDialogKit.dismiss();
    return TavoDialogKit.showCustomDialog<boolean>(
      (route) => (
        <MessageBox
          route={route}
          confirmText={confirmText}
          message={message}
          title={title}
          cancelText={cancelText}
        />
      ),
      cancelable,
    );
  },

  /** Closes the remembered dialog, if it is still open, and forgets it. */
  dismiss(): void {
    const route = remembered;
    if (!route) return;
    close(route);
  },

  /** Whether a kit dialog is remembered (open). */
  get hasDialog(): boolean {
    return remembered !== null;
  },

  /** A sheet of text actions from the bottom; completes with the chosen text, or undefined. */
  showActionSheet(actions: readonly string[]): Promise<string | undefined> {
    const cancel = LanguageKit.get().no_cancel;
    return pushOverlay<string>(
      (route) => (
        <div class={css.sheetBarrier} data-testid="action-sheet-barrier" onClick={onBarrier(route, true)}>
          <div class={css.actionSheet} role="dialog" aria-modal="true" data-testid="action-sheet">
            <div class={css.actionGroup}>
              {actions.map((a) => (
                <button type="button" class={css.action} onClick={() => close(route, a)}>
                  {a}
                </button>
              ))}
            </div>
            <button type="button" class={css.actionCancel} onClick={() => close(route)}>
              {cancel}
            </button>
          </div>
        </div>
      ),
      { dismissible: true, remember: true, durationMs: FADE_MS },
    );
  },

  /**
   * A bottom sheet of items in wrapping rows; a tap reports the item and closes the sheet. It is not
   * remembered by `dismiss`. Completes when the sheet closes.
   */
  showBottomSheetPicker<T extends PickerItem = PickerItem>(
    options: BottomSheetPickerOptions<T>,
  ): Promise<void> {
    const { header, footer, items, onSelect, selectedId } = options;
    const itemStyle = {
      width: cssLen(options.itemWidth),
      height: cssLen(options.itemHeight),
      fontSize: cssLen(options.itemFontSize),
    };
    const gap = cssLen(options.spacing);
    return pushOverlay<void>(
      (route) => (
        <div class={css.pickerBarrier} data-testid="picker-barrier" onClick={onBarrier(route, true)}>
          <div class={css.picker} role="dialog" aria-modal="true" data-testid="bottom-sheet-picker">
            {header}
            <div class={css.pickerItems} style={{ columnGap: gap }}>
              {items.map((item) => {
                const selected = item.id === selectedId;
                return (
                  <button
                    type="button"
                    class={selected ? `${css.pickerItem} ${css.pickerItemSelected}` : css.pickerItem}
                    style={itemStyle}
                    aria-pressed={selected}
                    onClick={() => {
                      onSelect(item);
                      AppRouteKit.popDialog(route as PageRoute);
                    }}
                  >
                    <span>{item.name}</span>
                  </button>
                );
              })}
            </div>
            {footer}
          </div>
        </div>
      ),
      { dismissible: true, remember: false, durationMs: SHEET_MS },
    ).then(() => undefined);
  },

  /**
   * A modal sheet from the bottom of the screen, as high as its content (at most the screen) and as
   * wide as the screen, on a transparent ground: the content draws its own background. The sheet
   * closes through `AppRouteKit.popDialog(route, result)` from its content, or, when `cancelable`,
   * by a tap beside it or the system back. It is not remembered by `dismiss`. Completes with the
   * result it is closed with, or undefined.
   */
  showModalBottomSheet<T>(
    builder: (route: DialogRoute) => ComponentChildren,
    { cancelable = true }: { cancelable?: boolean } = {},
  ): Promise<T | undefined> {
    return pushOverlay<T>(
      (route) => (
        <div
          class={css.modalSheetBarrier}
          data-testid="modal-sheet-barrier"
          onClick={onBarrier(route, cancelable)}
        >
          <div class={css.modalSheet} role="dialog" aria-modal="true" data-testid="modal-sheet">
            {builder(route as PageRoute)}
          </div>
        </div>
      ),
      { dismissible: cancelable, remember: false, durationMs: SHEET_MS },
    );
  },

  /** Test hook: forget the remembered dialog. */
  resetForTest(): void {
    remembered = null;
  },
};

registerTestReset(() => TavoDialogKit.resetForTest());
