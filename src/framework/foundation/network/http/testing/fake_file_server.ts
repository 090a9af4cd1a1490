/**
 * A file host for unit tests, as the download service sees it: HEAD and GET of addresses with their
 * response headers, bodies written to the file the client is told to save, progress in two reports.
 * No network; a transfer can be held to act while it runs.
 */
import { MD5Kit } from '../../../convert/md5_kit';
import { FileKit } from '../../../file/file_kit';
import type { HttpInterface, HttpResponse } from '../http_interface';

export interface ServedFile {
  body: Uint8Array | string;
  /** Response headers (any case); an "etag" of the body's digest is added unless one is given. */
  headers?: Record<string, string>;
}

export class FakeFileServer {
  private readonly files = new Map<string, ServedFile>();
  /** "HEAD <url>" and "GET <url>", in order. */
  readonly requests: string[] = [];
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private started: (() => void) | null = null;

  serve(url: string, file: ServedFile): this {
    this.files.set(url, file);
    return this;
  }

  /** GETs wait until `resume`; resolves once the next GET has begun. */
  hold(): Promise<void> {
    this.held = new Promise((r) => (this.release = r));
    return new Promise((r) => (this.started = r));
  }

  resume(): void {
    this.release?.();
    this.held = null;
  }

  get gets(): number {
    return this.requests.filter((r) => r.startsWith('GET ')).length;
  }

  /** The "common" client in the shape the download service uses. */
  readonly http = {
    head: async (url: string) => {
      this.requests.push(`HEAD ${url}`);
      return this.reply(url);
    },
    download: async (
      url: string,
      cancelToken: AbortController | null | undefined,
      onProgress: ((received: number, total: number) => void) | null | undefined,
      savePath: string,
    ) => {
      this.requests.push(`GET ${url}`);
      this.started?.();
      this.started = null;
      if (this.held) await this.held;
      if (cancelToken?.signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      const reply = this.reply(url);
      const body = this.bytesOf(url);
      onProgress?.(Math.floor(body.length / 2), body.length);
      onProgress?.(body.length, body.length);
      const target = FileKit.file(savePath);
      await target.parent.create();
      await target.writeAsBytes(body);
      return { ...reply, data: null };
    },
  } as unknown as HttpInterface;

  private bytesOf(url: string): Uint8Array {
    const body = this.files.get(url)?.body ?? '';
    return typeof body === 'string' ? new TextEncoder().encode(body) : body;
  }

  private reply(url: string): HttpResponse<null> {
    const file = this.files.get(url);
    if (!file) throw new Error(`Request failed with status code 404: ${url}`);
    const headers: Record<string, string> = { etag: `"${MD5Kit.hashBytes(this.bytesOf(url))}"` };
    for (const [k, v] of Object.entries(file.headers ?? {})) headers[k.toLowerCase()] = v;
    headers['content-length'] = String(this.bytesOf(url).length);
    return {
      status: 200,
      statusText: 'OK',
      headers,
      data: null,
      config: {},
    } as unknown as HttpResponse<null>;
  }
}
