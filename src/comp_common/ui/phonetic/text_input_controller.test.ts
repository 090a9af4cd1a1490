/*
 * Checks the text input controller against a fake platform that logs what it is sent, with a real
 * input element bound to the focus node. Editing values are fed in directly, as the platform would
 * deliver them, and the tests watch three outputs: the reported texts, the focus changes and the
 * calls to the platform. A connection starts with a tap that hits a character and ends on blur or
 * dispose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyDownEvent, TapDownDetails, TextInputController } from './text_input_controller';
import {
  TextEditingValue,
  TextRange,
  TextSelection,
  type PlatformTextInput,
  type TextInputConfiguration,
  type TextInputConnection,
} from './text_input_platform';

/** A platform that records what the client sends it. */
class FakePlatform implements PlatformTextInput {
  /**
   * Each entry is the text, an "@" and the base offset of the selection, so "是@1" is one character
   * with the cursor after it.
   */
  readonly sent: string[] = [];
  /**
   * Calls on the connection and calls to platform methods share this list, which lets a test check
   * their order.
   */
  readonly calls: string[] = [];
  configuration: TextInputConfiguration | null = null;
  current: TextInputConnection | null = null;

  attach(_client: unknown, configuration: TextInputConfiguration): TextInputConnection {
    this.configuration = configuration;
    // The extra flag is cleared by close, so a closed connection stops being current even though
    // the platform still refers to it.
    const connection: TextInputConnection & { attached: boolean } = {
      attached: true,
      setEditingState: (v) => this.sent.push(`${v.text}@${v.selection.baseOffset}`),
      show: () => this.calls.push('show'),
      close: () => {
        connection.attached = false;
        this.calls.push('close');
      },
    };
    this.current = connection;
    return connection;
  }

  isCurrent(connection: TextInputConnection): boolean {
    return connection === this.current && connection.attached;
  }

  invokeMethod(method: string): void {
    this.calls.push(method);
  }
}

/**
 * By default the cursor is at the end and nothing is being composed, which is the state after
 * ordinary typing.
 */
const value = (text: string, cursor = text.length, composing = TextRange.empty) =>
  new TextEditingValue(text, TextSelection.collapsed(cursor), composing);

let input: HTMLInputElement | null = null;
// Takes the element out of the document so that its focus cannot carry over into the next test.
afterEach(() => input?.remove());

/**
 * The flag is the answer of the tap callback: whether a tap found a character.
 */
function setup(tapHits = true) {
  const changes: string[] = [];
  const focus: boolean[] = [];
  const platform = new FakePlatform();
  const controller = new TextInputController(
    (t) => changes.push(t),
    (f) => focus.push(f),
    () => tapHits,
    platform,
  );
  input = document.createElement('input');
  // An element can take focus only while it is in the document, and the blur test relies on real
  // focus events.
  document.body.append(input);
  controller.focusNode.bind(input);
  return { controller, platform, changes, focus };
}

describe('TextInputController', () => {
  it('reports text only once the input method has finished composing', () => {
    const { controller, changes } = setup();
    // The range 0..1 covers the "n", marking it as unfinished input. Both intermediate values are
    // held back, and only "你", which arrives without a composing range, is reported.
    controller.updateEditingValue(value('n', 1, new TextRange(0, 1)));
    controller.updateEditingValue(value('ni', 2, new TextRange(0, 2)));
    expect(changes).toEqual([]);
    controller.updateEditingValue(value('你', 1));
    expect(changes).toEqual(['你']);
  });

  it('a composition that ends without changing the text reports nothing', () => {
    const { controller, changes } = setup();
    controller.updateEditingValue(value('ni', 2, new TextRange(0, 2)));
    // The same text arrives again with the range gone: the composition is over, but there is no
    // new text to report.
    controller.updateEditingValue(value('ni', 2));
    expect(changes).toEqual([]);
    expect(controller.composing).toEqual(TextRange.empty);
  });

  it('a selection beyond the text puts the cursor at its end', () => {
    const { controller } = setup();
    // Offset 5 lies past the single character, so the cursor becomes 1.
    controller.updateEditingValue(value('好', 5));
    expect(controller.cursor).toBe(1);
  });

  // Backspace removes the one UTF-16 unit before the cursor and moves the cursor back by one:
  // "你好吗" with the cursor at 2 loses "好" and ends at 1. At 0 there is nothing before the cursor,
  // so neither text nor cursor changes. The emoji takes two units, of which the first remains.
  it.each([
    ['an empty buffer', '', 0, '', 0],
    ['the cursor at 0', '你好', 0, '你好', 0],
    ['the middle', '你好吗', 2, '你吗', 1],
    ['a surrogate pair loses one unit', 'a😀', 3, 'a\ud83d', 2],
  ])('backspace at %s', (_name, text, cursor, expected, expectedCursor) => {
    const { controller, changes } = setup();
    controller.updateEditingValue(value(text, cursor));
    // Loading the buffer is itself reported as a change, so the list is emptied to leave just what
    // the key causes.
    changes.length = 0;
    controller.handleKeyEventInput(new KeyDownEvent('Backspace'));
    expect([controller.text, controller.cursor]).toEqual([expected, expectedCursor]);
    expect(changes).toEqual(expected === text ? [] : [expected]);
  });

  it('other keys and the action key change nothing', () => {
    const { controller, changes } = setup();
    controller.updateEditingValue(value('你'));
    changes.length = 0;
    controller.handleKeyEventInput(new KeyDownEvent('Delete'));
    controller.performAction('done');
    expect([controller.text, changes]).toEqual(['你', []]);
  });

  it('a tap that focuses a character connects, sends the buffer and shows the keyboard', () => {
    const { controller, platform, focus } = setup();
    // The cursor starts at 0 on purpose: the value sent after the tap has it at 1, which shows
    // that focusing moves it to the end.
    controller.updateEditingValue(value('是', 0));
    controller._handleTapDown(new TapDownDetails({ x: 1, y: 2 }));
    expect(platform.configuration).toMatchObject({ enableSmartDashes: true, enableSmartQuotes: true });
    expect(platform.sent).toEqual(['是@1']);
    // The first entry comes from the connection and the second from the platform method.
    expect(platform.calls).toEqual(['show', 'TextInput.show']);
    expect(focus).toEqual([true]);
    expect(controller.isConnected).toBe(true);
  });

  it('a tap that hits no character connects nothing', () => {
    const { controller, platform, focus } = setup(false);
    controller._handleTapDown(new TapDownDetails({ x: 1, y: 2 }));
    expect([platform.calls, focus, controller.isConnected]).toEqual([[], [], false]);
  });

  it('losing focus closes the connection and hides the keyboard', () => {
    const { controller, platform, focus } = setup();
    controller._handleTapDown(new TapDownDetails({ x: 1, y: 2 }));
    // Drops the entries made by connecting, so that the check sees only what blur causes.
    platform.calls.length = 0;
    input!.blur();
    expect(platform.calls).toEqual(['close', 'TextInput.hide']);
    expect(focus).toEqual([true, false]);
    expect(controller.isConnected).toBe(false);
  });

  it('sends the expected value back when the platform disagrees, only while connected', () => {
    const { controller, platform } = setup();
    // Here the selection is a range as well, but without a connection there is nowhere to send a
    // correction.
    controller.updateEditingValue(new TextEditingValue('好', new TextSelection(0, 1)));
    expect(platform.sent).toEqual([]);
    controller._handleTapDown(new TapDownDetails({ x: 1, y: 2 }));
    platform.sent.length = 0;
    // a range selection comes back collapsed at its base
    controller.updateEditingValue(new TextEditingValue('好的', new TextSelection(0, 2)));
    expect(platform.sent).toEqual(['好的@0']);
    platform.sent.length = 0;
    // The cursor at 3 is what the controller holds too, so nothing goes back. An echo here would
    // answer every keystroke.
    controller.updateEditingValue(value('好的吗', 3));
    expect(platform.sent).toEqual([]);
  });

  it('dispose closes the connection and tells nobody of the lost focus', () => {
    const { controller, platform, focus } = setup();
    controller._handleTapDown(new TapDownDetails({ x: 1, y: 2 }));
    controller.dispose();
    expect(platform.calls).toContain('close');
    // The single entry is from the tap. A false after it would mean that the owner was called back
    // while being torn down.
    expect(focus).toEqual([true]);
  });
});
