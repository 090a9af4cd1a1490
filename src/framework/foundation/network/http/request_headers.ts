/** What a browser accepts in a header value: tab, and printable ISO-8859-1 without DEL. */
const UNSENDABLE_HEADER_TEXT = /[^\t\x20-\x7e\x80-\xff]/;

/**
 * A header value as it can be sent. Browsers refuse values outside ISO-8859-1 (a Chinese device
 * name) and line breaks, and the request would fail; such a value goes percent-encoded instead.
 */
function sendableHeaderValue(value: unknown): string {
  const text = String(value);
  return UNSENDABLE_HEADER_TEXT.test(text) ? encodeURIComponent(text) : text;
}

/**
 * A request's headers: names compare without case, and go out as they were first written, in that
 * order (the browser lower-cases the names of a `Headers` object, but sends a plain map's as given).
 * Every value is made sendable when it is set.
 */
export class RequestHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>();

  /** The maps in turn, a later one's values over an earlier one's; null and undefined are left out. */
  static of(...maps: Record<string, unknown>[]): RequestHeaders {
    const headers = new RequestHeaders();
    for (const map of maps) {
      for (const [k, v] of Object.entries(map)) if (v !== undefined && v !== null) headers.set(k, v);
    }
    return headers;
  }

  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.[1] ?? null;
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  set(name: string, value: unknown): void {
    const key = name.toLowerCase();
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, sendableHeaderValue(value)]);
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /** Name to value, as they go out. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}
