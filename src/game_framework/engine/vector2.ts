/** A point or a size in game pixels; components change theirs in place. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static all(v: number): Vector2 {
    return new Vector2(v, v);
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: Vector2): this {
    return this.setValues(other.x, other.y);
  }

  toString(): string {
    return `Vector2(${this.x}, ${this.y})`;
  }
}

/** Where a component's position lies within its box, as fractions of its size. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly center = new Anchor(0.5, 0.5);

  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
