/*
 * Checks the router's URL form against a table with a single definition, and then the text helpers
 * it is built on. Round-trip cases pass a route through encodeRoute and its URL through
 * decodeRoute on the same router, while the outside-input cases start at decodeRoute with URLs
 * written by hand. The route classes here declare no static path, so a route gets a URL only
 * through the table, which is built anew before each route test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavRoute, type RouteFields } from './nav_route';
import { RouteMap } from './route_map';
import { RouterInterface } from './router_interface';
import { queryParametersOf, StringX } from '../extension/uri';
import { optBool, optInt, optString } from '../convert/safe_json';

class SampleRoute extends NavRoute {
  constructor(
    readonly text: string | null,
    readonly count: number | null = null,
    readonly flag: boolean | null = null,
  ) {
    super();
  }
  encode(): RouteFields {
    return { text: this.text, count: this.count, flag: this.flag };
  }
  /**
   * A field missing from the query does not come back as null: the cases below expect '' for text,
   * 0 for count and false for flag. A round trip is exact only for fields that were not null.
   */
  static decode = (q: Record<string, string>) =>
    new SampleRoute(optString(q, 'text'), optInt(q, 'count'), optBool(q, 'flag'));
}
class SubRoute extends SampleRoute {}
class Unregistered extends NavRoute {
  encode(): RouteFields {
    return {};
  }
}

function table(): RouterInterface {
  const router = new RouterInterface();
  const map = new (class extends RouteMap {
    initialize() {
      this.addRoute(SampleRoute, { path: '/a/sample', page: () => null, decoder: SampleRoute.decode });
      this.addRoute(Unregistered as any, {
        path: '/a/sample',
        page: () => null,
        decoder: () => new Unregistered(),
      });
    }
  })();
  map.initialize();
  // Only the first of the two definitions goes into the router, so Unregistered stays unknown to
  // it although the map holds it under the same path. The map's routes are empty until initialize
  // has run.
  router.routes.push(map.routes[0]);
  return router;
}

describe('route URL form', () => {
  let router: RouterInterface;
  beforeEach(() => (router = table()));

  it.each([
    ['only nulls give the bare path', new SampleRoute(null), '/a/sample'],
    ['ints and bools as plain text', new SampleRoute('x', 3, true), '/a/sample?text=x&count=3&flag=true'],
    ['each value escaped', new SampleRoute('a b&c=d'), '/a/sample?text=a%20b%26c%3Dd'],
  ])('%s', (_name, route, url) => {
    expect(router.encodeRoute(route)).toBe(url);
  });

  it.each([
    'https://cdn.example/v.mp4?sig=a1&exp=99',
    'a=b#frag',
    '100% + 1',
    '  leading and trailing  ',
    '你好，世界 & 朋友',
    '%E4%BD%A0 stays escaped text',
    'مرحبا',
    '',
  ])('the URL form gives %j back unchanged', (text) => {
    // Count and flag are given values because a null would be left out of the URL and read back as
    // 0 or false. The empty text survives as "text=", since encoding drops nulls only.
    const back = router.decodeRoute(router.encodeRoute(new SampleRoute(text, 7, false))) as SampleRoute;
    expect([back.text, back.count, back.flag]).toEqual([text, 7, false]);
  });

  // Outside input (the host's initial route, deep links): decoded as the host percent-encoded it.
  it.each([
    ['int and bool come back typed', '/a/sample?count=3&flag=true', { text: '', count: 3, flag: true }],
    ['blanks and Chinese survive', '/a/sample?text=你好 世界', { text: '你好 世界', count: 0, flag: false }],
    ['an unencoded & cuts the value', '/a/sample?text=a&b=c', { text: 'a', count: 0, flag: false }],
    ['a plus sign reads as a blank', '/a/sample?text=1+1', { text: '1 1', count: 0, flag: false }],
    [
      'an encoded component is decoded exactly once',
      `/a/sample?text=${encodeURIComponent('a&b=%26')}`,
      { text: 'a&b=%26', count: 0, flag: false },
    ],
    ['TRUE in capitals is false', '/a/sample?flag=TRUE', { text: '', count: 0, flag: false }],
  ])('%s', (_name, url, fields) => {
    const route = router.decodeRoute(url) as SampleRoute;
    expect({ text: route.text, count: route.count, flag: route.flag }).toEqual(fields);
  });

  it('looks up the exact class and the first definition of a path', () => {
    // The lookup compares constructors, so a subclass of a registered route finds no definition.
    expect(router.findRouteDefineByType(new SubRoute('x'))).toBeUndefined();
    // With neither a definition nor a declared path, the result is the empty text and not an
    // error.
    expect(router.encodeRoute(new Unregistered())).toBe('');
    expect(router.decodeRoute('/a/other')).toBeUndefined();
    // Paths must match whole, so a trailing slash already makes another path.
    expect(router.decodeRoute('/a/sample/')).toBeUndefined();
  });

  it.each([
    ['/a/sample?text=%zz', '%zz'],
    ['/a/sample?text=100%', '100%'],
    ['/a/sample?text=%E0%A4%A&count=2', '%E0%A4%A'],
    ['/a/sample?text=%E4%BD%A0%E0%A4', '你%E0%A4'],
  ])('keeps a bad escape of %s as it stands, the rest decoded', (url, text) => {
    // In the last row the complete escape %E4%BD%A0 becomes one character, while the unfinished
    // %E0%A4 after it is left as text.
    expect((router.decodeRoute(url) as SampleRoute).text).toBe(text);
  });

  it('reads the rest of a query with a bad escape', () => {
    expect((router.decodeRoute('/a/sample?text=%E0%A4%A&count=2') as SampleRoute).count).toBe(2);
  });

  it('keeps null fields in the name but not in the URL', () => {
    const r = new SampleRoute(null, 1);
    expect(r.name).toBe('{text: null, count: 1, flag: null}');
    expect(router.encodeRoute(r)).toBe('/a/sample?count=1');
    // Two routes with equal fields still have different keys, so a key stands for one instance and
    // not for its values.
    expect(new SampleRoute('x').key).not.toBe(new SampleRoute('x').key);
  });
});

describe('StringX', () => {
  it.each([
    ['abXcdX', ['ab', 'X', 'cd', 'X']],
    ['XX', ['X', 'X']],
    ['plain', ['plain']],
    ['', []],
  ])('getListWithString(%j)', (text, pieces) => {
    expect(StringX.getListWithString(text, 'X')).toEqual(pieces);
    expect(StringX.getListWithString(text, 'X').join('')).toBe(text);
  });

  it.each([
    ['/launch/index', {}],
    ['/launch/index?token=a+b&language=en', { token: 'a b', language: 'en' }],
    ['/launch/index?token=abc&x=100%', {}],
  ])('queryParametersOf(%j)', (text, fields) => {
    // Here one bad escape empties the whole result, the readable token included, unlike
    // decodeRoute, which keeps the other fields.
    expect(queryParametersOf(text)).toEqual(fields);
  });

  it('toUri decodes once before parsing, falls back to the raw text, and fails when that fails too', () => {
    // The first decoding turns %2526 into %26, and parsing the query turns that into "&".
    expect(StringX.toUri('/p?u=%2526').queryParameters.u).toBe('&');
    expect(() => StringX.toUri('/p?u=100%')).toThrow();
  });
});
