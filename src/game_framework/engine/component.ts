import { Anchor, Vector2 } from './vector2';

const NO_CHILDREN: readonly Component[] = [];

/**
 * A node of a game's scene: a box at `position` (the point of the box that `anchor` names, in the
 * parent's coordinates), drawn turned by `angle` (radians) and stretched by `scale` about that
 * point. Children lie in the box's own coordinates (origin at its top left) and are drawn above it,
 * in ascending `priority`, the order of adding among equals.
 *
 * A frame updates a component and then the children it had when the frame began, so a child added
 * during a frame (an effect, a timer) starts with the next one. Removal is immediate and calls
 * `onRemove` on the component and everything below it.
 */
export class Component {
  /** The kind of component, as a scene description shows it. */
  label = 'Component';
  readonly position = new Vector2();
  readonly size = new Vector2();
  readonly scale = new Vector2(1, 1);
  anchor = Anchor.topLeft;
  angle = 0;
  readonly priority: number;
  parent: Component | null = null;
  isRemoved = false;
  private readonly kids: Component[] = [];

  constructor({
    position,
    size,
    anchor,
    priority = 0,
  }: { position?: Vector2; size?: Vector2; anchor?: Anchor; priority?: number } = {}) {
    if (position) this.position.setFrom(position);
    if (size) this.size.setFrom(size);
    if (anchor) this.anchor = anchor;
    this.priority = priority;
  }

  get children(): readonly Component[] {
    return this.kids;
  }

  /** Called once by `add`, before the component joins its parent; it may add children of its own. */
  onLoad(): void {}

  /** Called once, when the component is taken out of the scene. */
  onRemove(): void {}

  update(_dt: number): void {}

  /** Draws the component in its own box coordinates. */
  render(_ctx: CanvasRenderingContext2D): void {}

  add(child: Component): void {
    if (child.parent) throw new Error(`${child.label} already belongs to ${child.parent.label}`);
    if (child.isRemoved) throw new Error(`${child.label} was removed`);
    child.onLoad();
    child.parent = this;
    let at = this.kids.length;
    while (at > 0 && this.kids[at - 1].priority > child.priority) at--;
    this.kids.splice(at, 0, child);
  }

  removeFromParent(): void {
    const parent = this.parent;
    if (!parent) return;
    const at = parent.kids.indexOf(this);
    if (at >= 0) parent.kids.splice(at, 1);
    this.parent = null;
    this.removed();
  }

  /** Removes every child for which `test` holds. */
  removeWhere(test: (child: Component) => boolean): void {
    for (const child of [...this.kids]) if (test(child)) child.removeFromParent();
  }

  protected removed(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    this.onRemove();
    for (const child of [...this.kids]) child.removed();
  }

  updateTree(dt: number): void {
    const kids = this.kids.length > 0 ? [...this.kids] : NO_CHILDREN;
    this.update(dt);
    for (const child of kids) if (child.parent === this) child.updateTree(dt);
  }

  renderTree(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    if (this.scale.x !== 1 || this.scale.y !== 1) ctx.scale(this.scale.x, this.scale.y);
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    if (ax !== 0 || ay !== 0) ctx.translate(-ax, -ay);
    this.render(ctx);
    for (const child of this.kids) child.renderTree(ctx);
    ctx.restore();
  }

  /** A point of the parent's coordinates in this box's own coordinates. */
  parentToLocal(point: Vector2): Vector2 {
    let x = point.x - this.position.x;
    let y = point.y - this.position.y;
    if (this.angle !== 0) {
      const c = Math.cos(-this.angle);
      const s = Math.sin(-this.angle);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return new Vector2(
      x / this.scale.x + this.anchor.x * this.size.x,
      y / this.scale.y + this.anchor.y * this.size.y,
    );
  }

  /** Whether a point of the parent's coordinates lies in the box as drawn: turned and scaled. */
  containsPoint(point: Vector2): boolean {
    const p = this.parentToLocal(point);
    return p.x >= 0 && p.y >= 0 && p.x <= this.size.x && p.y <= this.size.y;
  }
}
