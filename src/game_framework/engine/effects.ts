import { Component } from './component';
import { Vector2 } from './vector2';

/** How long an effect runs; its progress grows linearly with the frames' time. */
export class EffectController {
  constructor(readonly duration: number) {}
}

/**
 * A change of its parent (the target) spread over the controller's duration, stepped by the frames.
 * It takes what it needs of the target on its first frame, leaves the scene when it is done and
 * then calls `onComplete`.
 */
abstract class Effect extends Component {
  private elapsed = 0;
  private previous = 0;
  private started = false;

  constructor(
    readonly controller: EffectController,
    readonly onComplete?: () => void,
  ) {
    super();
  }

  protected onStart(_target: Component): void {}

  /** Applies the part of the change between the last frame's progress and this one's. */
  protected abstract apply(target: Component, progress: number, delta: number): void;

  override update(dt: number): void {
    const target = this.parent;
    if (!target) return;
    if (!this.started) {
      this.started = true;
      this.onStart(target);
    }
    this.elapsed += dt;
    const duration = this.controller.duration;
    const progress = duration > 0 ? Math.min(1, this.elapsed / duration) : 1;
    this.apply(target, progress, progress - this.previous);
    this.previous = progress;
    if (progress >= 1) {
      this.removeFromParent();
      this.onComplete?.();
    }
  }
}

const vectorOf = (v: number | Vector2) => (typeof v === 'number' ? Vector2.all(v) : v.clone());

class MoveByEffect extends Effect {
  override label = 'MoveByEffect';
  constructor(
    protected readonly offset: Vector2,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(controller, onComplete);
  }

  protected apply(target: Component, _progress: number, delta: number): void {
    target.position.x += this.offset.x * delta;
    target.position.y += this.offset.y * delta;
  }
}

/** A move by the offset from where the target stands on the first frame to `destination`. */
class MoveToEffect extends MoveByEffect {
  override label = 'MoveToEffect';
  constructor(
    private readonly destination: Vector2,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(new Vector2(), controller, onComplete);
  }

  protected override onStart(target: Component): void {
    this.offset.setValues(this.destination.x - target.position.x, this.destination.y - target.position.y);
  }
}

/** Multiplies the scale: effects that overlap multiply their factors, whatever their timing. */
class ScaleByEffect extends Effect {
  override label = 'ScaleByEffect';
  constructor(
    private readonly factor: Vector2,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(controller, onComplete);
  }

  protected apply(target: Component, _progress: number, delta: number): void {
    target.scale.x *= this.factor.x ** delta;
    target.scale.y *= this.factor.y ** delta;
  }
}

class ScaleToEffect extends Effect {
  override label = 'ScaleToEffect';
  private readonly change = new Vector2();
  constructor(
    private readonly destination: Vector2,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(controller, onComplete);
  }

  protected override onStart(target: Component): void {
    this.change.setValues(this.destination.x - target.scale.x, this.destination.y - target.scale.y);
  }

  protected apply(target: Component, _progress: number, delta: number): void {
    target.scale.x += this.change.x * delta;
    target.scale.y += this.change.y * delta;
  }
}

export const MoveEffect = {
  /** Moves the target by `offset` in all. */
  by: (offset: Vector2, controller: EffectController, onComplete?: () => void): Effect =>
    new MoveByEffect(offset.clone(), controller, onComplete),
  /** Moves the target from where it is on the first frame to `destination`. */
  to: (destination: Vector2, controller: EffectController, onComplete?: () => void): Effect =>
    new MoveToEffect(destination.clone(), controller, onComplete),
};

export const ScaleEffect = {
  /** Multiplies the target's scale by `factor` in all. */
  by: (factor: number | Vector2, controller: EffectController, onComplete?: () => void): Effect =>
    new ScaleByEffect(vectorOf(factor), controller, onComplete),
  /** Takes the target's scale from what it is on the first frame to `scale`. */
  to: (scale: number | Vector2, controller: EffectController, onComplete?: () => void): Effect =>
    new ScaleToEffect(vectorOf(scale), controller, onComplete),
};
