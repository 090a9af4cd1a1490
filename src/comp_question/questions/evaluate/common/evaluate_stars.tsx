/*
 * Turns a score or a star count into a strip of three stars. A score first becomes a level, whose
 * star count goes through the same limiting step as a count given directly, and the drawing
 * depends on that stored count alone.
 */
import type { ComponentChildren } from 'preact';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { adapt } from '../../../layout/question_screen';
import { EvaluateGlyphs, evaluateGlyphDrawings } from './evaluate_icons';
import { EvaluateLevel } from './evaluate_level';
import styles from './evaluate_common.module.css';

const STAR_BACKGROUND = new AssetSource('assets/images/star_bg.png', 'comp_question');
const LIT = '#ff9f1a';
const DIM = '#fde9b5';

/** The strip of three stars on its ribbon, the first `starCount` of them lit. */
export class EvaluateStarsWidgetRender {
  /**
   * Private, so that each count passes through create and its limits.
   */
  private constructor(readonly starCount: number) {}

  /**
   * Drops the fraction, then limits the count to 0 to 3: 2.9 gives 2, 5 gives 3 and -1 gives 0.
   */
  static create(starCount: number): EvaluateStarsWidgetRender {
    return new EvaluateStarsWidgetRender(Math.max(0, Math.min(3, Math.trunc(starCount))));
  }

  /** The strip of a score's level. */
  static ofScore(score: number): EvaluateStarsWidgetRender {
    // The score isn't rounded first: 79.9 gives two stars and 80 gives three.
    return EvaluateStarsWidgetRender.create(EvaluateLevel.of(score).stars);
  }

  buildStarsWidget(): ComponentChildren {
    // Star i is lit when i is below the count, so a count of 2 lights stars 0 and 1.
    return (
      <div
        class={styles.stars}
        style={{ width: adapt(130), height: adapt(54) }}
        data-testid="evaluate-stars"
        data-stars={this.starCount}
        role="img"
        aria-label={`${this.starCount}/3`}
      >
        <div class={styles.starsBackground}>
          <ImageWidget source={STAR_BACKGROUND} width="100%" height="100%" fit="fitHeight" />
        </div>
        <div class={styles.starsRow} style={{ top: adapt(5), gap: adapt(2) }}>
          {[0, 1, 2].map((i) => (
            <span key={i} data-lit={i < this.starCount}>
              <IconFontGlyph
                codePoint={EvaluateGlyphs.star}
                size={adapt(26)}
                color={i < this.starCount ? LIT : DIM}
                drawings={evaluateGlyphDrawings}
              />
            </span>
          ))}
        </div>
      </div>
    );
  }
}
