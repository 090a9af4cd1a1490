/*
 * Keeps one text, cursor and composing range in step between the platform, the hardware keyboard
 * and the view's callbacks. A tap that `onTapDown` accepts attaches a connection and then asks for
 * the focus; after that, platform edits arrive through `updateEditingValue` and a Backspace
 * through `handleKeyEventInput`. Both write the same fields and push the state back where the
 * platform's copy would differ. Loss of focus and `dispose` close the connection, and `platform`
 * has to be set before a tap can open one.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { FocusNode } from './focus_node';
import {
  TextEditingValue,
  TextRange,
  TextSelection,
  defaultTextInputConfiguration,
  type PlatformTextInput,
  type TextInputAction,
  type TextInputClient,
  type TextInputConnection,
} from './text_input_platform';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export class TapDownDetails {
  constructor(readonly globalPosition: Offset) {}

  toString(): string {
    return `TapDownDetails(globalPosition: Offset(${this.globalPosition.x}, ${this.globalPosition.y}))`;
  }
}

/** A key-down event of a hardware keyboard, by its logical key name ("Backspace", "a", ...). */
export class KeyDownEvent {
  constructor(readonly key: string) {}

  toString(): string {
    return `KeyDownEvent(logicalKey: ${this.key})`;
  }
}

const BACKSPACE = 'Backspace';

/**
 * Connects the phonetic view to the platform text input: one text buffer with a cursor for the
 * whole view, the input method's composing range, and hardware backspace. Reports finished text
 * changes (never text that is still being composed), focus changes and taps to the view.
 */
export class TextInputController implements TextInputClient {
  text = '';
  cursor = 0;
  composing: TextRange | null = null;
  readonly focusNode = new FocusNode();
  private _textInputConnection: TextInputConnection | null = null;
  private readonly log = LogKit.create('InputController');
  /**
   * Kept in a field because `dispose` must hand `removeListener` the same function object that was
   * added.
   */
  private readonly focusListener = () => this._handleFocusChange();

  constructor(
    readonly onTextChanged: (text: string) => void,
    readonly onFocusChanged: (hasFocus: boolean) => void,
    readonly onTapDown: ((details: TapDownDetails) => boolean) | null,
    /** The platform; bound by the input view when it is mounted. */
    public platform: PlatformTextInput | null = null,
  ) {
    this.focusNode.addListener(this.focusListener);
  }

  get isConnected(): boolean {
    return this._textInputConnection !== null;
  }

  get currentTextEditingValue(): TextEditingValue {
    return new TextEditingValue(this.text, TextSelection.collapsed(this.cursor));
  }

  updateEditingValue(value: TextEditingValue): void {
    this.log.d(
      `updateEditingValue: value=${value.text}, selection=${value.selection}, composing=${value.composing}`,
    );
    const textChanged = value.text !== this.text;
    const cursorMoved = value.selection.baseOffset !== this.cursor;
    const composingChanged = !value.composing.equals(this.composing);
    if (textChanged || cursorMoved || composingChanged) {
      this.text = value.text;
      // The upper bound keeps the cursor inside the text, but an unset selection (-1) passes
      // through, so the cursor may be negative.
      this.cursor = Math.min(value.selection.baseOffset, value.text.length);
      this.composing = value.composing;
      if (textChanged && !this._isComposing()) this.onTextChanged(this.text);
    }
    const connection = this._textInputConnection;
    if (connection && this.platform?.isCurrent(connection)) {
      const expected = new TextEditingValue(
        this.text,
        TextSelection.collapsed(this.cursor),
        this.composing ?? TextRange.empty,
      );
      // Answers only when the kept state differs from what came in: a selection from 1 to 3 is
      // stored as cursor 1 and sent back collapsed, while a plain caret within the text needs no
      // reply.
      if (!expected.equals(value)) connection.setEditingState(expected);
    }
  }

  performAction(action: TextInputAction): void {
    // The action key neither submits nor closes anything.
    this.log.d(`performAction ${action}`);
  }

  updateFloatingCursor(point: Offset): void {
    this.log.d(`updateFloatingCursor Offset(${point.x}, ${point.y})`);
  }

  connectionClosed(): void {
    this.log.d('_textInputConnection disconnect');
  }

  performSelector(_selectorName: string): void {}

  handleKeyEventInput(event: KeyDownEvent): void {
    this.log.d(`handleKeyEvent ${event}`);
    if (event.key !== BACKSPACE) return;
    // Also covers a cursor of -1; with nothing before the cursor, neither the platform nor the
    // view is told.
    if (this.text === '' || this.cursor <= 0) return;
    const removed = this.text.charAt(this.cursor - 1);
    this.log.d(`删除字符: ${removed}`);
    // With "nihao" and the cursor at 3 this joins "ni" and "ao", and the cursor moves to 2.
    this.text = this.text.slice(0, this.cursor - 1) + this.text.slice(this.cursor);
    this.cursor -= 1;
    this._textInputConnection?.setEditingState(
      new TextEditingValue(this.text, TextSelection.collapsed(this.cursor)),
    );
    this.onTextChanged(this.text);
  }

  _handleTapDown(details: TapDownDetails): void {
    this.log.d(`_handleTapDown ${details}`);
    if (this.onTapDown?.(details) === true) {
      // Connecting is done here because the focus listener only closes connections and never opens
      // one.
      this._connectTextInput();
      this.focusNode.requestFocus();
    }
  }

  private _connectTextInput(): void {
    const platform = this.platform;
    if (!platform) return;
    const connection = platform.attach(this, {
      ...defaultTextInputConfiguration,
      enableSmartDashes: true,
      enableSmartQuotes: true,
    });
    // Every new connection starts with the cursor behind the last character, wherever the tap
    // landed.
    this.cursor = this.text.length;
    connection.setEditingState(new TextEditingValue(this.text, TextSelection.collapsed(this.cursor)));
    connection.show();
    this._textInputConnection = connection;
    this.log.d('_textInputConnection connect');
  }

  private _handleFocusChange(): void {
    const hasFocus = this.focusNode.hasFocus;
    this.onFocusChanged(hasFocus);
    // Runs after `onFocusChanged`, so that callback still finds `isConnected` true when the focus
    // is lost.
    if (!hasFocus && this._textInputConnection) {
      this._textInputConnection.close();
      this._textInputConnection = null;
      this.log.d('_textInputConnection disconnect');
    }
    this._toogleKeyboard(hasFocus);
  }

  private _toogleKeyboard(show: boolean): void {
    this.platform?.invokeMethod(show ? 'TextInput.show' : 'TextInput.hide');
  }

  private _isComposing(): boolean {
    // `TextRange.empty` is (-1, -1) and so counts as not composing, just like null; a range of
    // zero length such as (0, 0) does count.
    return this.composing !== null && this.composing.start >= 0 && this.composing.end >= 0;
  }

  dispose(): void {
    // The listener goes first, so disposing the node cannot reach `onFocusChanged`; the connection
    // is therefore closed by hand below.
    this.focusNode.removeListener(this.focusListener);
    this.focusNode.dispose();
    this._textInputConnection?.close();
    this._textInputConnection = null;
  }
}
