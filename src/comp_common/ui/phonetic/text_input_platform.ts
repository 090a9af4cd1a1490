/**
 * The platform text input as the phonetic view sees it: editing values with a selection and the
 * input method's composing range, one current client connection, and the "TextInput.show" and
 * "TextInput.hide" calls. In the browser a hidden text field plays the platform (dom_text_input.ts).
 */

export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  equals(other: TextRange | null): boolean {
    return other !== null && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `TextRange(start: ${this.start}, end: ${this.end})`;
  }
}

export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  equals(other: TextSelection): boolean {
    return other.baseOffset === this.baseOffset && other.extentOffset === this.extentOffset;
  }

  toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset})`;
  }
}

export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.collapsed(-1),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  equals(other: TextEditingValue): boolean {
    return (
      other.text === this.text &&
      other.selection.equals(this.selection) &&
      other.composing.equals(this.composing)
    );
  }

  toString(): string {
    return `TextEditingValue(text: ┤${this.text}├, selection: ${this.selection}, composing: ${this.composing})`;
  }
}

export interface TextInputConfiguration {
  readonly enableSmartDashes: boolean;
  readonly enableSmartQuotes: boolean;
}

export const defaultTextInputConfiguration: TextInputConfiguration = {
  enableSmartDashes: false,
  enableSmartQuotes: false,
};

export type TextInputAction = 'done' | 'newline' | 'go' | 'next' | 'search' | 'send';

/** What the platform calls on the client that is attached to it. */
export interface TextInputClient {
  readonly currentTextEditingValue: TextEditingValue;
  updateEditingValue(value: TextEditingValue): void;
  performAction(action: TextInputAction): void;
  updateFloatingCursor(point: { x: number; y: number }): void;
  connectionClosed(): void;
  performSelector(selectorName: string): void;
}

export interface TextInputConnection {
  readonly attached: boolean;
  setEditingState(value: TextEditingValue): void;
  show(): void;
  close(): void;
}

export type TextInputChannelMethod = 'TextInput.show' | 'TextInput.hide';

export interface PlatformTextInput {
  /** Makes `client` the current client; an earlier connection stops being current. */
  attach(client: TextInputClient, configuration: TextInputConfiguration): TextInputConnection;
  isCurrent(connection: TextInputConnection): boolean;
  invokeMethod(method: TextInputChannelMethod): void;
}
