/*
 * Plays the catcher game without a screen: pictures are fakes, randomness is seeded, and game time
 * passes only through `tick` and `stepFor`. The controller's clocks run on fake timers instead, so
 * stepping the game does not use up the round, and advancing the timers does not move the items.
 * Most cases load a game through one helper, place items at known offsets from the basket or let
 * the spawn timer drop them, then read the score, the scene's children or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../game_framework/engine/vector2';
import { CollectGameController } from '../collect_game/collect_game_controller';
import { ScoreTextComponent } from '../collect_game/score_text_component';
import { installFakePictures, recordLogs, seededRandom, stepFor } from '../testing/game_test_kit';
import { CatcherGame, FallingItemComponent } from './catcher_game';
import { CatcherGameResource } from './catcher_game_resource';

const W = 375;
const H = 812;
const item = (id: string) => CatcherGameResource.items.find((i) => i.id === id)!;

/** A loaded catcher game of 375 x 812 bound to a controller of a 30 s round. */
async function loadedGame(duration = 30) {
  // The fakes must be in place before the game loads, as loading fetches the pictures. The size
  // also comes first, because the background and the basket's home position are worked out from it
  // during loading.
  const pictures = installFakePictures();
  const game = new CatcherGame();
  game.random = seededRandom();
  game.onGameResize(W, H);
  const controller = new CollectGameController(duration);
  game.bindController(controller);
  await game.load();
  const spawned: FallingItemComponent[] = [];
  // Wrapping `add` keeps a record of falling items that outlives their removal from the scene.
  // Items placed by `itemAt` land in it too.
  const add = game.add.bind(game);
  game.add = (c) => {
    if (c instanceof FallingItemComponent) spawned.push(c);
    add(c);
  };
  return { game, controller, spawned, pictures, basket: game.basket! };
}

const items = (game: CatcherGame) => game.children.filter((c) => c instanceof FallingItemComponent);
const texts = (game: CatcherGame) => game.children.filter((c) => c instanceof ScoreTextComponent);

/** An item held still at an offset from the basket's centre. */
function itemAt(game: CatcherGame, id: string, dx: number, dy: number) {
  const b = game.basket!.position;
  // Speed 0 keeps the item at its offset however long the game is stepped, so a catch depends on
  // the offset alone.
  const falling = new FallingItemComponent(item(id), game, 0, new Vector2(b.x + dx, b.y + dy));
  game.add(falling);
  return falling;
}

// The controller counts its clocks with `setInterval`; faked, they stand still until a case
// advances them, and no round ends by itself while the game is stepped.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CatcherGame', () => {
  it('builds its scene from the ten pictures of its folder, in table order', async () => {
    const { game, pictures, basket } = await loadedGame();
    expect(pictures.loaded.map((p) => p.url.split('/').pop())).toEqual([
      'catcher_tao_zi.webp',
      'catcher_cheng_zi.webp',
      'catcher_mango.webp',
      'catcher_cao_mei.webp',
      'catcher_lan_mei.webp',
      'catcher_xiang_jiao_pi.webp',
      'zha_dan.png',
      'boom.png',
      'basket.webp',
      'background.webp',
    ]);
    expect(pictures.loaded[0].url).toBe(
      'packages/comp_classroom/assets/game/catcher/images/catcher_tao_zi.webp',
    );
    expect(game.describe().map((c) => [c.label, c.x, c.y, c.width, c.height])).toEqual([
      ['background', 0, 0, W, H],
      ['BasketComponent', W / 2, H - 210, 133, 91.5],
    ]);
    expect(basket.screenWidth).toBe(W);
  });

  it('spawns from a pool of 51 with 8 penalty items; the 52nd spawn starts a new fill', async () => {
    const { game, controller, spawned } = await loadedGame();
    expect(game.itemPool).toHaveLength(51);
    expect(game.itemPool.filter((i) => i.isDangerous)).toHaveLength(8);
    controller.startGame();
    // The loop may step past 30 s of game time, since the round's own clock is faked and does not
    // move.
    while (spawned.length < 51) game.tick(0.05);
    // Starting from 0 for each table entry makes an item that never spawned show up as a
    // difference.
    const counts = Object.fromEntries(CatcherGameResource.items.map((i) => [i.id, 0]));
    for (const s of spawned) counts[s.item.id]++;
    expect(counts).toEqual(Object.fromEntries(CatcherGameResource.items.map((i) => [i.id, i.count])));
    expect(game.itemPool).toHaveLength(0);
    while (spawned.length < 52) game.tick(0.05);
    // The refill happens within the 52nd spawn, which then takes one item: 51 - 1 = 50.
    expect(game.itemPool).toHaveLength(50);
    for (const s of spawned) {
      expect(s.position.x).toBeGreaterThanOrEqual(0);
      expect(s.position.x).toBeLessThan(W - 60);
    }
  });

  it('drops the first item 0.6 s after the start, none while no round runs', async () => {
    const lines = recordLogs();
    const { game, controller, spawned } = await loadedGame();
    stepFor(game, 2);
    expect(spawned).toHaveLength(0);
    controller.startGame();
    // 0.3 + 0.29 = 0.59 s stays just under the first interval of 0.6 s, and 0.011 s more passes
    // it.
    game.tick(0.3);
    game.tick(0.29);
    expect(spawned).toHaveLength(0);
    game.tick(0.011);
    expect(spawned).toHaveLength(1);
    expect(spawned[0].position.y).toBe(-60);
    controller.endGame();
    // Ending the round stops the spawning, so the timer is started by hand to reach the check
    // inside the spawn itself.
    game.spawnTimer!.start();
    game.tick(0.6);
    expect(spawned).toHaveLength(1);
    expect(lines.some((l) => l.includes('游戏未运行，不生成物品'))).toBe(true);
  });

  // The difficulty step is the number of whole 3 s spans. At 44.9 s it is 14: 450 + 14 * 20 = 730
  // and 0.6 - 14 * 0.02 = 0.32. At 60 s it is 20, where both values have met their bounds. The
  // uncapped times lie 0.1 s off a step, so rounding in the summed ticks cannot change the result.
  it.each([
    // seconds of running time, fall speed, spawn interval
    [2.9, 450, 0.6],
    [3.1, 470, 0.58],
    [29.9, 630, 0.42],
    [44.9, 730, 0.32],
    [60, 800, 0.3],
  ])('after %s s of running time items fall at %s px/s every %s s', async (seconds, speed, interval) => {
    const { game, controller } = await loadedGame(120);
    controller.startGame();
    stepFor(game, seconds, 0.05);
    expect(game.fallSpeed).toBe(speed);
    expect(game.spawnInterval).toBeCloseTo(interval, 9);
    expect(game.spawnTimer!.limit).toBeCloseTo(interval, 9);
  });

  it('rebuilds the spawn timer at a difficulty step; items already falling keep their speed', async () => {
    const lines = recordLogs();
    const { game, controller, spawned } = await loadedGame();
    controller.startGame();
    stepFor(game, 2.9, 0.05);
    const early = spawned[0];
    // Carries the running time from 2.9 s over the 3 s mark to 3.1 s, which must rebuild the timer
    // exactly once.
    stepFor(game, 0.2, 0.05);
    expect(lines.filter((l) => l.includes('生成频率更新: 0.60s -> 0.58s, 速度: 470 px/s'))).toHaveLength(1);
    game.tick(0.58);
    expect(spawned.at(-1)!.speed).toBe(470);
    expect(early.speed).toBe(450);
  });

  // The box reaches 133 / 2 + 10 = 76.5 sideways and 91.5 / 2 + 10 = 55.75 up and down. An offset
  // equal to the limit is a miss, as the comparison is strict.
  it.each([
    // offset of the item's centre from the basket's, caught
    [76.4, 0, true],
    [-76.4, 55.7, true],
    [76.5, 0, false],
    [0, 55.75, false],
    [0, -55.75, false],
    [0, -55.7, true],
  ])('catches an item whose centre lies at (%s, %s) from the basket: %s', async (dx, dy, caught) => {
    const { game, controller } = await loadedGame();
    itemAt(game, 'mango', dx, dy);
    stepFor(game, 0.1);
    expect(controller.score.value).toBe(caught ? 500 : 0);
  });

  it('books a catch once although the item stays in the basket, and lets missed items go', async () => {
    const { game, controller } = await loadedGame();
    itemAt(game, 'strawberry', 0, 0);
    // At x = 10 the item is far outside the basket's reach. It starts at y = 802 and goes once
    // past 812 + 60 = 872: after 0.05 s at 600 px/s it is at 832 and still there, after 0.25 s it
    // would be at 952.
    const missed = new FallingItemComponent(item('star'), game, 600, new Vector2(10, H - 10));
    game.add(missed);
    stepFor(game, 0.05);
    expect(missed.parent).toBe(game);
    stepFor(game, 0.2);
    expect(missed.parent).toBeNull();
    expect(controller.score.value).toBe(300);
    expect([...controller.captureResults.value.values()].map((r) => r.count)).toEqual([1]);
  });

  it('moves the basket by the finger across the page, clamped to the sides, never up or down', async () => {
    const { game, basket } = await loadedGame();
    // An offset view shows that only the finger's movement counts: the origin drops out of the
    // difference, so 300 to 250 moves the basket by -50.
    game.viewportOrigin = () => new Vector2(0, 100);
    game.onPanStart(new Vector2(300, 150));
    game.onPanUpdate(new Vector2(250, 700));
    expect(basket.position.x).toBe(W / 2 - 50);
    game.onPanUpdate(new Vector2(-400, 700));
    expect(basket.position.x).toBe(76.5);
    game.onPanUpdate(new Vector2(5000, 0));
    expect(basket.position.x).toBe(W - 76.5);
    expect(basket.position.y).toBe(H - 210);
    game.onPanEnd();
    game.onPanUpdate(new Vector2(0, 0));
    expect(basket.position.x).toBe(W - 76.5);
  });

  it('bounces the basket for each treasure caught; overlapping bounces end at its size', async () => {
    const { game, basket } = await loadedGame();
    itemAt(game, 'mango', 0, 0);
    stepFor(game, 0.05);
    itemAt(game, 'coin', 10, 0);
    // The second bounce starts 0.05 s after the first. One bounce alone peaks at 1.2, so a larger
    // scale shows that the two multiply.
    stepFor(game, 0.1);
    expect(basket.scale.x).toBeGreaterThan(1.2);
    stepFor(game, 0.5);
    expect(basket.children).toEqual([]);
    expect(basket.scale.x).toBeCloseTo(1, 6);
  });

  it('shows "+N" in green rising and fading over 0.8 s; the item shrinks away in 0.3 s', async () => {
    const { game } = await loadedGame();
    const caught = itemAt(game, 'strawberry', 0, 0);
    game.tick(0.01);
    const [text] = texts(game) as ScoreTextComponent[];
    expect([text.text, text.color]).toEqual(['+300', '#4caf50']);
    const y0 = text.position.y;
    // Half of the 0.8 s life gives half the opacity and 50 of the 100 pixels of rise; the item's
    // 0.3 s shrink is over by then.
    stepFor(game, 0.4, 0.01);
    expect(text.opacity).toBeCloseTo(0.5, 1);
    expect(text.position.y).toBeCloseTo(y0 - 50, 0);
    expect(caught.parent).toBeNull();
    stepFor(game, 0.45, 0.01);
    expect(texts(game)).toEqual([]);
  });

  it('explodes a penalty item without a bounce: red points, boom, 1.5 at 0.2 s, gone at 0.5 s', async () => {
    const { game, controller, basket } = await loadedGame();
    const bomb = itemAt(game, 'bomb', 0, 0);
    game.tick(0.01);
    expect(controller.score.value).toBe(-1000);
    expect((texts(game)[0] as ScoreTextComponent).text).toBe('-1000');
    expect(bomb.sprite).toBe(CatcherGameResource.image('boom'));
    expect(basket.children).toEqual([]);
    stepFor(game, 0.2, 0.01);
    expect(bomb.scale.x).toBeCloseTo(1.5, 1);
    // Growth takes 0.2 s and the shrink 0.3 s; about 0.53 s have passed here, just beyond their
    // sum.
    stepFor(game, 0.32, 0.01);
    expect(bomb.parent).toBeNull();
  });

  it('ends by taking the falling items away and leaving the floating points to finish', async () => {
    const { game, controller, spawned } = await loadedGame();
    controller.startGame();
    // In 1.3 s the timer drops items at 0.6 s and 1.2 s, and both are still above the basket when
    // the round ends.
    stepFor(game, 1.3);
    itemAt(game, 'mango', 0, 0);
    game.tick(0.01);
    controller.endGame();
    expect(spawned.length).toBeGreaterThan(0);
    expect(items(game)).toEqual([]);
    expect(texts(game)).toHaveLength(1);
    stepFor(game, 2);
    expect(items(game)).toEqual([]);
  });

  it('resets pool, basket and difficulty but leaves the spawn timer as it runs', async () => {
    const { game, controller, basket } = await loadedGame();
    controller.startGame();
    stepFor(game, 4, 0.05);
    // Drags the basket 80 to the left first, so that its return to the middle can be seen.
    game.onPanStart(new Vector2(100, 0));
    game.onPanUpdate(new Vector2(20, 0));
    const timer = game.spawnTimer;
    game.resetGame();
    expect([game.elapsedTime, game.fallSpeed, game.spawnInterval]).toEqual([0, 450, 0.6]);
    expect(basket.position.x).toBe(W / 2);
    expect(game.itemPool).toHaveLength(51);
    expect(game.spawnTimer).toBe(timer);
    expect(timer!.isRunning).toBe(true);
  });

  it('resets its controller when it leaves its view', async () => {
    const { game, controller } = await loadedGame();
    controller.startGame();
    // One second of the 30 s round passes, leaving 29,000 ms. The same value after another minute
    // shows that leaving the view also stopped the round clock.
    vi.advanceTimersByTime(1000);
    controller.onItemCaptured(item('mango'), 500);
    game.detach();
    expect([controller.score.value, controller.captureResults.value.size]).toEqual([0, 0]);
    expect(game.spawnTimer!.isRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(controller.remainingTime.value).toBe(29_000);
  });

  it('stops loading pictures once it has left its view', async () => {
    const { loaded } = installFakePictures();
    const game = new CatcherGame();
    game.onGameResize(W, H);
    // The load is deliberately not awaited, so the game leaves its view while pictures are still
    // being fetched.
    const loading = game.load();
    game.detach();
    await expect(loading).rejects.toThrow('left its view');
    expect(loaded.length).toBeLessThan(10);
  });
});
