import { StringX, pathOf } from '../../foundation/extension/uri';

type UriAudioKind = 'url' | 'file' | 'asset';

/**
 * A source the platform player can load, carrying the tag of the audio it stands for. `uri` is the
 * URL for network audio, the downloads-directory path for a file, and the served path of an asset
 * ("packages/<package>/<path>" inside a package).
 */
export class UriAudioSource {
  private constructor(
    readonly kind: UriAudioKind,
    readonly uri: string,
    readonly tag: string,
  ) {}

  static url(url: string, tag: string): UriAudioSource {
    return new UriAudioSource('url', url, tag);
  }

  static file(path: string, tag: string): UriAudioSource {
    return new UriAudioSource('file', path, tag);
  }

  static asset(path: string, packageName: string | null, tag: string): UriAudioSource {
    return new UriAudioSource('asset', packageName ? `packages/${packageName}/${path}` : path, tag);
  }

  toString(): string {
    return `UriAudioSource(${this.kind}: ${this.kind === 'url' ? pathOf(this.uri) : this.uri}, tag: ${this.tag})`;
  }
}

/**
 * Audio the shared player can play, identified by its tag: sources with equal tags stand for the same
 * audio (a play button follows the state of its tag). Subclasses make their platform source lazily,
 * for example after synthesizing a file.
 */
export abstract class NAudioSource {
  abstract get tag(): string;

  /** The platform source carrying `tag`, or null when it cannot be made. */
  abstract createAudioSource(): Promise<UriAudioSource | null>;

  static network(url: string, { tag }: { tag?: string | null } = {}): UrlAudioSource {
    return new UrlAudioSource(url, tag ?? null);
  }

  static file(path: string, { tag }: { tag?: string | null } = {}): FileAudioSource {
    return new FileAudioSource(path, tag ?? null);
  }

  static asset(
    path: string,
    { package: packageName, tag }: { package?: string | null; tag?: string | null } = {},
  ): AssetAudioSource {
    return new AssetAudioSource(path, packageName ?? null, tag ?? null);
  }
}

export class UrlAudioSource extends NAudioSource {
  constructor(
    readonly url: string,
    private readonly givenTag: string | null = null,
  ) {
    super();
  }

  get tag(): string {
    return this.givenTag ?? this.url;
  }

  /** Fails (and the failure reaches `auto`'s caller) when the URL cannot be read. */
  override async createAudioSource(): Promise<UriAudioSource> {
    // Read to reject a malformed URL; the text itself is played unchanged so that escapes in a
    // signed query (%2B, %2F) reach the server as they were signed.
    StringX.toUri(this.url);
    return UriAudioSource.url(this.url, this.tag);
  }

  override toString(): string {
    return `UrlAudioSource(url: ${pathOf(this.url)}, tag: ${this.givenTag === null ? 'null' : pathOf(this.tag)})`;
  }
}

class FileAudioSource extends NAudioSource {
  constructor(
    readonly path: string,
    private readonly givenTag: string | null = null,
  ) {
    super();
  }

  get tag(): string {
    return this.givenTag ?? this.path;
  }

  override async createAudioSource(): Promise<UriAudioSource> {
    return UriAudioSource.file(this.path, this.tag);
  }

  override toString(): string {
    return `FileAudioSource(path: ${this.path}, tag: ${this.givenTag ?? 'null'})`;
  }
}

export class AssetAudioSource extends NAudioSource {
  constructor(
    readonly path: string,
    readonly packageName: string | null = null,
    private readonly givenTag: string | null = null,
  ) {
    super();
  }

  get tag(): string {
    return this.givenTag ?? this.path;
  }

  override async createAudioSource(): Promise<UriAudioSource> {
    return UriAudioSource.asset(this.path, this.packageName, this.tag);
  }

  override toString(): string {
    return `AssetAudioSource(path: ${this.path}, package: ${this.packageName ?? 'null'}, tag: ${this.givenTag ?? 'null'})`;
  }
}
