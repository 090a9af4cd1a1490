import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import { EffectController, MoveEffect, ScaleEffect } from '../../../game_framework/engine/effects';
import type { TapCallbacks } from '../../../game_framework/engine/game';
import { SpriteComponent } from '../../../game_framework/engine/sprite_component';
import { Timer, TimerComponent } from '../../../game_framework/engine/timer';
import { Anchor, Vector2 } from '../../../game_framework/engine/vector2';
import { CollectGame } from '../collect_game/collect_game';
import type { CollectItem } from '../collect_game/collect_item';
import { TreasureGameConfig, TreasureGameResource } from './treasure_game_resource';

const SPAWN_SECONDS = 0.6;
/** Items start and end this far beyond the side edges. */
const EDGE_OUTSET = 40;
/** An item that is not tapped leaves this long after its flight time. */
const LINGER_SECONDS = 0.5;

const gameLogger = LogKit.create('game-logger');

const adapt = (n: number) => ScreenOrientationKit.px.adaptSize(n);

/**
 * Treasures and penalty items fly across in arcs from one side to the other; a tapped treasure
 * scores and flies into the box at the bottom, a tapped penalty item takes its points and explodes.
 */
export class TreasureGame extends CollectGame {
  override label = 'TreasureGame';
  protected readonly log = gameLogger;
  readonly resource = TreasureGameResource;
  override backgroundColor = '#87ceeb';
  treasureBox: TreasureBoxComponent | null = null;

  override async onLoad(): Promise<void> {
    await this.preload();
    const background = new SpriteComponent({ size: this.size.clone(), priority: -100 });
    background.label = 'background';
    background.sprite = this.resource.image('backgroundLandscape');
    this.add(background);
    this.initializeItemPool();
    this.treasureBox = new TreasureBoxComponent(
      this,
      new Vector2(this.size.x / 2, this.size.y - TreasureGameConfig.treasureBoxBottomOffset),
    );
    this.add(this.treasureBox);
    this.spawnTimer = new Timer(SPAWN_SECONDS, {
      repeat: true,
      autoStart: false,
      onTick: () => this.spawnItem(),
    });
  }

  scoreFontSize(): number {
    return ScreenOrientationKit.px.adaptSP(40);
  }

  /** The same 0.6 s between spawns for the whole round. */
  protected beginRound(): void {
    this.spawnTimer?.start();
    gameLogger.d(`开始游戏 ${this.spawnTimer}`);
  }

  override update(dt: number): void {
    this.spawnTimer?.update(dt);
  }

  /** Items on their way to the box go too: their points stay booked, the box does not bounce. */
  protected clearItems(): void {
    this.removeWhere((c) => c instanceof TreasureItemComponent);
  }

  resetGame(): void {
    this.initializeItemPool();
  }

  override onRemove(): void {
    gameLogger.d('TreasureGame onRemove');
    this.spawnTimer?.stop();
    this.controller?.resetGame();
  }

  private spawnItem(): void {
    if (!this.isRunning) return;
    const item = this.takeItem();
    this.add(new TreasureItemComponent(item, this.random() < 0.5, this));
  }
}

export class TreasureItemComponent extends SpriteComponent implements TapCallbacks {
  override label = 'TreasureItemComponent';
  isTapped = false;
  readonly velocity = new Vector2();
  gravity = 0;

  constructor(
    readonly item: CollectItem,
    readonly fromLeft: boolean,
    readonly game: TreasureGame,
  ) {
    super({ size: Vector2.all(adapt(80)), anchor: Anchor.center, priority: 10 });
  }

  /**
   * A flight of T = 3 to 4 s from 40 px beyond one side to 40 px beyond the other, launched at
   * 40 to 50 degrees and falling back to its launch height at T.
   */
  override onLoad(): void {
    const { x: w, y: h } = this.game.size;
    this.sprite = this.game.resource.itemImage(this.item);
    const startX = this.fromLeft ? -EDGE_OUTSET : w + EDGE_OUTSET;
    const endX = this.fromLeft ? w + EDGE_OUTSET : -EDGE_OUTSET;
    this.position.setValues(startX, h * TreasureGameConfig.itemSpawnHeightRatio);
    const flight = 3 + this.game.random();
    const angle = ((40 + 10 * this.game.random()) * Math.PI) / 180;
    const vx = (endX - startX) / flight;
    const vy = -(Math.abs(vx) / Math.cos(angle)) * Math.sin(angle);
    this.gravity = (Math.abs(vy) * 2) / flight;
    this.velocity.setValues(vx, vy);
    this.add(
      new TimerComponent(flight + LINGER_SECONDS, {
        onTick: () => {
          if (!this.isTapped) this.removeFromParent();
        },
      }),
    );
  }

  override update(dt: number): void {
    if (this.isTapped && this.item.isDangerous) return;
    this.velocity.y += this.gravity * dt;
    this.position.x += this.velocity.x * dt;
    this.position.y += this.velocity.y * dt;
    this.angle += dt;
  }

  onTapDown(): void {
    if (this.isTapped) return;
    this.isTapped = true;
    const fontSize = this.game.scoreFontSize();
    this.game.scoreCapture(this.item, this.position, { fontSize, rise: 80, seconds: 0.6, priority: 0 });
    this.velocity.setValues(0, 0);
    this.angle = 0;
    if (this.item.isDangerous) {
      this.sprite = this.game.resource.image('boom');
      this.add(
        ScaleEffect.to(1.5, new EffectController(0.2), () =>
          this.add(ScaleEffect.to(0, new EffectController(0.3), () => this.removeFromParent())),
        ),
      );
      return;
    }
    // Its own frames go on meanwhile: gravity from a standstill, and the spin from 0.
    const box = this.game.treasureBox;
    if (!box) return;
    this.add(
      MoveEffect.to(box.position.clone(), new EffectController(0.4), () => {
        box.collectItem();
        this.add(ScaleEffect.to(0, new EffectController(0.2), () => this.removeFromParent()));
      }),
    );
    this.add(ScaleEffect.to(0.5, new EffectController(0.4)));
  }
}

export class TreasureBoxComponent extends SpriteComponent {
  override label = 'TreasureBoxComponent';
  isAnimating = false;

  constructor(
    readonly game: TreasureGame,
    position: Vector2,
  ) {
    super({ position, size: new Vector2(adapt(200), adapt(120)), anchor: Anchor.center, priority: 100 });
  }

  override onLoad(): void {
    this.sprite = this.game.resource.image('box');
  }

  /** One bounce at a time: treasures that arrive during one add none. */
  collectItem(): void {
    if (this.isAnimating) return;
    this.isAnimating = true;
    this.add(
      ScaleEffect.by(1.2, new EffectController(0.15), () =>
        this.add(
          ScaleEffect.by(1 / 1.2, new EffectController(0.15), () => {
            this.isAnimating = false;
          }),
        ),
      ),
    );
  }
}
