import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { ScreenOrientationType } from '../../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../../framework/system/screen/screen_kit';
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import type { PracticeWrongResultRoute } from '../../../../comp_common/mediator/routes/course_routes';
import {
  AnswerCircle,
  AnswerLegend,
  ResultReportBar,
  ResultReportHeader,
} from '../../../../comp_common/ui/view/result_report/result_report';
import { StatItem } from '../../../../comp_common/ui/view/stat_item/stat_item';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { ResultViewModel } from './result_viewmodel';
import bookCss from '../wrong_book_page.module.css';
import css from './result_page.module.css';

function Header({ viewModel }: { viewModel: ResultViewModel }) {
  const t = LanguageKit.get();
  const report = viewModel.report.value;
  return (
    <ResultReportHeader
      complete={t.no_complete}
      verdict={report ? report.getEncourageText(t) : t.map_come_on}
      verdictTestId="wrong-result-verdict"
    >
      <StatItem label={t.no_rightRate} value={report?.correctRate ?? ''} testId="wrong-result-rate" />
      <StatItem
        label={t.no_answerTime}
        value={report?.getDurationString() ?? ''}
        testId="wrong-result-time"
      />
      <StatItem
        label={t.no_rightTotal}
        value={report ? `${report.correctCount}/${report.totalCount}` : ''}
        testId="wrong-result-total"
      />
    </ResultReportHeader>
  );
}

/** The report of a practice session: its figures, its answer card and, while errors remain, more. */
function ResultPage({ viewModel }: { viewModel: ResultViewModel }) {
  useLanguage();
  const t = LanguageKit.get();
  const observer = useMemo(
    () => ({ onMounted: () => void ScreenKit.setScreenOrientation(ScreenOrientationType.portrait) }),
    [],
  );
  const content = (
    <div class={css.column} data-testid="wrong-result-page">
      <Header viewModel={viewModel} />
      <AnswerLegend
        title={t.no_answerCard}
        entries={[
          { tone: 'missed', label: t.no_missed },
          { tone: 'correct', label: t.no_correct },
          { tone: 'wrong', label: t.no_incorrect },
        ]}
      />
      <div class={css.card} data-testid="wrong-result-card">
        {viewModel.answerList.value.map((answer, i) => (
          <AnswerCircle number={i + 1} tone={answer.status} testId="wrong-result-circle" />
        ))}
      </div>
      {viewModel.canContinue ? (
        <button
          type="button"
          class={`${bookCss.primaryButton} ${css.continue}`}
          data-testid="wrong-result-continue"
          onClick={() => viewModel.continueAnswering()}
        >
          {t.no_continueAnswer}
        </button>
      ) : null}
    </div>
  );
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.controller}
      content={content}
      backgroundColor="#fff"
      topBar={
        <ResultReportBar
          title={t.no_examReport}
          onBack={() => viewModel.leave()}
          backTestId="wrong-result-back"
        />
      }
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
    />,
    observer,
  );
}

/** The page of "/hsk/wrong_practice_result", on its route's view-model. */
export function ResultRoutePage({ route }: { route: PracticeWrongResultRoute }) {
  const viewModel = viewModels(route, () => new ResultViewModel(route), ResultViewModel);
  return <ResultPage viewModel={viewModel} />;
}
