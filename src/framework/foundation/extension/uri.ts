/** A small URI reader with the rules the router relies on (strict escapes, standard query decoding). */

class UriFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

interface ParsedUri {
  scheme: string;
  authority: string;
  path: string;
  query: string;
  fragment: string;
  queryParameters: Record<string, string>;
  /** The text the URI was read from. */
  text: string;
}

const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/[^/?#]*)?/;

function decodeQueryComponent(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new UriFormatError(`Invalid URL encoding in "${s}"`);
  }
}

const ESCAPE_RUN = /(?:%[0-9a-fA-F]{2})+/g;

/** A run of escapes, decoded where its bytes are UTF-8; the bytes that are not stay escaped. */
function decodeEscapeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    const bytes = run.length / 3;
    let out = '';
    let i = 0;
    while (i < bytes) {
      let taken = 0;
      for (let len = Math.min(4, bytes - i); len >= 1 && taken === 0; len--) {
        try {
          out += decodeURIComponent(run.slice(i * 3, (i + len) * 3));
          taken = len;
        } catch {
          // not a whole character: try a shorter sequence
        }
      }
      if (taken === 0) {
        out += run.slice(i * 3, i * 3 + 3);
        taken = 1;
      }
      i += taken;
    }
    return out;
  }
}

/** Standard query decoding that never fails: a bad escape ("%A", "%zz", "%E0%A4") stays as it stands. */
function decodeQueryComponentLenient(s: string): string {
  return s.replace(/\+/g, ' ').replace(ESCAPE_RUN, decodeEscapeRun);
}

function splitQuery(
  query: string,
  decode: (s: string) => string = decodeQueryComponent,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return out;
}

/** The query fields of a route text; none when it has no query or its query does not decode. */
export function queryParametersOf(text: string): Record<string, string> {
  const q = text.indexOf('?');
  if (q < 0) return {};
  try {
    return splitQuery(text.slice(q + 1));
  } catch {
    return {};
  }
}

/**
 * Strict reading: a "%" not followed by two hexadecimal digits fails with a format error. The
 * lenient reading, for route URLs, keeps a bad escape of the query as it stands instead.
 */
export function parseUri(text: string, { lenientQuery = false }: { lenientQuery?: boolean } = {}): ParsedUri {
  if (!lenientQuery && BAD_ESCAPE.test(text)) {
    throw new UriFormatError(`Invalid percent escape in "${text.split('?')[0]}"`);
  }
  let rest = text;
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  let scheme = '';
  let authority = '';
  const m = SCHEME.exec(rest);
  if (m) {
    scheme = m[1].toLowerCase();
    authority = m[2] ? m[2].slice(2) : '';
    rest = rest.slice(m[0].length);
  }
  const queryParameters = splitQuery(
    query,
    lenientQuery ? decodeQueryComponentLenient : decodeQueryComponent,
  );
  return { scheme, authority, path: rest, query, fragment, queryParameters, text };
}

/** The part of a route text before its query: what may be logged of a URL that carries launch parameters. */
export function pathOf(text: string): string {
  const q = text.indexOf('?');
  return q < 0 ? text : text.slice(0, q);
}

/** Percent-decodes a whole text once (UTF-8); "+" stays "+". Throws on a malformed escape. */
export function percentDecode(text: string): string {
  if (BAD_ESCAPE.test(text)) throw new UriFormatError('Invalid percent escape');
  try {
    return decodeURIComponent(text);
  } catch {
    throw new UriFormatError('Invalid UTF-8 in percent escape');
  }
}

export const StringX = {
  /** Lenient reading: decode once, then parse; when either fails, parse the undecoded text. */
  toUri(text: string): ParsedUri {
    try {
      return parseUri(percentDecode(text));
    } catch {
      return parseUri(text);
    }
  },

  getListWithString(text: string, separator: string): string[] {
    if (text === '') return [];
    const pieces = text.split(separator);
    const out: string[] = [];
    pieces.forEach((piece, i) => {
      if (piece !== '') out.push(piece);
      if (i < pieces.length - 1) out.push(separator);
    });
    return out;
  },
};
