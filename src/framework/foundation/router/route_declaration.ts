/**
 * A route class from one declaration: its path and its fields, each with the lenient reader that
 * turns a query text back into the field. The class gets a constructor that takes the fields by
 * name, `encode` (the fields in declaration order) and a static `decode`:
 *
 *   export class VideoPageRoute extends defineRoute('/common/video', {
 *     videoUrl: RouteField.text(),
 *     title: RouteField.text(),
 *   }) {}
 */
import { optBool, optInt, optString } from '../convert/safe_json';
import { NavRoute, type RouteFields, type RouteValue } from './nav_route';

type Query = Record<string, string>;

/** One field: how its query text reads back, and the value a constructor gets when it is left out. */
interface RouteFieldSpec<V, Optional extends boolean = boolean> {
  readonly read: (query: Query, key: string) => V;
  readonly optional: Optional;
  /** What the constructor puts in when the caller leaves the field out. */
  readonly fallback?: V;
}

type FieldSpecs = Record<string, RouteFieldSpec<any>>;
type ValueOf<S> = S extends RouteFieldSpec<infer V, any> ? V : never;
type OptionalKeys<F> = { [K in keyof F]: F[K] extends RouteFieldSpec<any, true> ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;

/** The fields of a declared route, as its instances carry them. */
type RouteValues<F> = { readonly [K in keyof F]: ValueOf<F[K]> };
/** What the constructor takes: every field by name; those with a default may be left out. */
type RouteInput<F> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};
type ConstructorArgs<F> = object extends RouteInput<F> ? [values?: RouteInput<F>] : [values: RouteInput<F>];

/** The instances of every declared route: `encode` writes the declared fields in their order. */
class DeclaredRoute extends NavRoute {
  encode(): RouteFields {
    const fields = (this.constructor as { fields?: FieldSpecs }).fields ?? {};
    const self = this as unknown as Record<string, RouteValue>;
    return Object.fromEntries(Object.keys(fields).map((k) => [k, self[k]]));
  }
}

interface DeclaredRouteClass<F> {
  new (...args: ConstructorArgs<F>): DeclaredRoute & RouteValues<F>;
  readonly path: string;
  readonly fields: F;
  /** Builds the route from the query values of a URL; missing or mistyped values give the defaults. */
  readonly decode: (query: Query) => DeclaredRoute & RouteValues<F>;
}

const required = <V>(read: (q: Query, key: string) => V): RouteFieldSpec<V, false> => ({
  read,
  optional: false,
});
const withDefault = <V>(read: (q: Query, key: string) => V, fallback: V): RouteFieldSpec<V, true> => ({
  read,
  optional: true,
  fallback,
});

/** The field kinds of the shared routes; every one reads leniently. */
export const RouteField = {
  /** Text; a missing key reads as `def` (""); a key given empty reads as "". */
  text: (def = '') => required((q, k) => optString(q, k, def)),
  /** Text that a constructor may leave out (`fallback`); a missing key reads as `def`. */
  textDefault: <V extends string | null>(fallback: V, def = '') =>
    withDefault<string | V>((q, k) => optString(q, k, def), fallback),
  /** A whole number; a missing key or a text that is none reads as 0. */
  int: () => required((q, k) => optInt(q, k)),
  /** True only for the text "true". */
  bool: () => required((q, k) => optBool(q, k)),
  boolDefault: (fallback: boolean) => withDefault((q, k) => optBool(q, k), fallback),
  intDefault: (fallback: number) => withDefault((q, k) => optInt(q, k), fallback),
  /** Text or none; none is left out of the URL, and the empty text reads back as none. */
  textOrNone: () => required<string | null>((q, k) => optString(q, k) || null),
  /** A number that is none unless given; a URL without it reads as 0. */
  intOrNone: () => withDefault<number | null>((q, k) => optInt(q, k), null),
  /** A map does not survive the URL's text form: it always reads back empty. */
  map: () => withDefault<Record<string, unknown>>(() => ({}), {}),
};

/** Makes the base class of a route from its path and its fields, in the order `encode` writes them. */
export function defineRoute<const F extends FieldSpecs = Record<never, never>>(
  path: string,
  fields: F = {} as F,
): DeclaredRouteClass<F> {
  const keys = Object.keys(fields);
  const taken = keys.filter((k) => k in NavRoute.prototype);
  if (taken.length > 0) throw new Error(`defineRoute ${path}: ${taken.join(', ')} is a name every route has`);
  class Declared extends DeclaredRoute {
    static readonly path = path;
    static readonly fields = fields;

    /** Bound to the class it is read from, so `SomeRoute.decode` can be handed around. */
    static get decode(): (query: Query) => NavRoute {
      const cls = this as unknown as new (values: Record<string, unknown>) => NavRoute;
      return (query) => new cls(Object.fromEntries(keys.map((k) => [k, fields[k].read(query, k)])));
    }

    constructor(values: Record<string, unknown> = {}) {
      super();
      for (const k of keys) {
        const spec = fields[k];
        const given = values[k];
        (this as Record<string, unknown>)[k] = given === undefined && spec.optional ? spec.fallback : given;
      }
    }
  }
  return Declared as unknown as DeclaredRouteClass<F>;
}
