import { duH } from '../../framework/ui/screen_util';
import { argbToCss } from '../../comp_common/ui/pinyin/phonetic_content';
import styles from './question_indicator.module.css';

const BLUE = 0xff237dff;
const GREY = 0xfff6f6f6;
/** From this many questions on the progress is one line instead of dashes. */
const LINE_FROM = 5;

interface PageIndicatorWidgetProps {
  barHeight: number;
  /** Number of questions. */
  count: number;
  /** Current index. */
  current: number;
  spacing: number;
}

/**
 * The progress through a set: one dash per question for short sets (blue up to the current one),
 * a line that fills as far as the current index for longer ones. Sizes are design units.
 */
export function PageIndicatorWidget({ barHeight, count, current, spacing }: PageIndicatorWidgetProps) {
  if (count < LINE_FROM) {
    const width = `clamp(${duH(4)}, calc((100% - ${duH(count * spacing)}) / ${Math.max(count, 1)}), ${duH(59)})`;
    return (
      <div
        class={styles.dashes}
        style={{ marginTop: duH(6) }}
        data-testid="question-indicator"
        data-style="dash"
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            class={styles.dash}
            data-active={i <= current}
            style={{
              width,
              height: duH(barHeight),
              margin: `0 ${duH(spacing / 2)}`,
              borderRadius: duH(spacing / 2),
              background: argbToCss(i <= current ? BLUE : GREY),
            }}
          />
        ))}
      </div>
    );
  }
  const radius = duH(barHeight / 2);
  return (
    <div
      class={styles.line}
      style={{ height: duH(barHeight), borderRadius: radius, background: argbToCss(GREY) }}
      data-testid="question-indicator"
      data-style="line"
    >
      <div
        class={styles.lineFill}
        style={{ width: `${(current / count) * 100}%`, borderRadius: radius, background: argbToCss(BLUE) }}
      />
    </div>
  );
}
