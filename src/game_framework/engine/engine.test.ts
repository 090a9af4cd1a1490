/*
 * Checks the scene engine by handing it frame times, so that results follow from arithmetic and
 * not from a real clock. Scene tests build components, let `sceneOf` add them to a loaded game,
 * and then tick it or tap it. Plain timers are updated directly, and the loop gets a fake
 * scheduler whose callbacks the test calls with its own timestamps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { EffectController, MoveEffect, ScaleEffect } from './effects';
import { Game } from './game';
import { GameLoop, MAX_FRAME_SECONDS } from './game_loop';
import { Timer, TimerComponent } from './timer';
import { Anchor, Vector2 } from './vector2';

class Scene extends Game {}

/** Steps a loaded scene by the given frame times. */
async function sceneOf(...children: Component[]) {
  const game = new Scene();
  game.onGameResize(400, 800);
  await game.load();
  for (const c of children) game.add(c);
  return game;
}

const run = (game: Game, frames: number[]) => frames.forEach((dt) => game.tick(dt));

describe('Timer', () => {
  // Time left over after a tick counts towards the next one: 1.85 s holds three intervals of 0.6 s
  // with 0.05 s to spare, and four frames of 0.5 s make 2 s, again three. Frames of 0.3 and 0.29 s
  // stop just short of the first.
  it.each([
    // limit, frames, ticks of a repeating timer
    [0.6, [0.59, 0.01], 1],
    [0.6, [0.3, 0.29], 0],
    [0.6, [1.85], 3],
    [0.6, [0.5, 0.5, 0.5, 0.5], 3],
  ])('a repeating %s s timer fires once per whole interval over %j', (limit, frames, ticks) => {
    const onTick = vi.fn();
    const timer = new Timer(limit, { repeat: true, onTick });
    frames.forEach((dt) => timer.update(dt));
    expect(onTick).toHaveBeenCalledTimes(ticks);
  });

  it('stops within a long frame when a tick stops it, and a one-shot timer fires once', () => {
    const repeating = new Timer(0.1, { repeat: true, onTick: () => repeating.stop() });
    // The tick looks `stop` up on the timer when it fires, so a spy set after construction still
    // sees the call. The 1 s frame spans many 0.1 s intervals, yet the first tick must end them.
    const spy = vi.spyOn(repeating, 'stop');
    repeating.update(1);
    expect(spy).toHaveBeenCalledTimes(1);

    const once = vi.fn();
    const oneShot = new Timer(0.5, { onTick: once });
    // The limit of 0.5 s is passed in the second frame, at 0.6 s; the third shows that it does not
    // fire again.
    [0.3, 0.3, 0.3].forEach((dt) => oneShot.update(dt));
    expect(once).toHaveBeenCalledTimes(1);
    expect(oneShot.finished).toBe(true);
  });

  it('waits idle until started, and a timer component leaves its parent after firing', async () => {
    const onTick = vi.fn();
    const idle = new Timer(0.2, { repeat: true, autoStart: false, onTick });
    // This second passes before the start and must not count: the one tick comes from the 0.2 s
    // afterwards.
    idle.update(1);
    idle.start();
    idle.update(0.2);
    expect(onTick).toHaveBeenCalledTimes(1);

    const holder = new Component();
    const fired = vi.fn();
    holder.add(new TimerComponent(0.5, { onTick: fired }));
    const game = await sceneOf(holder);
    run(game, [0.25, 0.25, 0.25]);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(holder.children).toEqual([]);
  });
});

describe('effects', () => {
  it('multiplies overlapping scale-by effects out to the start size', async () => {
    const box = new Component();
    // Grows the box by 1.2 and, when that is done, adds the effect that shrinks it by the same
    // factor.
    const bounce = () =>
      box.add(
        ScaleEffect.by(1.2, new EffectController(0.15), () =>
          box.add(ScaleEffect.by(1 / 1.2, new EffectController(0.15))),
        ),
      );
    const game = await sceneOf(box);
    bounce();
    run(game, [0.016, 0.016, 0.016, 0.05]);
    // The first growth is only 0.098 s into its 0.15 s here, so the two overlap. Each effect
    // multiplies by its factor to the power of its progress step, and the steps add up to 1, so
    // the product is 1.2 x 1.2 / 1.2 / 1.2 = 1 however the frames fall. The 30 frames after this
    // cover 0.51 s, enough for both pairs to finish.
    bounce();
    for (let i = 0; i < 30; i++) game.tick(0.017);
    expect(box.children).toEqual([]);
    expect(box.scale.x).toBeCloseTo(1, 9);
    expect(box.scale.y).toBeCloseTo(1, 9);
  });

  it('ends move and scale effects on their targets, calls back once and leaves', async () => {
    const rising = new Component({ position: new Vector2(10, 10) });
    const flying = new Component({ position: new Vector2(10, 10) });
    const done = vi.fn();
    rising.add(MoveEffect.by(new Vector2(0, -100), new EffectController(0.8)));
    flying.add(MoveEffect.to(new Vector2(110, 60), new EffectController(0.4), done));
    flying.add(ScaleEffect.to(0.5, new EffectController(0.4)));
    const game = await sceneOf(rising, flying);
    // The 0.4 s effects end in the second frame, at 0.43 s, and the 0.8 s move in the last, at 1
    // s. Progress is capped at 1, so the final step is only what remains and no target is
    // overshot.
    run(game, [0.1, 0.33, 0.07, 0.5]);
    expect([rising.position.x, rising.position.y]).toEqual([10, expect.closeTo(-90, 9)]);
    expect([flying.position.x, flying.position.y]).toEqual([expect.closeTo(110, 9), expect.closeTo(60, 9)]);
    expect(flying.scale.x).toBeCloseTo(0.5, 9);
    expect(done).toHaveBeenCalledTimes(1);
    expect([...rising.children, ...flying.children]).toEqual([]);
  });
});

describe('Component', () => {
  it('draws children in priority order, starts a child added during a frame with the next frame', async () => {
    const order: string[] = [];
    class Probe extends Component {
      constructor(
        readonly name: string,
        priority: number,
      ) {
        super({ priority });
      }
      override update(): void {
        order.push(this.name);
        // Added while the frame is running, 'late' is not among the children copied at its start,
        // so it first updates in the next frame. Its priority 0 then puts it between 'a' (-100)
        // and 'b' (100).
        if (this.name === 'b') this.parent?.add(new Probe('late', 0));
      }
    }
    const game = await sceneOf(new Probe('b', 100), new Probe('a', -100), new Probe('c', 100));
    game.tick(0.016);
    expect(order).toEqual(['a', 'b', 'c']);
    order.length = 0;
    game.tick(0.016);
    expect(order.slice(0, 3)).toEqual(['a', 'late', 'b']);
  });

  it('calls onRemove on a removed component and everything below it', async () => {
    const removed: string[] = [];
    const make = (name: string) =>
      new (class extends Component {
        override onRemove(): void {
          removed.push(name);
        }
      })();
    const parent = make('parent');
    parent.add(make('child'));
    const game = await sceneOf(parent);
    parent.removeFromParent();
    expect(removed).toEqual(['parent', 'child']);
    expect(game.children).toEqual([]);
  });

  // Turned by 45 degrees, the square's corners point along the axes and reach 40 x √2, about 56.6,
  // from the centre: 55 below is inside, 57 to the right is outside. The point (39, 39) from the
  // centre turns back to about (55.2, 0), beyond the half side of 40.
  it.each([
    // angle, point (parent coordinates) and whether a centred 80 x 80 box at (100, 100) holds it
    [0, [139, 139], true],
    [0, [141, 100], false],
    [Math.PI / 4, [139, 139], false],
    [Math.PI / 4, [100, 155], true],
    [Math.PI / 4, [157, 100], false],
  ])('tests taps against the turned square (angle %s, point %j)', (angle, [x, y], inside) => {
    const box = new Component({
      position: new Vector2(100, 100),
      size: Vector2.all(80),
      anchor: Anchor.center,
    });
    box.angle = angle;
    expect(box.containsPoint(new Vector2(x, y))).toBe(inside);
  });

  it('hands a tap to the top-most component that takes taps', async () => {
    const taps: string[] = [];
    const tappable = (name: string, priority: number) =>
      Object.assign(new Component({ size: Vector2.all(50), priority }), {
        onTapDown: () => taps.push(name),
      });
    const game = await sceneOf(tappable('low', 10), tappable('high', 100), new Component({ priority: 200 }));
    expect(game.tapDown(new Vector2(20, 20))).toBe(true);
    expect(game.tapDown(new Vector2(70, 20))).toBe(false);
    expect(taps).toEqual(['high']);
  });
});

describe('GameLoop', () => {
  it('steps 0 first, then the frame time capped at 100 ms, and stops for good', () => {
    const callbacks: Array<(t: number) => void> = [];
    const cancel = vi.fn();
    const steps: number[] = [];
    const loop = new GameLoop((dt) => steps.push(dt), {
      // `push` returns the new length, which serves as the request's id; `cancel` must therefore
      // get the length of the list, the id of the latest request.
      request: (cb) => callbacks.push(cb),
      cancel,
    });
    loop.start();
    // The 5 s gap before 6032 is cut to the maximum, while the step after it is again 16 ms,
    // measured from 6032.
    for (const t of [1000, 1016, 1032, 6032, 6048]) callbacks[callbacks.length - 1](t);
    expect(steps.map((s) => Number(s.toFixed(3)))).toEqual([0, 0.016, 0.016, MAX_FRAME_SECONDS, 0.016]);
    loop.stop();
    expect(cancel).toHaveBeenCalledWith(callbacks.length);
    expect(loop.isRunning).toBe(false);
  });
});
