/*
 * Checks when a sprite is drawn from a resampled copy and when from the picture itself. Boxes are
 * rendered on a fake canvas that records what is drawn, while a scripted resizer notes the sizes
 * asked for and holds the copies back. The order matters: two renders at one size make the
 * request, `done` answers it, `settle` lets the answer through, and the next render shows which
 * picture is used.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { FittedSprites } from './fitted_sprite';
import { SpriteComponent } from './sprite_component';
import { Vector2 } from './vector2';

type Bitmap = ImageBitmap & { closed: boolean };
const bitmap = (width: number, height: number, name: string): Bitmap => {
  // Closing sets the width to 0, as on a real closed bitmap; `SpriteComponent.render` draws
  // nothing at that width.
  const b = { width, height, name, closed: false, close: () => ((b.closed = true), (b.width = 0)) };
  return b as unknown as Bitmap;
};

/** A canvas that keeps its transform (scale and translation only) and what was drawn. */
function fakeCanvas(ratio = 1) {
  // Starts at the pixel ratio, as `GameWidget` sets it before drawing; `b` and `c` stay 0, so `a`
  // and `d` alone give the scale on screen.
  let m = { a: ratio, b: 0, c: 0, d: ratio };
  const stack: (typeof m)[] = [];
  const drawn: Array<{ image: unknown; w: number; h: number }> = [];
  const ctx = {
    save: () => stack.push({ ...m }),
    restore: () => (m = stack.pop()!),
    translate: () => undefined,
    rotate: () => undefined,
    scale: (x: number, y: number) => (m = { ...m, a: m.a * x, d: m.d * y }),
    getTransform: () => ({ ...m }),
    drawImage: (image: unknown, _x: number, _y: number, w: number, h: number) => drawn.push({ image, w, h }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

/** A resizer whose copies come when the test lets them. */
function scriptedResizer() {
  const asked: Array<{ width: number; height: number; done: (ok: boolean) => void }> = [];
  const resize = (_source: ImageBitmap, width: number, height: number) =>
    new Promise<ImageBitmap>((resolve, reject) =>
      asked.push({
        width,
        height,
        done: (ok) =>
          ok ? resolve(bitmap(width, height, `copy ${width}x${height}`)) : reject(new Error('no')),
      }),
    );
  return { asked, resize };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a copy answered just before
 * has been taken in.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function sprite(picture: ImageBitmap, width: number, height: number) {
  const s = new SpriteComponent({ size: new Vector2(width, height) });
  s.sprite = picture;
  return s;
}

describe('SpriteComponent', () => {
  // The copy's size is box times ratio, rounded: 60 at ratio 3 gives 180, and 91.5 at ratio 1
  // gives 92.
  it.each([
    // [canvas ratio, box, picture, the copy asked for]
    [1, [375, 812], [750, 1624], '375x812'],
    [2, [60, 60], [120, 120], null], // drawn at the picture's own size: the picture itself
    [3, [60, 60], [120, 120], '180x180'],
    [1, [133, 91.5], [266, 183], '133x92'],
  ] as const)(
    'at ratio %s a %j box of a %j picture is drawn from a copy of %s pixels once its size held',
    async (ratio, [w, h], [pw, ph], copy) => {
      const { asked, resize } = scriptedResizer();
      FittedSprites.shared = new FittedSprites(resize);
      const picture = bitmap(pw, ph, 'picture');
      const box = sprite(picture, w, h);
      const { ctx, drawn } = fakeCanvas(ratio);
      // The first frame only notes the size; the second finds it unchanged and asks, but still
      // draws the picture because no copy has come.
      box.renderTree(ctx);
      box.renderTree(ctx);
      expect(asked.map((a) => `${a.width}x${a.height}`)).toEqual(copy ? [copy] : []);
      asked.forEach((a) => a.done(true));
      await settle();
      box.renderTree(ctx);
      // Every frame fills the same box, whichever picture it drew from.
      expect(drawn.map((d) => [d.w, d.h])).toEqual([
        [w, h],
        [w, h],
        [w, h],
      ]);
      expect((drawn[2].image as { name: string }).name).toBe(copy ? `copy ${copy}` : 'picture');
      expect((drawn[0].image as { name: string }).name).toBe('picture');
    },
  );

  it('asks no copy while the box changes size frame by frame, and shares one among equal boxes', async () => {
    const { asked, resize } = scriptedResizer();
    FittedSprites.shared = new FittedSprites(resize);
    const picture = bitmap(120, 120, 'picture');
    const growing = sprite(picture, 60, 60);
    const { ctx } = fakeCanvas();
    for (let i = 1; i <= 5; i++) {
      // At scales 1.1 to 1.5 the box is 66, 72, 78, 84 and 90 pixels wide, so no frame matches the
      // one before.
      growing.scale.setValues(1 + i / 10, 1 + i / 10);
      growing.renderTree(ctx);
    }
    expect(asked).toEqual([]);

    const scene = new Component();
    const twins = [sprite(picture, 60, 60), sprite(picture, 60, 60)];
    twins.forEach((t) => scene.add(t));
    scene.renderTree(ctx);
    // Both twins are steady from this frame on, so they want 60x60 here and again in the next
    // while the first request is still open.
    scene.renderTree(ctx);
    scene.renderTree(ctx);
    expect(asked.map((a) => `${a.width}x${a.height}`)).toEqual(['60x60']);
  });

  it('goes on drawing the picture when no copy can be made, without asking again', async () => {
    const { asked, resize } = scriptedResizer();
    FittedSprites.shared = new FittedSprites(resize);
    const picture = bitmap(750, 1624, 'picture');
    const box = sprite(picture, 375, 812);
    const { ctx, drawn } = fakeCanvas();
    box.renderTree(ctx);
    box.renderTree(ctx);
    asked[0].done(false);
    await settle();
    // The size is still steady, so these frames reach the cache again; the failure has to be
    // remembered for the count to stay at 1.
    box.renderTree(ctx);
    box.renderTree(ctx);
    expect(asked).toHaveLength(1);
    expect(drawn.map((d) => (d.image as { name: string }).name)).toEqual(Array(4).fill('picture'));
  });

  it('keeps a few sizes of a picture, closing the oldest copy, and keeps no copy of a closed picture', async () => {
    const { asked, resize } = scriptedResizer();
    const fitted = new FittedSprites(resize);
    const picture = bitmap(1000, 1000, 'picture');
    const sizes = [100, 200, 300, 400];
    for (const s of sizes) fitted.get(picture, s, s);
    asked.forEach((a) => a.done(true));
    await settle();
    const first = fitted.get(picture, 100, 100) as Bitmap;
    expect(first.width).toBe(100);
    // A fifth size pushes out the 100 copy although it was read just before: use does not renew a
    // copy's age.
    fitted.get(picture, 500, 500);
    expect(first.closed).toBe(true);
    expect(fitted.get(picture, 400, 400)).toMatchObject({ width: 400 });

    picture.close();
    // The 500 copy arrives only after its source was closed.
    asked.at(-1)!.done(true);
    await settle();
    expect(fitted.get(picture, 500, 500)).toBeNull();
  });
});
