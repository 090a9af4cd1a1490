import {
  GameKit,
  GameResourceCacheMananger,
  type GameAssetsSource,
  type GameResBox,
} from '../../../game_framework/game_resource_cache_manager';
import type { CollectItem } from './collect_item';

/** The load of a game that left its view before its pictures were in. */
class GameLoadCancelled extends Error {
  constructor() {
    super('the game left its view while it loaded');
    this.name = 'GameLoadCancelled';
  }
}

/**
 * The pictures of one collect game: its item table's and a few named ones, in one packaged folder
 * of the classroom. They are loaded before the scene is built and dropped when the game's view goes.
 */
export class CollectGameResource<Name extends string> {
  readonly resKey: GameResBox;

  constructor(
    folder: string,
    readonly items: readonly CollectItem[],
    private readonly named: Readonly<Record<Name, string>>,
  ) {
    this.resKey = GameKit.createResKey(folder);
  }

  /** The folder as an asset path of the package: "assets/game/.../". */
  get assetFolder(): string {
    return this.resKey.name.replace(/^\//, '');
  }

  source(name: Name): GameAssetsSource {
    return this.resKey.asset(this.named[name]);
  }

  itemSource(item: CollectItem): GameAssetsSource {
    return this.resKey.asset(item.image);
  }

  image(name: Name): ImageBitmap {
    return this.source(name).getImage();
  }

  itemImage(item: CollectItem): ImageBitmap {
    return this.itemSource(item).getImage();
  }

  /**
   * The item table's pictures in table order, then the named ones, one after another. A game that
   * has left its view (`cancelled`) loads nothing more, so no picture outlives the box's disposal.
   */
  async preload(cancelled: () => boolean = () => false): Promise<void> {
    const sources = [
      ...this.items.map((item) => this.itemSource(item)),
      ...(Object.keys(this.named) as Name[]).map((name) => this.source(name)),
    ];
    for (const source of sources) {
      if (cancelled()) throw new GameLoadCancelled();
      await source.load();
    }
    if (cancelled()) throw new GameLoadCancelled();
  }

  dispose(): void {
    GameResourceCacheMananger.dispose(this.resKey);
  }
}
