/*
 * Draws grammar points in rows that fit the width of their box. The points are measured as text,
 * the box is observed for its width, and both feed the row breaking, which answers with indices
 * into the points.
 */
import { Fragment } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../../../framework/ui/base/observe_size';
import { duO, ScreenUtil } from '../../../../framework/ui/screen_util';
import { CHINESE } from '../../../../framework/ui/base/chinese_content';
import { HANZI_FONT_FAMILY, PinyinMeasure } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import { grammarRows, grammarWidths, type GrammarTextStyle } from './grammar_rows';
import css from './study_report_page.module.css';

/**
 * The grammar points in rows, left-aligned, a thin divider between neighbours. Each point is
 * measured once; the rows are broken again when the box changes width.
 */
export function GrammarWrap({ points, fontSize = 16 }: { points: readonly string[]; fontSize?: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the box is first measured. The value is in design units: a box 600 pixels wide at a
  // scale of 2 gives 300.
  const [available, setAvailable] = useState<number | null>(null);
  // The points are compared by reference, so a caller that builds a new array on each render has
  // them measured again; a change of width alone reuses the widths.
  const widths = useMemo(() => {
    const style: GrammarTextStyle = { fontSize, family: HANZI_FONT_FAMILY, weight: 'normal' };
    return grammarWidths(points, style, PinyinMeasure.measurer);
  }, [points, fontSize]);
  // The box's width in the design units the points were measured in.
  useObservedSize(
    () => [box.current],
    () => box.current && setAvailable(box.current.clientWidth / (ScreenUtil.scale.o || 1)),
    [],
  );
  // Without a usable width all points go in one row; breaking at a width of 0 would give each
  // point its own row.
  const rows =
    available === null || available <= 0 ? [points.map((_, i) => i)] : grammarRows(widths, available);
  return (
    <div ref={box} class={css.grammarWrap} lang={CHINESE} data-testid="report-grammar">
      {rows.map((row, r) => (
        <div key={r} class={css.grammarRow} data-testid="report-grammar-row">
          {row.map((i, k) => (
            <Fragment key={i}>
              {k > 0 ? <span class={css.divider} data-testid="report-grammar-divider" /> : null}
              <span
                class={css.grammarPoint}
                style={{ fontSize: duO(fontSize), fontFamily: HANZI_FONT_FAMILY }}
                dir="auto"
              >
                {points[i]}
              </span>
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
