/** One kind of item of a collect game; the games keep their tables as constants. */
export class CollectItem {
  constructor(
    /** The kind's name, the key of the round's capture records. */
    readonly id: string,
    /** The picture's file name in the game's image folder. */
    readonly image: string,
    /** Points for one item; negative for a penalty item. */
    readonly score: number,
    /** Copies of the item in one fill of the game's item pool. */
    readonly count: number,
    /** A penalty item: red points and an explosion. */
    readonly isDangerous: boolean,
  ) {}

  toString(): string {
    return `CollectItem{id: ${this.id}, image: ${this.image}, score: ${this.score}, count: ${this.count}, isDangerous: ${this.isDangerous}}`;
  }
}

/** The captures of one kind in the current round; replaced by a new record on every capture. */
export class CollectCaptureResult {
  constructor(
    /** The points of all captures of the kind. */
    readonly score: number,
    readonly count: number,
    readonly item: CollectItem,
  ) {}

  toString(): string {
    return `CollectCaptureResult{score: ${this.score}, count: ${this.count}, item: ${this.item.id}}`;
  }
}

/** "{star: CollectCaptureResult{...}, ...}", as the logs and events print a capture map. */
export function captureMapText(map: ReadonlyMap<string, CollectCaptureResult>): string {
  return `{${[...map].map(([id, r]) => `${id}: ${r}`).join(', ')}}`;
}
