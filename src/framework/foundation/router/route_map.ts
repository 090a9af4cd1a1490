import { h, type ComponentChildren } from 'preact';
import { routePageLoader, type RoutePageLoad } from './route_page_loader';
import { RouteTransitionType, ScreenOrientationType, type NavRoute } from './nav_route';

/** Page-time tracking key of a page (title and description). */
export class RouteTrackMessage {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `RouteTrackMessage(title: ${this.title}, description: ${this.description})`;
  }
}

/** A page's display name for people and its optional tracking key. */
export class RouteExtra2 {
  constructor(
    readonly name: string,
    readonly track?: RouteTrackMessage,
  ) {}

  toString(): string {
    return `RouteExtra2(name: ${this.name}, track: ${this.track ?? 'null'})`;
  }
}

// A route class: anything constructible whose instances are routes.
export type RouteClass<T extends NavRoute> = abstract new (...args: never[]) => T;

type PageBuilder<T extends NavRoute> = (route: T) => ComponentChildren;
type RouteDecoder<T extends NavRoute> = (params: Record<string, string>) => T;
/** Whether outside input may open a route: always, or when its values pass a check. */
type RouteEntry<T extends NavRoute> = boolean | ((route: T) => boolean);

export class RouteDisplay<T extends NavRoute = NavRoute> {
  constructor(
    readonly path: string,
    readonly routeType: RouteClass<T>,
    readonly page: PageBuilder<T>,
    readonly decoder: RouteDecoder<T>,
    readonly screenOrientation: ScreenOrientationType = ScreenOrientationType.portrait,
    readonly transitionType: RouteTransitionType = RouteTransitionType.cupertino,
    readonly extra?: RouteExtra2,
    readonly entry: RouteEntry<T> = false,
    /** Fetches the code of a page that loads on demand; nothing to do for the others. */
    readonly prefetch: () => Promise<void> = () => Promise.resolve(),
  ) {}

  buildPage(route: T): ComponentChildren {
    return this.page(route);
  }

  toString(): string {
    return (
      `RouteDefine(path: ${this.path}, routeType: ${this.routeType.name}, decoder: Closure, page: Closure, ` +
      `screenOrientation: ScreenOrientationType.${ScreenOrientationType[this.screenOrientation]}, ` +
      `transitionType: RouteTransitionType.${RouteTransitionType[this.transitionType]}, extra: ${this.extra ?? 'null'})`
    );
  }
}

/** A route class declared with its path and decoder (`defineRoute`). */
interface SelfDescribing {
  readonly path?: string;
  readonly decode?: RouteDecoder<any>;
}

interface AddRouteOptions<T extends NavRoute> {
  /** The class's own path when left out. */
  path?: string;
  /** Builds the page; a page whose code loads on demand gives `load` instead. */
  page?: PageBuilder<T>;
  /**
   * The page's code on demand: a dynamic import and the page it picks, which gets `{ route }`, as
   * `load: () => import('./pages/lesson_page').then((m) => m.LessonPage)`. It is loaded once per
   * definition, on the first page of the route.
   */
  load?: RoutePageLoad<T>;
  /** The class's own `decode` when left out. */
  decoder?: RouteDecoder<T>;
  extra?: RouteExtra2;
  screenOrientation?: ScreenOrientationType;
  transitionType?: RouteTransitionType;
  /**
   * An entry page, one that a scanned code, a web page's link or the host's deep link is meant to
   * reach (a check of the route's values where only some are): only such a page opens from outside
   * input. The app's own navigation and the host's initial route open every page. Left out: none.
   */
  entry?: RouteEntry<T>;
}

/** A component's table of routes; `initialize` adds one definition per route class. */
export abstract class RouteMap {
  readonly routes: RouteDisplay<any>[] = [];

  abstract initialize(): void;

  addRoute<T extends NavRoute>(routeType: RouteClass<T>, options: AddRouteOptions<T>): RouteDisplay<T> {
    const declared = routeType as unknown as SelfDescribing;
    const path = options.path ?? declared.path;
    const decoder = options.decoder ?? declared.decode;
    if (path === undefined || decoder === undefined) {
      throw new Error(`addRoute: ${routeType.name} declares no path or decoder, and none was given`);
    }
    let page = options.page;
    let prefetch: (() => Promise<void>) | undefined;
    if (options.load) {
      const OnDemand = routePageLoader(path, options.load);
      page = (route) => h(OnDemand, { route });
      prefetch = OnDemand.prefetch;
    }
    if (!page) throw new Error(`addRoute: ${path} has neither a page nor a load`);
    const display = new RouteDisplay<T>(
      path,
      routeType,
      page,
      decoder,
      options.screenOrientation ?? ScreenOrientationType.portrait,
      options.transitionType ?? RouteTransitionType.cupertino,
      options.extra,
      options.entry,
      prefetch,
    );
    this.routes.push(display);
    return display;
  }
}

/** One row of a component's route table: the route class and how the router shows its page. */
export interface RouteRow<T extends NavRoute = NavRoute> extends Omit<
  AddRouteOptions<T>,
  'screenOrientation'
> {
  readonly type: RouteClass<T>;
  /** A function is asked when the table is built: an orientation the build judges then. */
  readonly screenOrientation?: ScreenOrientationType | (() => ScreenOrientationType);
}

/** A row for `type`, typed by it: its page gets that route, its entry check reads its fields. */
export function routeRow<T extends NavRoute>(
  type: RouteClass<T>,
  options: Omit<RouteRow<T>, 'type'>,
): RouteRow<T> {
  return { type, ...options };
}

/** The path a row serves: its own, else its class's. */
export function rowPath(row: RouteRow<any>): string {
  const path = row.path ?? (row.type as unknown as SelfDescribing).path;
  if (path === undefined) throw new Error(`routeRow: ${row.type.name} declares no path, and none was given`);
  return path;
}

/** A component's table made of its rows, in their order (the order the router looks them up in). */
export class RouteRowsMap extends RouteMap {
  constructor(private readonly rows: readonly RouteRow<any>[]) {
    super();
  }

  initialize(): void {
    for (const { type, screenOrientation, ...options } of this.rows) {
      this.addRoute(type, {
        ...options,
        screenOrientation: typeof screenOrientation === 'function' ? screenOrientation() : screenOrientation,
      });
    }
  }
}
