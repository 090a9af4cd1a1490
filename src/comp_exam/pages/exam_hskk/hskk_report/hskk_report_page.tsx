/*
 * Draws the exam report from one view-model shared by its parts. Body picks between spinner,
 * failure text, empty text and the full report by reading the view-model's signals. The header and
 * the answer card then read plain fields, which are filled before the signals announce the data,
 * so they must be mounted only through Body. Taps go back to the view-model, which does the
 * navigation; only the back button calls the router itself.
 */
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { duO } from '../../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../../../comp_common/ui/icon/common_icons';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { HSKKReportRoute } from '../../../exam_routes';
import { ReportBackground, ReportTrophyImage } from '../../../widgets/exam_images';
import { Spinner } from '../../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { ExamPageScaffold, FailedState } from '../../../widgets/exam_widgets';
import { AnswerStatus, HSKKReportViewModel } from './hskk_report_viewmodel';
import css from './hskk_report.module.css';

/**
 * Keyed by the whole enum, so a new status does not compile until it has a class here and a name
 * below.
 */
const CELL_CLASS: Record<AnswerStatus, string> = {
  [AnswerStatus.correct]: css.cellCorrect,
  [AnswerStatus.error]: css.cellError,
  [AnswerStatus.missed]: css.cellMissed,
};
/**
 * Goes into data-status, so a cell's state can be read without knowing its style class.
 */
const CELL_NAME: Record<AnswerStatus, string> = {
  [AnswerStatus.correct]: 'correct',
  [AnswerStatus.error]: 'error',
  [AnswerStatus.missed]: 'missed',
};

/**
 * Used in the header of a loaded report and in the bare bar of the failed or empty page; while
 * loading, Body draws no back button.
 */
function BackButton() {
  return (
    <button
      type="button"
      class={css.back}
      aria-label="back"
      onClick={() => void AppRouteKit.pop()}
      data-testid="report-back"
    >
      <BackArrowIcon size={duO(24)} />
    </button>
  );
}

/**
 * The texts read here are plain fields, not signals, so a change to them alone redraws nothing.
 * They are ready because Body mounts the header only once reportData is set, which happens after
 * they are computed.
 */
function Header({ viewModel }: { viewModel: HSKKReportViewModel }) {
  const t = LanguageKit.get();
  const labels = [t.no_answerTime, t.no_rightTotal];
  // Paired with the labels by index, and the test ids below take index 0 as the duration, so all
  // three must keep the same order.
  const values = [viewModel.durationText, viewModel.scoreText];
  return (
    <header class={css.header}>
      <ReportBackground />
      <div class={css.trophy}>
        <ReportTrophyImage width="100%" height="100%" />
      </div>
      <div class={css.titleRow}>
        <BackButton />
        <h1 class={css.title}>{t.no_examReport}</h1>
      </div>
      <p class={css.complete}>{t.no_complete}</p>
      <p class={css.rating} data-testid="report-rating">
        {viewModel.ratingText}
      </p>
      <div class={css.summary}>
        {labels.map((label, i) => (
          <div class={css.summaryCell}>
            <span class={css.summaryLabel}>{label}</span>
            <span class={css.summaryValue} data-testid={i === 0 ? 'report-duration' : 'report-score'}>
              {values[i]}
            </span>
          </div>
        ))}
      </div>
    </header>
  );
}

function AnswerCard({ viewModel }: { viewModel: HSKKReportViewModel }) {
  const t = LanguageKit.get();
  // Each pair is a dot class and its label; the dots must match the cell colours, as they are the
  // only key to them.
  const legend: [string, string][] = [
    [css.dotCorrect, t.no_correct],
    [css.dotError, t.no_incorrect],
    [css.dotMissed, t.no_unanswered],
  ];
  return (
    <section class={css.card}>
      <div class={css.cardHead}>
        <h2 class={css.cardTitle}>{t.no_answerCard}</h2>
        <div class={css.legend}>
          {legend.map(([dot, label]) => (
            <span class={css.legendItem}>
              <span class={`${css.dot} ${dot}`} />
              {label}
            </span>
          ))}
        </div>
      </div>
      <div class={css.grid}>
        {viewModel.questionReports.map((r, i) => {
          // Asked by position in questionReports, the same list the view-model's index lists were
          // built from. Sorting or filtering here would give cells the wrong colour. The number
          // shown is that position plus one, while a tap passes the question's id.
          const status = viewModel.answerStatus(i);
          return (
            <button
              type="button"
              class={`${css.cell} ${CELL_CLASS[status]}`}
              onClick={() => viewModel.onAnswerItemTap(r.questionId)}
              data-testid="report-cell"
              data-status={CELL_NAME[status]}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function Body({ viewModel }: { viewModel: HSKKReportViewModel }) {
  const t = LanguageKit.get();
  const error = viewModel.errorMessage.value;
  // Tested before the error, so a retry shows the spinner at once. The view-model sets the error
  // or the data before it clears isLoading, so neither branch below sees a half-finished load.
  if (viewModel.isLoading.value) {
    return (
      <div class={css.centre}>
        <Spinner size={duO(36)} strokeWidth={duO(3.5)} color="#237dff" />
      </div>
    );
  }
  // The header with its back button is absent in both cases, so the bar supplies one. Only an
  // error offers a retry. The null test also keeps the header from being drawn with its initial
  // empty texts.
  if (error !== null || viewModel.reportData.value === null) {
    return (
      <>
        <div class={css.bar}>
          <BackButton />
        </div>
        {error !== null ? (
          <FailedState class={css.centre} message={error} onRetry={() => viewModel.retry()} />
        ) : (
          <p class={`${css.centre} ${css.empty}`}>{t.no_appStateEmpty}</p>
        )}
      </>
    );
  }
  return (
    <div class={css.scroll}>
      <Header viewModel={viewModel} />
      <AnswerCard viewModel={viewModel} />
      <div class={css.clearance} />
    </div>
  );
}

/** Time spent, score, rating and the answer card of a submitted session, with "Continue answering". */
function HSKKReportView({ viewModel }: { viewModel: HSKKReportViewModel }) {
  // The footer stands outside Body, so "Continue answering" can be used during loading and after a
  // failure too. That works because continueAnswer takes its values from the route and not from
  // the loaded report.
  return (
    <ExamPageScaffold
      safeTop={false}
      backgroundColor="#f4f6fa"
      content={
        <div class={css.page} data-testid="hskk-report">
          <Body viewModel={viewModel} />
          <div class={css.footer}>
            <button
              type="button"
              class={css.continue}
              onClick={() => viewModel.continueAnswer()}
              data-testid="report-continue"
            >
              {LanguageKit.get().no_continueAnswer}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function HSKKReportPage({ route }: { route: HSKKReportRoute }) {
  // The route serves twice: as the owner the view-model is looked up by, and as the constructor
  // argument that supplies the session id and the level values.
  const viewModel = viewModels(route, () => new HSKKReportViewModel(route), HSKKReportViewModel);
  return <HSKKReportView viewModel={viewModel} />;
}
