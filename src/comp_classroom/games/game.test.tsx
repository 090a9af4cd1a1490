/*
 * Checks the mini-games from the outside, first as a host uses them and then as bare engine
 * objects. The host's path goes from GameType to an instance, whose builder renders a view that
 * loads pictures and gives the controller its game. The later cases skip the view and do its work
 * by hand: size the game, bind a controller, then load. Picture loading is replaced in each case
 * before anything is rendered or loaded, and fake timers drive the round clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../framework/foundation/testing/test_root';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { GameEndedEvent, GameStartedEvent, type GameEvent } from './base/base_game_event';
import { CollectGameController } from './collect_game/collect_game_controller';
import { CatcherGame, FallingItemComponent } from './catcher/catcher_game';
import { GameType } from './game';
import { installFakePictures, recordLogs } from './testing/game_test_kit';
import { TreasureGame, TreasureItemComponent } from './treasure/treasure_game';
import { ScoreTextComponent } from './collect_game/score_text_component';
import { Vector2 } from '../../game_framework/engine/vector2';

/** Lets the pictures' load finish. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(async () => {
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
afterEach(() => vi.useRealTimers());

describe('GameType', () => {
  // fromValue compares with the catcher's 1 only, so -1 and 5 end up as treasure just like 0.
  it.each([
    [1, GameType.catcher, CatcherGame],
    [0, GameType.treasure, TreasureGame],
    [-1, GameType.treasure, TreasureGame],
    [5, GameType.treasure, TreasureGame],
  ])('reads %s as %s, whose instance drives the game it shows', async (value, type, GameClass) => {
    installFakePictures();
    const events: GameEvent[] = [];
    const instance = GameType.fromValue(value).createInstance(7, (e) => events.push(e));
    expect(instance.type).toBe(type);
    expect(instance.controller.duration).toBe(7);
    act(() => render(<>{instance.builder()}</>, testRoot()));
    // The controller's game is looked at only after the view has rendered and the pending picture
    // loads have finished.
    await settle();
    expect(instance.controller.game).toBeInstanceOf(GameClass);
    instance.controller.startGame();
    expect(events[0]).toBeInstanceOf(GameStartedEvent);
  });
});

describe('a game view', () => {
  // The clock works without waiting for the pictures, so this case never settles them.
  it('shows the round clock in whole seconds, cut down: 00:30 at the start, 00:29 after a tick', async () => {
    installFakePictures();
    const { controller, builder } = GameType.catcher.createInstance(30, () => {});
    const root = testRoot();
    act(() => render(<>{builder()}</>, root));
    const clock = () => root.querySelector('[data-testid="game-clock"]')!.textContent;
    const score = () => root.querySelector('[data-testid="game-score"]')!.textContent;
    expect([clock(), score()]).toEqual(['00:00', 'Score: 0']);
    act(() => controller.startGame());
    expect(clock()).toBe('00:30');
    // One step of 10 ms leaves 29,990 ms, which is cut down to 29 whole seconds.
    act(() => void vi.advanceTimersByTime(10));
    expect(clock()).toBe('00:29');
    // 10 + 28,990 ms make 29 s in all, so exactly 1000 ms remain; the next 10 ms leave 990 and the
    // clock already reads 00:00.
    act(() => void vi.advanceTimersByTime(28_990));
    expect([controller.remainingTime.value, clock()]).toEqual([1000, '00:01']);
    act(() => void vi.advanceTimersByTime(10));
    expect(clock()).toBe('00:00');
  });

  it('logs a failed picture and leaves the area empty; clock and card still work', async () => {
    const lines = recordLogs();
    // Only the basket is refused; the other pictures load, yet one failure is enough to fail the
    // whole load, and it is logged once.
    installFakePictures((url) => url.endsWith('basket.webp'));
    const events: GameEvent[] = [];
    const { controller, builder } = GameType.catcher.createInstance(1, (e) => events.push(e));
    const root = testRoot();
    act(() => render(<>{builder()}</>, root));
    await settle();
    expect(lines.filter((l) => l.includes('game load failed') && l.includes('basket.webp'))).toHaveLength(1);
    act(() => controller.startGame());
    act(() => void vi.advanceTimersByTime(1000));
    // The one-second round still starts and ends exactly once, so a host gets its events even when
    // there is no picture to play with.
    expect(events.map((e) => e.constructor)).toEqual([GameStartedEvent, GameEndedEvent]);
    act(() => controller.setRank(2));
    expect(root.querySelector('[data-testid="game-result-place"]')!.textContent).toBe('Rank 2');
  });

  it('leaves nothing behind: frames stopped, listeners gone, pictures closed, controller released', async () => {
    const { loaded } = installFakePictures();
    // The mock returns the handle 41 and never runs the callback, so no frame is drawn and the
    // cancel call can be matched by that number.
    const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 41);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { controller, builder } = GameType.catcher.createInstance(30, () => {});
    const root = testRoot();
    act(() => render(<>{builder()}</>, root));
    await settle();
    expect(request).toHaveBeenCalled();
    const canvas = root.querySelector('canvas')!;
    // The spy is placed on the canvas before the view goes, since the canvas is out of the root
    // afterwards. Sorting the recorded types makes the order of removal irrelevant.
    const removed = vi.spyOn(canvas, 'removeEventListener');
    const firstGame = controller.game;
    act(() => controller.startGame());
    act(() => void vi.advanceTimersByTime(1000));
    act(() => render(null, root));
    expect(cancel).toHaveBeenCalledWith(41);
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual([
      'pointercancel',
      'pointerdown',
      'pointermove',
      'pointerup',
    ]);
    expect(loaded).toHaveLength(10);
    // A fake picture gets width 0 from `close`, so this shows that all ten were closed.
    expect(loaded.every((p) => p.width === 0)).toBe(true);
    // A clock still running would have used up the round in this minute; instead the 29,000 ms
    // left at the unmount stay as they are.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(controller.remainingTime.value).toBe(29_000);

    // The same builder can be rendered again: it gets a new game and loads its ten pictures
    // afresh, as the first ten are closed, which brings the count to 20.
    act(() => render(<>{builder()}</>, root));
    await settle();
    expect(controller.game).not.toBe(firstGame);
    expect(loaded).toHaveLength(20);
  });
});

// Factories rather than instances, so each case gets a game of its own with no items or score
// carried over.
describe.each([
  ['catcher', () => new CatcherGame(), FallingItemComponent],
  ['treasure', () => new TreasureGame(), TreasureItemComponent],
])('the %s game', (_name, createGame, ItemClass) => {
  it('holds a start that comes before the pictures until they are in', async () => {
    installFakePictures();
    const game = createGame();
    game.onGameResize(375, 812);
    const controller = new CollectGameController(30);
    game.bindController(controller);
    const loading = game.load();
    // The start falls between the call to load and its end; the spawn timer is checked only once
    // the load is done.
    controller.startGame();
    await loading;
    expect(game.spawnTimer!.isRunning).toBe(true);
    game.tick(0.61);
    expect(game.children.filter((c) => c instanceof ItemClass)).toHaveLength(1);
  });

  it("has drawn every catch's points in their font in an idle moment after its load", async () => {
    installFakePictures();
    const drawn: string[] = [];
    // Assigned properties are stored, so `ctx.font` reads back the font set last, and anything
    // never assigned reads as a function that does nothing. Each fillText is recorded as font and
    // text together.
    const ctx = new Proxy(
      { fillText: (text: string) => drawn.push(`${ctx.font}|${text}`) } as Record<string, unknown>,
      { get: (t, k) => t[k as string] ?? (() => {}), set: (t, k, v) => ((t[k as string] = v), true) },
    ) as unknown as CanvasRenderingContext2D;
    // Canvases created while the texts are drawn ahead get the same context, so their drawing
    // lands in `drawn` too.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const game = createGame();
    game.onGameResize(375, 812);
    game.bindController(new CollectGameController(30));
    await game.load();
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    const warmed = new Set(drawn);
    // Empties the array in place because the context keeps pushing into this very one; `warmed`
    // already holds a copy.
    drawn.length = 0;
    for (const item of game.resource.items)
      game.scoreCapture(item, new Vector2(10, 10), {
        fontSize: game.scoreFontSize(),
        rise: 80,
        seconds: 0.6,
        priority: 0,
      });
    for (const points of game.children.filter((c) => c instanceof ScoreTextComponent)) points.render(ctx);
    expect(drawn.length).toBe(game.resource.items.length);
    // Font and text both have to match a drawing made ahead. Colour is left out of the record, as
    // warmScoreTexts draws penalty points in green too.
    expect(drawn.filter((d) => !warmed.has(d))).toEqual([]);
  });
});
