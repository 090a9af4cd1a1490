/** Where a permission request comes from, with the sentence that says why. */
export class PermissionRequestScene {
  constructor(
    readonly key: string,
    /** Read at request time, so the text is in the language of that moment. */
    readonly description: () => string,
  ) {}

  toString(): string {
    return `PermissionRequestScene(key: ${this.key})`;
  }
}
