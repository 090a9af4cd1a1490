/** A packaged asset: `path` inside the package that ships it. */
export class AssetSource {
  constructor(
    readonly path: string,
    readonly packageName: string,
  ) {}

  /** "packages/<package>/<path>": where the build serves it. */
  get toPath(): string {
    return `packages/${this.packageName}/${this.path}`;
  }
}

/** A file of a package's assets folder; `path` is relative to that folder. */
export class AssetsSource {
  constructor(
    readonly path: string,
    readonly packageName: string,
  ) {}

  get uri(): string {
    return `packages/${this.packageName}/assets/${this.path}`;
  }
}

/** The text of a packaged asset ("packages/<package>/assets/..."); fails when it cannot be fetched. */
export async function loadAssetText(uri: string): Promise<string> {
  const reply = await fetch(new URL(uri, document.baseURI));
  if (!reply.ok) throw new Error(`Asset ${uri} answered ${reply.status}`);
  return reply.text();
}
