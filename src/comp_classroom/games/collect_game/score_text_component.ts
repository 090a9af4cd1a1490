import { EffectController, MoveEffect } from '../../../game_framework/engine/effects';
import {
  TextComponent,
  warmTextsWhenIdle,
  type TextPaint,
} from '../../../game_framework/engine/text_component';
import { TimerComponent } from '../../../game_framework/engine/timer';
import { Anchor, Vector2 } from '../../../game_framework/engine/vector2';

export const SCORE_GREEN = '#4caf50';
export const SCORE_RED = '#f44336';

/** The points of a catch: "+N" for an item, the signed number for a penalty item. */
export const scoreText = (item: { score: number; isDangerous: boolean }) =>
  item.isDangerous ? String(item.score) : `+${item.score}`;

const scorePaint = (color: string, fontSize: number): TextPaint => ({
  color,
  fontSize,
  fontWeight: 700,
  shadow: { color: '#000', offsetX: 2, offsetY: 2, blur: 4 },
});

/**
 * Draws the points of every item once ahead, at `fontSize`, in idle moments while `wanted` holds, so
 * that the first catch's frame is short.
 */
export function warmScoreTexts(
  items: readonly { score: number; isDangerous: boolean }[],
  fontSize: number,
  wanted: () => boolean,
) {
  warmTextsWhenIdle([...new Set(items.map(scoreText))], scorePaint(SCORE_GREEN, fontSize), wanted);
}

/** How a game's floating points look and move. */
export interface ScoreTextStyle {
  fontSize: number;
  /** How far the text rises, in pixels, over its life. */
  rise: number;
  seconds: number;
  priority: number;
}

/** Points that rise from where an item was caught and fade out, then leave the scene. */
export class ScoreTextComponent extends TextComponent {
  override label = 'ScoreTextComponent';

  constructor(
    text: string,
    readonly color: string,
    position: Vector2,
    private readonly style: ScoreTextStyle,
  ) {
    super(text, scorePaint(color, style.fontSize), {
      position,
      anchor: Anchor.center,
      priority: style.priority,
    });
  }

  override onLoad(): void {
    const { rise, seconds } = this.style;
    this.add(MoveEffect.by(new Vector2(0, -rise), new EffectController(seconds)));
    this.add(new TimerComponent(seconds, { onTick: () => this.removeFromParent() }));
  }

  override update(dt: number): void {
    this.opacity = Math.max(0, this.opacity - dt / this.style.seconds);
  }
}
