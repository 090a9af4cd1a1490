import { h } from 'preact';
import {
  NavRoute,
  type RouteFields,
  type RouteTransitionType,
  type ScreenOrientationType,
} from '../../../framework/foundation/router/nav_route';
import {
  RouteExtra2,
  routeRow,
  RouteTrackMessage,
  type RouteClass,
  type RouteRow,
} from '../../../framework/foundation/router/route_map';

/** The stand-in page's code loads with the first stand-in shown, not at start-up. */
const placeholderPage = () => import('../../pages/placeholder/placeholder_page');

/** Launch parameters never become fields of a page. */
const HIDDEN_KEYS = new Set(['token']);

/**
 * A route whose page comes with a later feature: it keeps the decoded query fields so that the
 * stand-in page can show them. Each path gets a class of its own, as real routes do.
 */
abstract class PlaceholderRoute extends NavRoute {
  constructor(readonly fields: Record<string, string>) {
    super();
  }

  encode(): RouteFields {
    return { ...this.fields };
  }
}

type DecodableRoute = RouteClass<NavRoute> & { decode(q: Record<string, string>): NavRoute };

function definePlaceholderRoute(path: string): DecodableRoute {
  const cls = class extends PlaceholderRoute {
    static readonly path = path;
    static decode(q: Record<string, string>): NavRoute {
      return new cls(Object.fromEntries(Object.entries(q).filter(([k]) => !HIDDEN_KEYS.has(k))));
    }
  };
  return cls;
}

type PlaceholderRow = {
  name?: string;
  track?: [title: string, description: string];
  screenOrientation?: ScreenOrientationType;
  transitionType?: RouteTransitionType;
} & (
  | { path: string; type?: undefined }
  /** A shared route class: its own path; otherwise a stand-in class is made for the path. */
  | { type: DecodableRoute & { readonly path: string }; path?: undefined }
);

/** The rows of stand-in pages for routes whose pages are not built yet. */
export function placeholderRouteRows(rows: PlaceholderRow[]): RouteRow[] {
  return rows.map((row) => {
    const path = row.type ? row.type.path : row.path;
    const type = row.type ?? definePlaceholderRoute(path);
    return routeRow(type, {
      path,
      decoder: (q) => type.decode(q),
      load: () =>
        placeholderPage().then(
          ({ PlaceholderPage }) =>
            function PlaceholderRoutePage({ route }: { route: NavRoute }) {
              return h(PlaceholderPage, { path, route, title: row.name });
            },
        ),
      extra: row.name
        ? new RouteExtra2(row.name, row.track ? new RouteTrackMessage(row.track[0], row.track[1]) : undefined)
        : undefined,
      screenOrientation: row.screenOrientation,
      transitionType: row.transitionType,
    });
  });
}
