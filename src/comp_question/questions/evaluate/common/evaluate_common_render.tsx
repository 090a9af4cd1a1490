/** What the read-aloud stems share: the coloured text with pinyin, the stars and the hidden menu. */
import type { ComponentChildren } from 'preact';
import { HanziAndPinyinTextView } from '../../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import {
  OperationMenuType,
  OperationMenuWidget,
} from '../../../../comp_common/ui/select/operation_menu_widget';
import type { ReadonlySignal } from '@preact/signals';
import type { IseState } from '../../../../framework/aisdk/ise/ise_state';
import type { EvaluateBottomWidgetRender } from './evaluate_bottom_widget';
import type { EvaluateResult } from './evaluate_result';
import { EvaluateStarsWidgetRender } from './evaluate_stars';

/**
 * Span/font markup (or plain text) as characters with pinyin: text only, whatever the markup
 * holds, so a saved answer from a host can never add markup to the page.
 */
export function evaluateText(
  content: string | readonly string[],
  hanzi: number,
  pinyin: number,
  /** Shrinks the text (to 0.6 of its size at most) to fit the width of its box. */
  autoFit = false,
): ComponentChildren {
  return (
    <HanziAndPinyinTextView
      content={content}
      showHanzi
      showPinyin
      hanziStyle={{ fontSize: hanzi, fontWeight: 300, color: 0xff141414 }}
      pinyinStyle={{ fontSize: pinyin, fontWeight: 400, color: 0xff141414 }}
      alignment="centerLeft"
      inputEnabled={false}
      autoFit={autoFit}
      minFontScale={0.6}
    />
  );
}

/** The star strip of the result's score; nothing without a result. */
export function buildStarsWidget(result: EvaluateResult | null): ComponentChildren {
  return result ? EvaluateStarsWidgetRender.ofScore(result.total_score).buildStarsWidget() : null;
}

/** The report entry of every read-aloud stem: laid out, never shown to the student. */
export function HiddenOperationMenu({ onSelect }: { onSelect: (entry: OperationMenuType) => void }) {
  return (
    <div hidden data-testid="evaluate-operation-menu">
      <OperationMenuWidget entries={[OperationMenuType.reportProblem]} onSelect={onSelect} />
    </div>
  );
}

/**
 * The bottom bar, drawn again by itself when the engine's state or the volume changes; the rest of
 * the stem is drawn with the answer.
 */
export function EvaluateBottomBar({
  render,
  flow,
  result,
}: {
  render: EvaluateBottomWidgetRender;
  flow: { iseState: ReadonlySignal<IseState>; volume: ReadonlySignal<number> };
  result: EvaluateResult | null;
}): ComponentChildren {
  return render.buildBottomWidget(result, flow.iseState.value, flow.volume.value);
}
