import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { ListX } from '../../../framework/foundation/extension/list_x';
import { Game } from '../../../game_framework/engine/game';
import type { Timer } from '../../../game_framework/engine/timer';
import type { Vector2 } from '../../../game_framework/engine/vector2';
import type { CollectGameController, CollectGameDriver } from './collect_game_controller';
import type { CollectGameResource } from './collect_game_resource';
import type { CollectItem } from './collect_item';
import {
  SCORE_GREEN,
  SCORE_RED,
  ScoreTextComponent,
  scoreText,
  warmScoreTexts,
  type ScoreTextStyle,
} from './score_text_component';

/**
 * What the catcher and the treasure game share: the bound controller, the item pool (each kind
 * `count` times per fill, drawn at random without putting back), the spawn timer and the scoring
 * path. A start that reaches the game before its pictures are in waits for them, so no round
 * begins with a scene that cannot spawn.
 */
export abstract class CollectGame extends Game implements CollectGameDriver {
  spawnTimer: Timer | null = null;
  itemPool: CollectItem[] = [];
  controller: CollectGameController | null = null;
  /** Numbers in [0, 1) for the pool, the spawn places and the flights; tests set their own. */
  random: () => number = Math.random;
  private startWaiting = false;

  protected abstract readonly log: LogDispatcher;
  abstract readonly resource: CollectGameResource<string>;

  bindController(controller: CollectGameController): void {
    this.controller = controller;
    controller.bindGameInternal(this);
  }

  addScore(score: number, item: CollectItem): void {
    this.controller?.onItemCaptured(item, score);
  }

  /** Books a capture of `item` and shows its points rising from `at`. */
  scoreCapture(item: CollectItem, at: Vector2, style: ScoreTextStyle): void {
    this.addScore(item.score, item);
    const color = item.isDangerous ? SCORE_RED : SCORE_GREEN;
    this.add(new ScoreTextComponent(scoreText(item), color, at.clone(), style));
  }

  get isRunning(): boolean {
    return this.controller?.isRunning === true;
  }

  startGame(): void {
    if (!this.isLoaded) {
      this.log.d('游戏资源未加载完成，加载后开始');
      this.startWaiting = true;
      return;
    }
    this.beginRound();
  }

  endGame(): void {
    this.startWaiting = false;
    this.spawnTimer?.stop();
    this.clearItems();
  }

  /** Starts spawning for a round the controller has begun. */
  protected abstract beginRound(): void;

  /** Takes every item in play out of the scene. */
  protected abstract clearItems(): void;

  abstract resetGame(): void;

  /** The size of the points a catch shows, in pixels. */
  abstract scoreFontSize(): number;

  protected override onLoaded(): void {
    if (!this.startWaiting) return;
    this.startWaiting = false;
    if (this.isRunning) this.beginRound();
  }

  /**
   * A pictures' load that stops as soon as the game has left its view. The points' texts are drawn
   * once ahead in idle moments meanwhile: the first looks its face up (20-35 ms at 4x slower CPUs),
   * which in the first idle moment after the load fell inside the round.
   */
  protected preload(): Promise<void> {
    warmScoreTexts(this.resource.items, this.scoreFontSize(), () => !this.isRemoved);
    return this.resource.preload(() => this.isRemoved);
  }

  protected initializeItemPool(): void {
    const fill = this.resource.items.flatMap((item) => Array<CollectItem>(item.count).fill(item));
    this.itemPool = ListX.shuffled(fill, this.random);
  }

  /** The next item: one taken at random from the pool, which refills when it is empty. */
  protected takeItem(): CollectItem {
    if (this.itemPool.length === 0) this.initializeItemPool();
    const at = Math.min(this.itemPool.length - 1, Math.floor(this.random() * this.itemPool.length));
    return this.itemPool.splice(at, 1)[0];
  }
}
