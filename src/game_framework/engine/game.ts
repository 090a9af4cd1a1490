import { Component } from './component';
import { Vector2 } from './vector2';

/** A component that answers taps inside its box (as drawn, turned and scaled). */
export interface TapCallbacks {
  onTapDown(point: Vector2): void;
}

/** A game that follows a finger dragged anywhere on it; positions are the pointer's page positions. */
export interface PanCallbacks {
  onPanStart(globalPosition: Vector2): void;
  onPanUpdate(globalPosition: Vector2): void;
  onPanEnd(): void;
}

const isTappable = (c: Component): c is Component & TapCallbacks =>
  typeof (c as Partial<TapCallbacks>).onTapDown === 'function';

export const isPannable = (g: Game): g is Game & PanCallbacks =>
  typeof (g as Partial<PanCallbacks>).onPanStart === 'function';

/** One component of a scene as a test or a developer reads it. */
export interface SceneEntry {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
  angle: number;
}

/**
 * The root of a scene, as big as its view (in CSS pixels). Its `onLoad` may wait (for pictures);
 * the view steps and draws the game only once it has loaded. A frame updates the children first
 * and then the game itself. Taking the game out of its view calls `onRemove` on it and on its
 * whole scene.
 */
export abstract class Game extends Component {
  override label = 'Game';
  /** The CSS colour behind the scene, or none. */
  backgroundColor: string | null = null;
  isLoaded = false;
  private loading: Promise<void> | null = null;
  /** Where the view's top left corner lies on the page; the view sets it. */
  viewportOrigin: () => Vector2 = () => new Vector2();

  override onLoad(): Promise<void> | void {}

  /** Runs `onLoad` once; later calls share the first one's outcome. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.onLoad();
      if (this.isRemoved) return;
      this.isLoaded = true;
      this.onLoaded();
    })();
    return this.loading;
  }

  /** Called once the scene is built, before the first frame. */
  protected onLoaded(): void {}

  onGameResize(width: number, height: number): void {
    this.size.setValues(width, height);
  }

  /** One frame of `dt` seconds; nothing before the game has loaded or after it has gone. */
  tick(dt: number): void {
    if (this.isLoaded && !this.isRemoved) this.updateTree(dt);
  }

  override updateTree(dt: number): void {
    for (const child of [...this.children]) if (child.parent === this) child.updateTree(dt);
    this.update(dt);
  }

  /** The game leaves its view. */
  detach(): void {
    this.removed();
  }

  /** A pointer's page position in game coordinates. */
  globalToLocal(globalPosition: Vector2): Vector2 {
    const origin = this.viewportOrigin();
    return new Vector2(globalPosition.x - origin.x, globalPosition.y - origin.y);
  }

  /** Hands a tap at a game position to the top-most component under it that takes taps. */
  tapDown(point: Vector2): boolean {
    const target = topmostTappable(this, point);
    target?.onTapDown(point);
    return target !== null;
  }

  describe(): SceneEntry[] {
    return this.children.map((c) => ({
      label: c.label,
      x: c.position.x,
      y: c.position.y,
      width: c.size.x,
      height: c.size.y,
      scale: c.scale.x,
      angle: c.angle,
    }));
  }
}

/** `point` is in `parent`'s own coordinates; later (higher) children are drawn on top. */
function topmostTappable(parent: Component, point: Vector2): (Component & TapCallbacks) | null {
  const kids = parent.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const child = kids[i];
    const inner = topmostTappable(child, child.parentToLocal(point));
    if (inner) return inner;
    if (isTappable(child) && child.containsPoint(point)) return child;
  }
  return null;
}
