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
