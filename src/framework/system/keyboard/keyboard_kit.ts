/** Blurring the focused input hides the soft keyboard. */
export const KeyboardKit = {
  hideKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
};
