/*
 * Draws the report of a previous homework attempt: the average score with its verdict, a legend,
 * and one numbered circle per answer. The route component obtains the view model, and the page
 * hands that model's page controller to the page frame, so loading in the view model drives what
 * the frame shows. The parts read the view model's signals while rendering, so a loaded result
 * redraws them. Clicks on circles and on the learn-again button go back into the view model, which
 * does the navigating.
 */
import { useMemo } from 'preact/hooks';
import { LifecycleObserver, xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ScreenOrientationType } from '../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { HomeworkResultPageRoute } from '../../../comp_common/mediator/routes/homework_routes';
import {
  AnswerCircle,
  AnswerLegend,
  ResultReportBar,
  ResultReportHeader,
} from '../../../comp_common/ui/view/result_report/result_report';
import { StatItem } from '../../../comp_common/ui/view/stat_item/stat_item';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { HomeworkResultViewModel, passLegend } from './homework_result_viewmodel';
import css from './homework_result_page.module.css';

const log = LogKit.create('HomeworkResultPage');

class HomeworkResultPageObserver extends LifecycleObserver {
  override onMounted(): void {
    log.d('HomeworkResultPage-->onMounted - 页面创建');
    // Not awaited, so mounting goes on while the orientation change may still be under way.
    void ScreenKit.setScreenOrientation(ScreenOrientationType.portrait);
  }

  override onResumed(): void {
    log.d('HomeworkResultPage-->onResumed - 页面恢复');
  }

  override onPaused(): void {
    log.d('HomeworkResultPage-->onPaused - 页面暂停');
  }

  override onDisposed(): void {
    log.d('HomeworkResultPage-->onDisposed - 页面销毁');
  }
}

function Header({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  const t = LanguageKit.get();
  // Until data arrives the average is 0 and the item count falls back to 0; since 0 is not above a
  // pass score such as 79, the verdict starts as map_come_on.
  const score = viewModel.averageScore.value;
  return (
    <ResultReportHeader
      complete={t.no_complete}
      verdict={viewModel.passed.value ? t.no_excellent : t.map_come_on}
      verdictTestId="homework-result-rating"
    >
      <StatItem label={t.homework_average_score} value={String(score)} testId="homework-result-score" />
      <StatItem
        label={t.homework_total_cout}
        value={String(viewModel.answerData.value?.items.length ?? 0)}
        testId="homework-result-total"
      />
    </ResultReportHeader>
  );
}

function Legend({ passScore }: { passScore: number }) {
  const t = LanguageKit.get();
  // A pass score of 79 gives "≥80" and "<80": both labels use the pass score plus one, so no whole
  // score falls between them.
  const legend = passLegend(passScore);
  // The two thresholds read left to right in every language: "≥80" must not turn into "80≤".
  return (
    <AnswerLegend
      title={t.no_answerCard}
      entries={[
        { tone: 'missed', label: t.no_missed },
        { tone: 'correct', label: legend.correct, dir: 'ltr' },
        { tone: 'wrong', label: legend.wrong, dir: 'ltr' },
      ]}
    />
  );
}

function AnswerCard({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  // Null data gives an empty card. Circles count from 1 while the click passes the zero-based
  // position, so circle 3 opens the player at index 2.
  const items = viewModel.answerData.value?.items ?? [];
  return (
    <div class={css.card} data-testid="homework-answer-card">
      {items.map((item, i) => (
        <AnswerCircle
          number={i + 1}
          tone={viewModel.statusOf(item.total_score)}
          testId="homework-answer-circle"
          onClick={() => viewModel.onAnswerClick(i)}
        />
      ))}
    </div>
  );
}

/** The score and answer card of a topic's previous attempt. */
function HomeworkResultPage({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  useLanguage();
  // The empty dependency list keeps one observer across renders; without it each render would hand
  // xLifecycle a new object.
  const observer = useMemo(() => new HomeworkResultPageObserver(), []);
  // The button belongs to the content while the data is still null and drops out once a result
  // with remain_commit_count 0 arrives; a count of -1 keeps it.
  const content = (
    <div class={css.column} data-testid="homework-result-page">
      <Header viewModel={viewModel} />
      <Legend passScore={viewModel.passScore} />
      <AnswerCard viewModel={viewModel} />
      {viewModel.canLearnAgain ? (
        <button
          type="button"
          class={css.learnAgain}
          data-testid="homework-learn-again"
          onClick={() => viewModel.openLearnAgainPage()}
        >
          {LanguageKit.get().study_map_learn_again}
        </button>
      ) : null}
    </div>
  );
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.pageController}
      topBar={
        <ResultReportBar
          title={LanguageKit.get().no_examReport}
          onBack={() => void AppRouteKit.pop()}
          backTestId="homework-result-back"
        />
      }
      content={content}
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
    />,
    observer,
  );
}

/** The page of "/homework/result", on the route's own view-model. */
export function HomeworkResultRoutePage({ route }: { route: HomeworkResultPageRoute }) {
  // Only the route is passed, so the repository, the navigation and the pass score take the
  // constructor's defaults.
  return (
    <HomeworkResultPage
      viewModel={viewModels(route, () => new HomeworkResultViewModel(route), HomeworkResultViewModel)}
    />
  );
}
