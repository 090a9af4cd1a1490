import { Component } from './component';

/** A picture stretched over the component's box. */
export class SpriteComponent extends Component {
  override label = 'SpriteComponent';
  sprite: ImageBitmap | null = null;

  override render(ctx: CanvasRenderingContext2D): void {
    const sprite = this.sprite;
    // A closed bitmap (its box was disposed while the scene still held it) has no size.
    if (!sprite || sprite.width === 0) return;
    ctx.drawImage(sprite, 0, 0, this.size.x, this.size.y);
  }
}
