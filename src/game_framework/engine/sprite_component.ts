import { Component } from './component';
import { FittedSprites } from './fitted_sprite';

/** A picture stretched over the component's box. */
export class SpriteComponent extends Component {
  override label = 'SpriteComponent';
  sprite: ImageBitmap | null = null;
  /** The pixel size the box was drawn at in the frame before. */
  private drawnSize = '';

  override render(ctx: CanvasRenderingContext2D): void {
    const sprite = this.sprite;
    // A closed bitmap (its box was disposed while the scene still held it) has no size.
    if (!sprite || sprite.width === 0) return;
    ctx.drawImage(this.fitted(ctx, sprite) ?? sprite, 0, 0, this.size.x, this.size.y);
  }

  /**
   * The sprite resampled to the box's size on the screen, once that size has held for two frames: a
   * box that grows or shrinks frame by frame (an effect) is drawn from the sprite itself.
   */
  private fitted(ctx: CanvasRenderingContext2D, sprite: ImageBitmap): ImageBitmap | null {
    const m = ctx.getTransform?.();
    if (!m) return null;
    const width = Math.round(Math.hypot(m.a, m.b) * this.size.x);
    const height = Math.round(Math.hypot(m.c, m.d) * this.size.y);
    const size = `${width}x${height}`;
    const steady = size === this.drawnSize;
    this.drawnSize = size;
    return steady ? FittedSprites.shared.get(sprite, width, height) : null;
  }
}
