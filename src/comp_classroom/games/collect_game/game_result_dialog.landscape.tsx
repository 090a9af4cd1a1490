/*
 * Lays out the outcome of a collect round for wide screens, reusing the text, picture and frame
 * helpers of the portrait dialog. The controller holds all the state: ResultCardFrame picks
 * nothing, spinner or card from its dialog state, and the card reads the rank, the capture map and
 * the score. ResultTimeBar reads the countdown by itself, so its ticks do not concern the rest of
 * the card.
 */
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { NumberText } from '../../../comp_common/languages/number_text';
import type { CollectCaptureResult } from './collect_item';
import {
  itemPicture,
  placeShadow,
  placeText,
  pointsClass,
  pointsText,
  ResultCardFrame,
  ResultTimeBar,
  totalLabel,
  type GameResultDialogProps,
} from './game_result_dialog';
import css from './game_result_dialog.module.css';

/**
 * Gives a CSS expression, not a number: u(84) is "calc(var(--u) * 84)". The spinner is drawn
 * without the landscapeUnits element, so --u has to be in force on the frame or above it.
 */
const u = (n: number) => `calc(var(--u) * ${n})`;

/**
 * The badge holds the points of one item and the last span the sum for the kind: two catches at
 * -500 read -500, x2, -1000.
 */
function GameResultItem({ result, imageFolder }: { result: CollectCaptureResult; imageFolder: string }) {
  return (
    <div class={`${css.row} ${css.cell}`} data-testid="game-result-row">
      <div class={css.picture} style={{ width: u(84), height: u(84) }}>
        <ImageWidget source={itemPicture(imageFolder, result)} width={u(80)} height={u(80)} fit="contain" />
        <span class={css.badge} style={{ fontSize: u(15), padding: `0 ${u(6)}` }}>
          {result.item.score}
        </span>
      </div>
      <span class={css.count} data-testid="game-result-count">
        x{result.count}
      </span>
      <span class={pointsClass(result.score)} data-testid="game-result-points">
        {pointsText(result.score)}
      </span>
    </div>
  );
}

/**
 * The landscape card, 480 units high and centred: the place (40 px, not scaled), a blurred panel
 * with the kinds caught three to a line and the round's total below them, and the time bar.
 */
export function GameResultDialogLandscapeContent({ controller, imageFolder }: GameResultDialogProps) {
  // The card is passed as a function because the frame calls it only once the wait for the rank is
  // over. Rows follow the map's insertion order, and the item id can serve as key since the map
  // holds one record per kind.
  return (
    <ResultCardFrame controller={controller} spinnerSize={u(125)} frameClass={css.landscapeFrame}>
      {() => (
        <div class={css.landscapeUnits}>
          <div class={`${css.card} ${css.landscapeCard}`} data-testid="game-result-card" data-layout="tablet">
            <div
              class={css.place}
              style={{ fontSize: '40px', height: '52px', textShadow: placeShadow('2.5px') }}
              data-testid="game-result-place"
            >
              {placeText(controller.rank.value)}
            </div>
            <div class={`${css.panel} ${css.landscapePanel}`} style={{ marginTop: u(12) }}>
              <div class={css.grid}>
                {[...controller.captureResults.value.values()].map((r) => (
                  <GameResultItem key={r.item.id} result={r} imageFolder={imageFolder} />
                ))}
              </div>
              <div class={`${css.totalBar} ${css.landscapeTotal}`} data-testid="game-result-total">
                <span>{`${totalLabel()}${NumberText.wordSpace()}${controller.score.value}`}</span>
              </div>
            </div>
            <ResultTimeBar
              controller={controller}
              style={{ width: u(1040), height: u(27), marginTop: u(16), borderRadius: u(14) }}
            />
          </div>
        </div>
      )}
    </ResultCardFrame>
  );
}
