/*
 * Plays the treasure game without a view, stepping it by hand through launches, flights, taps and
 * the end of a round. `loadedGame` prepares the scene with a bound controller; from there a case
 * either starts a round and lets the spawn timer launch items, or adds one with `launch` and needs
 * no round. Chance is seeded or held at 0.5, which makes flight times and positions exact. Times
 * are reached by summing frames, so checks sit just before and just after a limit, such as 0.59
 * and 0.61 s around 0.6.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { CollectGameController } from '../collect_game/collect_game_controller';
import { ScoreTextComponent } from '../collect_game/score_text_component';
import { installFakePictures, seededRandom, stepFor } from '../testing/game_test_kit';
import { TreasureGame, TreasureItemComponent } from './treasure_game';
import { TreasureGameResource } from './treasure_game_resource';

const W = 375;
const H = 812;
const kind = (id: string) => TreasureGameResource.items.find((i) => i.id === id)!;

/**
 * Chance, size and controller are set before the load, so the scene is built for 375 x 812 and no
 * number is drawn from an unseeded source. The box is read only after the load.
 */
async function loadedGame(random: () => number = seededRandom()) {
  installFakePictures();
  const game = new TreasureGame();
  game.random = random;
  game.onGameResize(W, H);
  const controller = new CollectGameController(30);
  game.bindController(controller);
  await game.load();
  return { game, controller, box: game.treasureBox! };
}

/** An item launched now; with chance fixed at 0.5 its flight lasts 3.5 s at 45 degrees. */
function launch(game: TreasureGame, id: string, fromLeft = true) {
  const item = new TreasureItemComponent(kind(id), fromLeft, game);
  game.add(item);
  return item;
}

const items = (game: TreasureGame) => game.children.filter((c) => c instanceof TreasureItemComponent);
/**
 * With r = 0.5 a flight takes 3 + 0.5 = 3.5 s.
 */
const half = () => 0.5;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TreasureGame', () => {
  it('builds the scene from its pictures: sky colour, background, the box 110 above the bottom', async () => {
    ScreenUtil.apply({ width: 375, height: 812 });
    const { game, box } = await loadedGame();
    expect(game.backgroundColor).toBe('#87ceeb');
    expect(game.describe().map((c) => c.label)).toEqual(['background', 'TreasureBoxComponent']);
    // For this size that is x = 187.5 and y = 812 - 110 = 702.
    expect([box.position.x, box.position.y]).toEqual([W / 2, H - 110]);
    // Checks the proportions only, so the box may be scaled.
    expect(box.size.x / box.size.y).toBeCloseTo(200 / 120, 9);
    expect(game.itemPool).toHaveLength(51);
    expect(game.itemPool.filter((i) => i.isDangerous)).toHaveLength(8);
  });

  it('launches one item every 0.6 s of a round, from either side', async () => {
    const { game, controller } = await loadedGame();
    // Twice the launch interval passes without an item, because launching waits for the start of a
    // round.
    stepFor(game, 1.2);
    expect(items(game)).toHaveLength(0);
    controller.startGame();
    game.tick(0.59);
    expect(items(game)).toHaveLength(0);
    game.tick(0.02);
    expect(items(game)).toHaveLength(1);
    stepFor(game, 6, 0.05);
    const launched = items(game) as TreasureItemComponent[];
    // An item leaves 3.5 to 4.5 s after its launch, so the earliest ones are gone by now; hence a
    // lower bound and not an exact count.
    expect(launched.length).toBeGreaterThanOrEqual(6);
    expect(new Set(launched.map((i) => i.fromLeft))).toEqual(new Set([true, false]));
  });

  it.each([true, false])(
    'flies across (from the left: %s) 40 px outside the edges in T = 3 + r s, spinning, gone at T + 0.5 s',
    async (fromLeft) => {
      const { game } = await loadedGame(half);
      const item = launch(game, 'tongBan', fromLeft);
      const [startX, endX] = fromLeft ? [-40, W + 40] : [W + 40, -40];
      expect([item.position.x, item.position.y]).toEqual([startX, H * 0.4]);
      // From -40 to 415 is 455 px, so 3.5 s give 130 px/s, negative when the item comes from the
      // right.
      expect(item.velocity.x).toBeCloseTo((endX - startX) / 3.5, 9);
      expect(item.velocity.y).toBeCloseTo(-Math.abs(item.velocity.x), 9);
      // 2 * 130 / 3.5 is about 74.3 px/s², which uses up the upward 130 px/s at half time and
      // brings the item back to its launch height at T.
      expect(item.gravity).toBeCloseTo((2 * Math.abs(item.velocity.x)) / 3.5, 9);
      // The peak is 130 * 3.5 / 4 = 113.75 px above the launch height of 324.8.
      const rise = (Math.abs(item.velocity.y) * 3.5) / 4;
      // Steps of 1 ms keep the stepped path close to the formula; the height is compared to within
      // half a pixel.
      stepFor(game, 1.75, 0.001);
      expect(item.position.x).toBeCloseTo((startX + endX) / 2, 3);
      expect(item.position.y).toBeCloseTo(H * 0.4 - rise, 0);
      stepFor(game, 1.75, 0.001);
      expect(item.position.x).toBeCloseTo(endX, 3);
      expect(item.position.y).toBeCloseTo(H * 0.4, 0);
      expect(item.angle).toBeCloseTo(3.5, 2);
      // 3.99 s after the launch the item is still there, at 4.01 s it is gone: the limit is 3.5 +
      // 0.5.
      stepFor(game, 0.49, 0.001);
      expect(item.parent).toBe(game);
      stepFor(game, 0.02, 0.001);
      expect(item.parent).toBeNull();
    },
  );

  it('scores a tap once; the treasure flies into the box, which bounces, and shrinks away', async () => {
    const { game, controller, box } = await loadedGame(half);
    const item = launch(game, 'yu_ru_yi');
    stepFor(game, 1);
    expect(game.tapDown(item.position.clone())).toBe(true);
    // The second tap goes through the game's hit test, the third calls the item directly; neither
    // may score again.
    game.tapDown(item.position.clone());
    item.onTapDown();
    expect(controller.score.value).toBe(1000);
    const text = game.children.find((c) => c instanceof ScoreTextComponent) as ScoreTextComponent;
    expect([text.text, text.color, text.priority]).toEqual(['+1000', '#4caf50', 0]);
    expect([item.velocity.x, item.velocity.y, item.angle]).toEqual([0, 0, 0]);
    // The flight to the box takes 0.4 s: at 0.39 s nothing has been added to the box and the item
    // is down to about half its size, at 0.41 s the bounce is running.
    stepFor(game, 0.39, 0.01);
    expect(box.children).toEqual([]);
    expect(item.scale.x).toBeCloseTo(0.5, 1);
    stepFor(game, 0.02, 0.01);
    expect(box.children).toHaveLength(1);
    // 0.62 s after the tap the item has finished shrinking in the box and has left the scene.
    stepFor(game, 0.21, 0.01);
    expect(item.parent).toBeNull();
    expect([...controller.captureResults.value.values()].map((r) => r.count)).toEqual([1]);
  });

  it('bounces the box once for treasures that reach it within its bounce', async () => {
    const { game, box } = await loadedGame(half);
    const first = launch(game, 'jinYuanBao');
    const second = launch(game, 'yinYuanBao', false);
    const bounces = vi.spyOn(box, 'add');
    stepFor(game, 1);
    first.onTapDown();
    // The second tap comes 0.1 s after the first, so that treasure arrives at 0.5 s, while the
    // bounce begun at 0.4 s still runs.
    stepFor(game, 0.1, 0.01);
    second.onTapDown();
    stepFor(game, 1, 0.01);
    expect(bounces).toHaveBeenCalledTimes(2);
    expect(box.isAnimating).toBe(false);
    // The box has to return to full size, or later bounces would start from a changed scale.
    expect(box.scale.x).toBeCloseTo(1, 6);
  });

  it('stops a tapped penalty item where it is: its points at once, the boom, gone after 0.5 s', async () => {
    const { game, controller } = await loadedGame(half);
    const item = launch(game, 'yuGu');
    stepFor(game, 1);
    // A copy, because comparing with the live position object could not show a move.
    const at = item.position.clone();
    item.onTapDown();
    expect(controller.score.value).toBe(-500);
    const text = game.children.find((c) => c instanceof ScoreTextComponent) as ScoreTextComponent;
    expect(text.text).toBe('-500');
    expect(item.sprite).toBe(TreasureGameResource.image('boom'));
    // The boom is at about 1.5 times its size after 0.2 s and is gone by 0.52 s, just past its
    // half second.
    stepFor(game, 0.2, 0.01);
    expect(item.scale.x).toBeCloseTo(1.5, 1);
    expect([item.position.x, item.position.y]).toEqual([at.x, at.y]);
    stepFor(game, 0.32, 0.01);
    expect(item.parent).toBeNull();
  });

  it('ends by removing every item, those on their way to the box too: no bounce, points kept', async () => {
    const { game, controller, box } = await loadedGame(half);
    controller.startGame();
    // Long enough for launches at 0.6 and 1.2 s, so the end meets one tapped item and one still in
    // flight.
    stepFor(game, 1.3, 0.05);
    const [first] = items(game) as TreasureItemComponent[];
    first.onTapDown();
    // A tenth of a second is a quarter of the way to the box, so the tapped item has not arrived
    // when the round ends.
    stepFor(game, 0.1);
    controller.endGame();
    expect(items(game)).toEqual([]);
    stepFor(game, 1);
    expect(box.children).toEqual([]);
    // Compared with the item's own score, so the case holds whichever kind chance picked; the
    // points were booked at the tap.
    expect(controller.score.value).toBe(first.item.score);
  });

  it('refills its pool on reset and resets its controller when it leaves its view', async () => {
    const { game, controller } = await loadedGame();
    controller.startGame();
    stepFor(game, 3, 0.05);
    // Launches take items out of the pool, which is why a reset has to fill it up to 51 again.
    expect(game.itemPool.length).toBeLessThan(51);
    game.resetGame();
    expect(game.itemPool).toHaveLength(51);
    // Gives the controller a score of 100, so that the 0 after `detach` shows a real reset.
    controller.onItemCaptured(kind('tongBan'), 100);
    game.detach();
    expect(controller.score.value).toBe(0);
    expect(game.spawnTimer!.isRunning).toBe(false);
  });
});
