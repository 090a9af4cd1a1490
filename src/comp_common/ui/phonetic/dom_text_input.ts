import {
  TextEditingValue,
  TextRange,
  TextSelection,
  type PlatformTextInput,
  type TextInputChannelMethod,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
} from './text_input_platform';

/**
 * The platform text input in a browser: a hidden text field that holds the editing value. Focusing
 * it raises the soft keyboard and routes the input method's composition to it; its input and
 * composition events become editing values for the attached client.
 */
export class DomTextInput implements PlatformTextInput {
  private current: DomConnection | null = null;
  /** Where the input method's unfinished text started, while it composes. */
  private composeStart: number | null = null;
  private composeLength = 0;
  /**
   * The browser puts the chosen text into the field one input event before the composition ends.
   * The last value seen while composing is held back until the next step, so that the chosen text
   * arrives together with the end of the composition, as one platform value.
   */
  private heldBack: TextEditingValue | null = null;

  constructor(readonly element: HTMLInputElement) {
    element.addEventListener('compositionstart', this.onCompositionStart);
    element.addEventListener('compositionupdate', this.onCompositionUpdate);
    element.addEventListener('compositionend', this.onCompositionEnd);
    element.addEventListener('input', this.onInput);
    element.addEventListener('keydown', this.onKeyDown);
  }

  attach(client: TextInputClient, configuration: TextInputConfiguration): TextInputConnection {
    this.current?.detach();
    // The browser has no smart punctuation of its own to switch on; autocorrection stays off.
    this.element.autocomplete = 'off';
    this.element.setAttribute('autocapitalize', 'off');
    this.element.spellcheck = false;
    void configuration;
    this.current = new DomConnection(this, client);
    return this.current;
  }

  isCurrent(connection: TextInputConnection): boolean {
    return connection === this.current && this.current.attached;
  }

  invokeMethod(method: TextInputChannelMethod): void {
    if (method === 'TextInput.show') {
      if (this.element.ownerDocument.activeElement !== this.element)
        this.element.focus({ preventScroll: true });
    } else if (this.element.ownerDocument.activeElement === this.element) {
      this.element.blur();
    }
  }

  dispose(): void {
    this.heldBack = null;
    this.current?.detach();
    this.current = null;
    this.element.removeEventListener('compositionstart', this.onCompositionStart);
    this.element.removeEventListener('compositionupdate', this.onCompositionUpdate);
    this.element.removeEventListener('compositionend', this.onCompositionEnd);
    this.element.removeEventListener('input', this.onInput);
    this.element.removeEventListener('keydown', this.onKeyDown);
  }

  /** Writes a value into the field; never while the input method composes, which would break it. */
  write(value: TextEditingValue): void {
    if (this.composeStart !== null) return;
    const el = this.element;
    if (el.value !== value.text) el.value = value.text;
    const { baseOffset, extentOffset } = value.selection;
    if (baseOffset >= 0 && (el.selectionStart !== baseOffset || el.selectionEnd !== extentOffset)) {
      el.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
  }

  detached(connection: DomConnection): void {
    if (this.current === connection) this.current = null;
  }

  private readValue(): TextEditingValue {
    const el = this.element;
    const text = el.value;
    const start = el.selectionStart ?? text.length;
    const end = el.selectionEnd ?? start;
    const composing =
      this.composeStart !== null
        ? new TextRange(this.composeStart, Math.min(this.composeStart + this.composeLength, text.length))
        : TextRange.empty;
    return new TextEditingValue(text, new TextSelection(start, end), composing);
  }

  private send(): void {
    this.current?.client.updateEditingValue(this.readValue());
  }

  private flushHeldBack(): void {
    const value = this.heldBack;
    this.heldBack = null;
    if (value) this.current?.client.updateEditingValue(value);
  }

  private readonly onCompositionStart = () => {
    this.composeStart = Math.min(this.element.selectionStart ?? 0, this.element.selectionEnd ?? 0);
    this.composeLength = 0;
    this.heldBack = null;
  };

  private readonly onCompositionUpdate = (e: Event) => {
    this.flushHeldBack();
    this.composeLength = (e as CompositionEvent).data?.length ?? 0;
  };

  private readonly onCompositionEnd = () => {
    this.heldBack = null;
    this.composeStart = null;
    this.composeLength = 0;
    this.send();
  };

  private readonly onInput = () => {
    if (this.composeStart !== null) this.heldBack = this.readValue();
    else this.send();
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    this.current?.client.performAction('done');
  };
}

class DomConnection implements TextInputConnection {
  private open = true;

  constructor(
    private readonly platform: DomTextInput,
    readonly client: TextInputClient,
  ) {}

  get attached(): boolean {
    return this.open;
  }

  setEditingState(value: TextEditingValue): void {
    if (this.open) this.platform.write(value);
  }

  show(): void {
    if (this.open) this.platform.invokeMethod('TextInput.show');
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.platform.detached(this);
  }

  /** Replaced by a newer connection, or the field went away. */
  detach(): void {
    this.open = false;
  }
}
