/**
 * The parts of a result report on the blue: its bar, the header band with the trophy, the verdict
 * and the figures, the legend of the answer card and the numbered circles of the card.
 */
import type { ComponentChildren } from 'preact';
import { du } from '../../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../icon/common_icons';
import { ReportTrophyImage } from '../../icon/report_images';
import css from './result_report.module.css';

/** The blue bar: a white back icon at the start, the title centred. */
export function ResultReportBar({
  title,
  onBack,
  backTestId,
}: {
  title: string;
  onBack: () => void;
  backTestId: string;
}) {
  return (
    <div class={css.appBar}>
      <button
        type="button"
        class={css.appBarBack}
        aria-label="back"
        data-testid={backTestId}
        onClick={() => onBack()}
      >
        <BackArrowIcon size={du(20)} color="#fff" />
      </button>
      <h1 class={css.appBarTitle}>{title}</h1>
    </div>
  );
}

/** The band under the bar: "Completed", the verdict in bold and a box of figures (`StatItem`s). */
export function ResultReportHeader({
  complete,
  verdict,
  verdictTestId,
  children,
}: {
  complete: string;
  verdict: string;
  verdictTestId: string;
  children: ComponentChildren;
}) {
  return (
    <header class={css.header}>
      <div class={css.trophy}>
        <ReportTrophyImage width="100%" height="100%" />
      </div>
      <div class={css.headerColumn}>
        <p class={css.complete}>{complete}</p>
        <p class={css.rating} data-testid={verdictTestId}>
          {verdict}
        </p>
        <div class={css.summary}>{children}</div>
      </div>
    </header>
  );
}

/** How a question of the card went. */
type AnswerTone = 'correct' | 'wrong' | 'missed';

const DOT_CLASS: Record<AnswerTone, string> = {
  correct: css.dotCorrect,
  wrong: css.dotWrong,
  missed: css.dotMissed,
};

const CIRCLE_CLASS: Record<AnswerTone, string> = {
  correct: css.circleCorrect,
  wrong: css.circleWrong,
  missed: css.circleMissed,
};

interface LegendEntry {
  tone: AnswerTone;
  label: string;
  /** For a label that must read left to right in every language ("≥60"). */
  dir?: 'ltr';
}

/** The card's title at the start, its coloured dots with their labels at the end. */
export function AnswerLegend({ title, entries }: { title: string; entries: readonly LegendEntry[] }) {
  return (
    <div class={css.legend}>
      <h2 class={css.legendTitle}>{title}</h2>
      <span class={css.legendGap} />
      {entries.map(({ tone, label, dir }) => (
        <span class={css.legendEntry}>
          <span class={`${css.dot} ${DOT_CLASS[tone]}`} />
          <span class={css.legendLabel} dir={dir}>
            {label}
          </span>
        </span>
      ))}
    </div>
  );
}

/** One numbered circle of the card, 50 units across, coloured by how its question went. */
export function AnswerCircle({
  number,
  tone,
  testId,
  onClick,
}: {
  number: number;
  tone: AnswerTone;
  testId: string;
  onClick?: () => void;
}) {
  const cls = `${css.circle} ${CIRCLE_CLASS[tone]}`;
  return onClick ? (
    <button type="button" class={cls} data-testid={testId} data-status={tone} onClick={() => onClick()}>
      {number}
    </button>
  ) : (
    <span class={cls} data-testid={testId} data-status={tone}>
      {number}
    </span>
  );
}
