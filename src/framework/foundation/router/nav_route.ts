/** Typed routes: every page is reached through an object whose fields are the page's parameters. */

export type RouteValue =
  string | number | boolean | null | undefined | RouteValue[] | { [k: string]: RouteValue };
export type RouteFields = Record<string, RouteValue>;

/** The text form of a value as it appears in a route's name and URL. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A key that equals only itself; it keys a route's page view and its view-model. */
export class RouteKey {
  constructor(readonly value: string) {}

  toString(): string {
    return `RouteKey(value: ${this.value})`;
  }
}

export abstract class NavRoute {
  private cachedKey: RouteKey | undefined;
  private cachedName: string | undefined;

  abstract encode(): RouteFields;

  toJson(): RouteFields {
    return this.encode();
  }

  /** The route's text form; for display and logs only. */
  get name(): string {
    this.cachedName ??= valueText(this.encode());
    return this.cachedName;
  }

  get key(): RouteKey {
    this.cachedKey ??= new RouteKey(this.name);
    return this.cachedKey;
  }

  toString(): string {
    return this.name;
  }
}

/** A page of the host application; the router hands it to the host instead of showing it. */
export class NativeRoute extends NavRoute {
  constructor(
    readonly path: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super();
  }

  encode(): RouteFields {
    return { path: this.path, data: this.data as RouteFields };
  }

  override toString(): string {
    return `NativeRoute(path: ${this.path}, data: ${valueText(this.data)})`;
  }
}

export enum RouteTransitionType {
  slideRight = 0,
  slideLeft = 1,
  slideBottom = 2,
  fade = 3,
  scale = 4,
  cupertino = 5,
  none = 6,
}

export enum ScreenOrientationType {
  portrait = 0,
  landscape = 1,
  auto = 2,
}

export function orientationName(o: ScreenOrientationType): 'portrait' | 'landscape' | 'auto' {
  return ScreenOrientationType[o] as 'portrait' | 'landscape' | 'auto';
}
