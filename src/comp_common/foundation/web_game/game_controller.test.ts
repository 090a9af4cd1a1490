/*
 * Drives a `GameController` with no real page behind it. `setup` puts a fake window in the frame
 * and feeds message events straight to the platform's `onMessage`, so they take the controller's
 * path from channel to parsed event. Events are collected as text and log lines in `lines`, which
 * is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { GameController, GAME_READY_TIMEOUT_MS } from './game_controller';
import type { GameEvent } from './game_event';

let lines: string[];
// The output callback reads `lines` when it runs, so it writes to the array made for the current
// test.
beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
// Restored here and not inside the test, so a failed expectation cannot leave fake timers on for
// the next test.
afterEach(() => vi.useRealTimers());

const PAGE = 'https://games.example.com/h5/index.html';

/** A controller whose page "posts" messages straight into the game channel. */
function setup(startArgument = 10) {
  const events: string[] = [];
  // With `autoLoad` off the constructor starts no load, so each test decides when a ready wait
  // begins.
  const game = new GameController((e: GameEvent) => events.push(String(e)), {
    startArgument,
    autoLoad: false,
    pageUrl: PAGE,
  });
  // The page was opened: its messages count from now on.
  game.webController.loadUrl(PAGE);
  const view = game.webController.platform;
  const win = { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
  // An own property shadows the frame's built-in `contentWindow`. The same `win` is the source of
  // the incoming messages and the target of posted scripts.
  Object.defineProperty(view.frame, 'contentWindow', { value: win, configurable: true });
  const send = (message: string) =>
    view.onMessage(
      new MessageEvent('message', {
        data: { channel: 'onGameEvent', message },
        // every framed page runs in an opaque origin
        origin: 'null',
        source: win,
      }),
    );
  return { game, events, send, win };
}

describe('GameController', () => {
  // `loadGame` must run before the first message, because it replaces the completer that
  // `gameReady` completes. The second message finds that completer already done and changes
  // nothing.
  it('completes loadGame with true at the first gameReady', async () => {
    const { game, send } = setup();
    const loading = game.loadGame();
    send('{"event":"gameReady"}');
    send('{"event":"gameReady"}');
    expect(await loading).toBe(true);
  });

  // Fake timers go in before `loadGame`, which sets its timeout on the spot. The second load makes
  // a new completer, so the earlier null does not carry over.
  it('gives null when the page stays silent for 5 seconds, and a later load waits afresh', async () => {
    vi.useFakeTimers();
    const { game, send } = setup();
    const first = game.loadGame();
    await vi.advanceTimersByTimeAsync(GAME_READY_TIMEOUT_MS);
    expect(await first).toBeNull();
    const second = game.loadGame();
    send('{"event":"gameReady"}');
    expect(await second).toBe(true);
  });

  // Scores are truncated, not rounded: 12.9 arrives as 12.
  it.each([
    ['{"event":"gameStart"}', 'GameStartEvent'],
    ['{"event":"waitResult"}', 'GameWaitResultEvent'],
    ['{"event":"scoreUpdate","score":12.9}', 'GameScoreUpdateEvent: 12'],
    ['{"event":"gameEnd","score":30}', 'GameEndEvent: 30'],
  ])('turns %s into %s', (message, event) => {
    const { send, events } = setup();
    send(message);
    expect(events).toEqual([event]);
  });

  // The first two fail in `score()`, which throws before `onEvent` is called: one score is absent,
  // the other is the text "12". The last two fail earlier, at parsing and at the check for a JSON
  // object. The `gameStart` sent afterwards shows that the channel survives a bad message.
  it.each([['{"event":"gameEnd"}'], ['{"event":"scoreUpdate","score":"12"}'], ['not json'], ['[1,2]']])(
    'logs %s as a parse failure and delivers nothing, then goes on',
    (message) => {
      const { send, events } = setup();
      send(message);
      send('{"event":"gameStart"}');
      expect(events).toEqual(['GameStartEvent']);
      expect(lines.some((l) => l.includes('game 解析数据失败: ') && l.includes(message))).toBe(true);
    },
  );

  it('ignores an event outside the table with no line beyond the received one', () => {
    const { send, events } = setup();
    send('{"event":"dance"}');
    expect(events).toEqual([]);
    // The blank in "game " matters: it matches the message texts but not the logger name
    // `game_controller`. A parse failure would make the count 2.
    expect(lines.filter((l) => l.includes('game '))).toHaveLength(1);
  });

  it('starts the game with its start argument', async () => {
    const { game, win, send } = setup(10);
    game.loadGame();
    send('{"event":"gameReady"}');
    // Plays the page's part: each posted request is answered at once with its own `id`, so the
    // awaited `startGame` can finish.
    win.postMessage.mockImplementation((m: any) =>
      game.webController.platform.onMessage(
        new MessageEvent('message', {
          data: { type: 'runJavaScriptResult', id: m.id },
          origin: 'null',
          source: win,
        }),
      ),
    );
    await game.startGame();
    expect(win.postMessage.mock.calls[0][0]).toMatchObject({
      type: 'runJavaScript',
      script: 'startGame(10)',
    });
  });
});
