/*
 * Runs a catching game as a scene of falling items and one draggable basket. Loading fetches the
 * pictures, builds the scene and prepares a stopped spawn timer; beginning a round replaces it
 * with a running one. An update first advances the timer, whose ticks add items at the current
 * fall speed, and then derives speed and interval from the running time. Items move themselves and
 * test their own centre against the basket, handing a catch to the game for scoring, while the
 * game passes drag positions on to the basket.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { EffectController, ScaleEffect } from '../../../game_framework/engine/effects';
import type { PanCallbacks } from '../../../game_framework/engine/game';
import { SpriteComponent } from '../../../game_framework/engine/sprite_component';
import { Timer } from '../../../game_framework/engine/timer';
import { Anchor, Vector2 } from '../../../game_framework/engine/vector2';
import { CollectGame } from '../collect_game/collect_game';
import type { CollectItem } from '../collect_game/collect_item';
import { CatcherGameResource } from './catcher_game_resource';

const ITEM_SIZE = 60;
const BASKET_WIDTH = 133;
const BASKET_HEIGHT = 91.5;
/** The basket's centre above the bottom of the game. */
const BASKET_BOTTOM_OFFSET = 210;
/** How far beyond the basket's half width and half height an item's centre still counts as caught. */
const CATCH_MARGIN = 10;
/**
 * 66.5 + 10 = 76.5, and below it 45.75 + 10 = 55.75. The width also limits dragging on the left,
 * so changing the margin moves the basket's stopping points as well as the catch.
 */
const CATCH_HALF_WIDTH = BASKET_WIDTH / 2 + CATCH_MARGIN;
const CATCH_HALF_HEIGHT = BASKET_HEIGHT / 2 + CATCH_MARGIN;

/** Every 3 s of running time items fall faster and come more often, within these bounds. */
const CatcherDifficulty = {
  stepSeconds: 3,
  speed: { start: 450, step: 20, max: 800 },
  interval: { start: 0.6, step: 0.02, min: 0.3 },
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Floating points rise 100 in 0.8 s. Their priority is above the basket's 100 and the items' 10.
 */
const scoreStyle = { fontSize: 20, rise: 100, seconds: 0.8, priority: 200 };

const gameLog = LogKit.create('CatcherGame');
const itemLog = LogKit.create('FallingItemComponent');
const basketLog = LogKit.create('BasketComponent');

/**
 * Fruit and penalty items fall from the top; the player drags the basket along the bottom to catch
 * them. A catch is the item's centre coming within the basket's box widened by 10 on each side.
 */
export class CatcherGame extends CollectGame implements PanCallbacks {
  override label = 'CatcherGame';
  protected readonly log = gameLog;
  readonly resource = CatcherGameResource;
  /** Running time of the round, in seconds; it advances only while the round runs. */
  elapsedTime = 0;
  /** Pixels per second for items spawned from now on. */
  fallSpeed = CatcherDifficulty.speed.start;
  /** Seconds between spawns. */
  spawnInterval = CatcherDifficulty.interval.start;
  /**
   * Null until loading has built the scene; drags that arrive earlier have no effect.
   */
  basket: BasketComponent | null = null;

  override async onLoad(): Promise<void> {
    gameLog.d('开始加载游戏资源...');
    // Must finish before the pictures are looked up below. The game's size has to be known too, as
    // the background copies it and the basket takes its home position from it.
    await this.preload();
    gameLog.d('资源加载完成');
    const background = new SpriteComponent({ size: this.size.clone(), priority: -100 });
    background.label = 'background';
    background.sprite = this.resource.image('background');
    this.add(background);
    gameLog.d('背景图片已添加');
    this.initializeItemPool();
    gameLog.d(`物品池初始化完成，物品数量: ${this.itemPool.length}`);
    this.basket = new BasketComponent(this);
    this.add(this.basket);
    gameLog.d(`箱子组件已添加，位置: ${this.basket.position}`);
    this.spawnTimer = this.newSpawnTimer(this.spawnInterval, false);
    gameLog.d(`游戏加载完成，屏幕大小: ${this.size}`);
  }

  scoreFontSize(): number {
    return scoreStyle.fontSize;
  }

  /**
   * Replaces the timer instead of restarting it, because an earlier round may have left it with a
   * shorter interval.
   */
  protected beginRound(): void {
    this.elapsedTime = 0;
    this.fallSpeed = CatcherDifficulty.speed.start;
    this.spawnInterval = CatcherDifficulty.interval.start;
    this.spawnTimer?.stop();
    this.spawnTimer = this.newSpawnTimer(this.spawnInterval, true);
    gameLog.d(
      `开始游戏，初始速度: ${this.fallSpeed}, 生成间隔: ${this.spawnInterval}, 游戏运行状态: ${this.isRunning}`,
    );
  }

  override update(dt: number): void {
    // The timer advances even when no round runs, which is why `spawnItem` checks again. It also
    // comes before the difficulty, so an item spawned in the tick that crosses a step still gets
    // the old speed.
    this.spawnTimer?.update(dt);
    if (!this.isRunning) return;
    const old = this.spawnInterval;
    this.elapsedTime += dt;
    // Whole steps completed: at 3.1 s k is 1, giving 470 px/s and 0.58 s. The interval reaches its
    // minimum at k = 15 and the speed its maximum at k = 18.
    const k = Math.floor(this.elapsedTime / CatcherDifficulty.stepSeconds);
    const { speed, interval } = CatcherDifficulty;
    this.fallSpeed = clamp(speed.start + speed.step * k, speed.start, speed.max);
    this.spawnInterval = clamp(interval.start - interval.step * k, interval.min, interval.start);
    // A step changes the interval by 0.02, so half of that tells a real change from rounding. The
    // new timer counts from zero, so the wait for the next item begins again. Once the interval is
    // at its minimum, speed can still rise without a rebuild.
    if (Math.abs(this.spawnInterval - old) > 0.01) {
      this.spawnTimer?.stop();
      this.spawnTimer = this.newSpawnTimer(this.spawnInterval, true);
      gameLog.d(
        `生成频率更新: ${old.toFixed(2)}s -> ${this.spawnInterval.toFixed(2)}s, 速度: ${this.fallSpeed.toFixed(0)} px/s`,
      );
    }
  }

  override endGame(): void {
    super.endGame();
    gameLog.d('结束游戏');
  }

  protected clearItems(): void {
    // Takes only falling items, so points already floating finish their rise.
    this.removeWhere((c) => c instanceof FallingItemComponent);
  }

  /** Refills the pool and puts basket and difficulty back; the spawn timer runs on as it was. */
  resetGame(): void {
    this.initializeItemPool();
    this.basket?.moveHome();
    this.elapsedTime = 0;
    this.fallSpeed = CatcherDifficulty.speed.start;
    this.spawnInterval = CatcherDifficulty.interval.start;
    gameLog.d('重置游戏');
  }

  override onRemove(): void {
    gameLog.d('CatcherGame onRemove');
    // Stops the spawning and resets the controller, so the round's score and captures do not
    // outlive the view.
    this.spawnTimer?.stop();
    this.controller?.resetGame();
  }

  onPanStart(globalPosition: Vector2): void {
    this.basket?.onDragStart(globalPosition);
  }

  onPanUpdate(globalPosition: Vector2): void {
    this.basket?.onDragUpdate(globalPosition);
  }

  onPanEnd(): void {
    this.basket?.onDragEnd();
  }

  private newSpawnTimer(seconds: number, running: boolean): Timer {
    // The callback reads the fall speed when it fires, not when the timer is made.
    return new Timer(seconds, { repeat: true, autoStart: running, onTick: () => this.spawnItem() });
  }

  private spawnItem(): void {
    if (!this.isRunning) {
      gameLog.d('游戏未运行，不生成物品');
      return;
    }
    const item = this.takeItem();
    // With a width of 375 and a random number below 1, x lies from 0 up to 315. The item starts
    // above the top edge, out of sight.
    const x = this.random() * (this.size.x - ITEM_SIZE);
    gameLog.d(`生成物品: ${item}, 位置: (${x}, ${-ITEM_SIZE}), 速度: ${this.fallSpeed}`);
    this.add(new FallingItemComponent(item, this, this.fallSpeed, new Vector2(x, -ITEM_SIZE)));
  }
}

export class FallingItemComponent extends SpriteComponent {
  override label = 'FallingItemComponent';
  /**
   * Ends both falling and collision tests. The item stays in the scene while its closing effect
   * plays, and without this flag it would score again in the next update.
   */
  isCaught = false;

  constructor(
    readonly item: CollectItem,
    readonly game: CatcherGame,
    /** Pixels per second, fixed at the spawn. */
    readonly speed: number,
    position: Vector2,
  ) {
    super({ position, size: Vector2.all(ITEM_SIZE), anchor: Anchor.center, priority: 10 });
  }

  override onLoad(): void {
    this.sprite = this.game.resource.itemImage(this.item);
    itemLog.d(`物品加载完成: ${this.item}, 位置: ${this.position}, 速度: ${this.speed}`);
  }

  override update(dt: number): void {
    if (this.isCaught) return;
    this.position.y += this.speed * dt;
    // The catch is tested after the move. An uncaught item leaves the scene once its centre is
    // more than 60 below the bottom edge.
    if (this.game.basket?.checkCollision(this.position)) this.onCaught();
    else if (this.position.y > this.game.size.y + ITEM_SIZE) this.removeFromParent();
  }

  private onCaught(): void {
    if (this.isCaught) return;
    this.isCaught = true;
    itemLog.d(`物品被接住: ${this.item}`);
    this.game.scoreCapture(this.item, this.position, scoreStyle);
    if (this.item.isDangerous) {
      this.sprite = this.game.resource.image('boom');
      // The shrink is added when the growth completes, so the two run one after the other and the
      // item is removed after 0.2 + 0.3 = 0.5 s.
      this.add(
        ScaleEffect.to(1.5, new EffectController(0.2), () =>
          this.add(ScaleEffect.to(0, new EffectController(0.3), () => this.removeFromParent())),
        ),
      );
    } else {
      this.game.basket?.collectItem();
      this.add(ScaleEffect.to(0, new EffectController(0.3), () => this.removeFromParent()));
    }
  }
}

export class BasketComponent extends SpriteComponent {
  override label = 'BasketComponent';
  isDragging = false;
  /**
   * The finger's last place in the game's own coordinates; null when no drag is under way.
   */
  lastDragPosition: Vector2 | null = null;
  /**
   * Read once when the basket loads; the right-hand drag limit is measured from it.
   */
  screenWidth = 0;

  constructor(readonly game: CatcherGame) {
    super({ size: new Vector2(BASKET_WIDTH, BASKET_HEIGHT), anchor: Anchor.center, priority: 100 });
    this.moveHome();
  }

  override onLoad(): void {
    this.sprite = this.game.resource.image('basket');
    this.screenWidth = this.game.size.x;
  }

  moveHome(): void {
    // The position is the basket's centre: in a game of 375 x 812 it is (187.5, 602).
    this.position.setValues(this.game.size.x / 2, this.game.size.y - BASKET_BOTTOM_OFFSET);
  }

  onDragStart(globalPosition: Vector2): void {
    this.isDragging = true;
    this.lastDragPosition = this.game.globalToLocal(globalPosition);
    basketLog.d(`开始拖动箱子 at x=${this.position.x}`);
  }

  /** The basket follows the finger's sideways movement from wherever the drag began. */
  onDragUpdate(globalPosition: Vector2): void {
    const last = this.lastDragPosition;
    if (!this.isDragging || !last) return;
    const p = this.game.globalToLocal(globalPosition);
    this.position.x = clamp(
      this.position.x + (p.x - last.x),
      CATCH_HALF_WIDTH,
      this.screenWidth - BASKET_WIDTH / 2 - CATCH_MARGIN,
    );
    // Moves on even when the basket is held at a side, so it follows at once when the finger turns
    // back instead of waiting for it to return to the edge.
    this.lastDragPosition = p;
  }

  onDragEnd(): void {
    this.isDragging = false;
    this.lastDragPosition = null;
    basketLog.d(`结束拖动箱子 at x=${this.position.x}`);
  }

  /** Strict on both axes; only the item's centre is tested. */
  checkCollision(point: Vector2): boolean {
    return (
      Math.abs(this.position.x - point.x) < CATCH_HALF_WIDTH &&
      Math.abs(this.position.y - point.y) < CATCH_HALF_HEIGHT
    );
  }

  /** A bounce with no guard: overlapping ones multiply out to the normal size. */
  collectItem(): void {
    // The second factor is the inverse of the first: 1.2 * (1 / 1.2) = 1. Relative scaling lets
    // two bounces combine in whatever order their halves finish.
    this.add(
      ScaleEffect.by(1.2, new EffectController(0.15), () =>
        this.add(ScaleEffect.by(1 / 1.2, new EffectController(0.15))),
      ),
    );
  }
}
