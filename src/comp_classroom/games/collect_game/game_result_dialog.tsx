import type { ComponentChildren, CSSProperties } from 'preact';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { xScaleIn } from '../../../framework/ui/extension/widget_animation_x';
import { du, duO, duSp } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { GameDialogState } from '../base/base_game_controller';
import type { CollectGameController } from './collect_game_controller';
import type { CollectCaptureResult } from './collect_item';
import css from './game_result_dialog.module.css';

export interface GameResultDialogProps {
  controller: CollectGameController;
  /** The game's picture folder in the classroom package, "assets/game/.../". */
  imageFolder: string;
}

/** "Rank 3" for a place; nothing without one (no ranking reply, or 0). Game numbers are plain decimals. */
export const placeText = (rank: number) =>
  rank > 0 ? LangStringFormatX.format(LanguageKit.get().classroom_game_place, rank) : '';

/** The label of the round's total. */
export const totalLabel = () => LanguageKit.get().classroom_game_round_total;

/** A kind's points in the round: "+N" from 1 on, else the plain number. */
export const pointsText = (score: number) => (score >= 1 ? `+${score}` : String(score));

export const pointsClass = (score: number) => (score < 0 ? `${css.points} ${css.negative}` : css.points);

/** Four blue shadows offset diagonally, so the white place line stands out on any game. */
export function placeShadow(offset: string): string {
  const c = '#2f6fe4';
  const n = `calc(-1 * ${offset})`;
  return [`${offset} ${offset}`, `${n} ${offset}`, `${offset} ${n}`, `${n} ${n}`]
    .map((o) => `${o} 0 ${c}`)
    .join(', ');
}

export function itemPicture(imageFolder: string, result: CollectCaptureResult): AssetSource {
  return new AssetSource(imageFolder + result.item.image, 'comp_classroom');
}

/** The card's states: nothing, the spinner while the rank is fetched, then the card itself. */
export function ResultCardFrame({
  controller,
  spinnerSize,
  frameClass,
  children,
}: {
  controller: CollectGameController;
  spinnerSize: string;
  frameClass?: string;
  children: () => ComponentChildren;
}) {
  const state = controller.dialogState.value;
  if (state === GameDialogState.none) return null;
  return (
    <div class={frameClass ? `${css.overlay} ${frameClass}` : css.overlay} data-testid="game-result">
      {state === GameDialogState.waitingForRank ? (
        <div class={css.waiting} data-testid="game-result-waiting">
          <div
            class={css.spinner}
            role="progressbar"
            aria-busy="true"
            style={{ width: spinnerSize, height: spinnerSize, borderWidth: `calc(${spinnerSize} * 0.08)` }}
          />
        </div>
      ) : (
        xScaleIn(children())
      )}
    </div>
  );
}

/** The card's time, full when it appears and empty after 7 s; the only part that reads the clock. */
export function ResultTimeBar({
  controller,
  style,
}: {
  controller: CollectGameController;
  style: CSSProperties;
}) {
  const seconds = controller.resultCountdownSeconds;
  const share =
    seconds > 0 ? Math.min(1, Math.max(0, controller.resultCountdown.value / (seconds * 1000))) : 0;
  return (
    <div
      class={css.track}
      style={style}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-testid="game-result-time"
    >
      <div class={css.fill} style={{ transform: `scaleX(${share})` }} />
    </div>
  );
}

/** One kind caught in the round: its picture with the points of one item, the count, the points. */
function GameResultItem({ result, imageFolder }: { result: CollectCaptureResult; imageFolder: string }) {
  return (
    <div class={css.row} style={{ height: duO(68), fontSize: duSp(18) }} data-testid="game-result-row">
      <div class={css.picture} style={{ width: duO(57.5), height: duO(57.5) }}>
        <ImageWidget
          source={itemPicture(imageFolder, result)}
          width={duO(55)}
          height={duO(55)}
          fit="contain"
        />
        <span class={css.badge} style={{ fontSize: duSp(10), padding: `0 ${duO(4)}` }}>
          {result.item.score}
        </span>
      </div>
      <span class={css.count} style={{ marginLeft: duO(14) }} data-testid="game-result-count">
        x{result.count}
      </span>
      <span class={pointsClass(result.score)} style={{ fontSize: duSp(20) }} data-testid="game-result-points">
        {pointsText(result.score)}
      </span>
    </div>
  );
}

/**
 * The portrait card: the place, a panel listing the kinds caught with the round's total over its
 * bottom, and the time bar, as wide as the screen less 40 units.
 */
export function GameResultDialogContent({ controller, imageFolder }: GameResultDialogProps) {
  const showWidth = `calc(100% - ${du(40)})`;
  return (
    <ResultCardFrame controller={controller} spinnerSize={duO(90)}>
      {() => (
        <div
          class={css.card}
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${duO(54)})`,
            paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${duO(101)})`,
          }}
          data-testid="game-result-card"
          data-layout="phone"
        >
          <div
            class={css.place}
            style={{ fontSize: duSp(32), height: duSp(32 * 1.3), textShadow: placeShadow(duO(2)) }}
            data-testid="game-result-place"
          >
            {placeText(controller.rank.value)}
          </div>
          <div
            class={css.panel}
            style={{ flex: 1, width: showWidth, marginTop: duO(12), borderRadius: duO(16) }}
          >
            {/* The rows scroll above the total bar, never under it: a low screen shows fewer at once. */}
            <div class={css.list} style={{ bottom: duO(44), padding: `${duO(10)} ${duO(18)}` }}>
              {[...controller.captureResults.value.values()].map((r) => (
                <GameResultItem key={r.item.id} result={r} imageFolder={imageFolder} />
              ))}
            </div>
            <div
              class={css.totalBar}
              style={{ height: duO(44), padding: `0 ${duO(18)}`, fontSize: duSp(17) }}
              data-testid="game-result-total"
            >
              <span>{totalLabel()}</span>
              <span>{controller.score.value}</span>
            </div>
          </div>
          <ResultTimeBar
            controller={controller}
            style={{ width: showWidth, height: duO(20), marginTop: duO(14), borderRadius: duO(10) }}
          />
        </div>
      )}
    </ResultCardFrame>
  );
}
