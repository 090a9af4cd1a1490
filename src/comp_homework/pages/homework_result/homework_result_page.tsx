import { useMemo } from 'preact/hooks';
import { LifecycleObserver, xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ScreenOrientationType } from '../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { du } from '../../../framework/ui/screen_util';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { HomeworkResultPageRoute } from '../../../comp_common/mediator/routes/homework_routes';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { ReportTrophyImage } from '../../../comp_common/ui/icon/report_images';
import { StatItem } from '../../../comp_common/ui/view/stat_item/stat_item';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { answerStatusOf, AnswerStatus, HomeworkResultViewModel } from './homework_result_viewmodel';
import css from './homework_result_page.module.css';

const log = LogKit.create('HomeworkResultPage');

class HomeworkResultPageObserver extends LifecycleObserver {
  override onMounted(): void {
    log.d('HomeworkResultPage-->onMounted - 页面创建');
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

function AppBar() {
  return (
    <div class={css.appBar}>
      <button
        type="button"
        class={css.appBarBack}
        aria-label="back"
        data-testid="homework-result-back"
        onClick={() => void AppRouteKit.pop()}
      >
        <BackArrowIcon size={du(20)} color="#fff" />
      </button>
      <h1 class={css.appBarTitle}>{LanguageKit.get().no_examReport}</h1>
    </div>
  );
}

function Header({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  const t = LanguageKit.get();
  const score = viewModel.averageScore.value;
  return (
    <header class={css.header}>
      <div class={css.trophy}>
        <ReportTrophyImage width="100%" height="100%" />
      </div>
      <div class={css.headerColumn}>
        <p class={css.complete}>{t.no_complete}</p>
        <p class={css.rating} data-testid="homework-result-rating">
          {score <= 60 ? t.map_come_on : t.no_excellent}
        </p>
        <div class={css.summary}>
          <StatItem label={t.homework_average_score} value={String(score)} testId="homework-result-score" />
          <StatItem
            label={t.homework_total_cout}
            value={String(viewModel.answerData.value?.items.length ?? 0)}
            testId="homework-result-total"
          />
        </div>
      </div>
    </header>
  );
}

function Legend() {
  const t = LanguageKit.get();
  // The two thresholds read left to right in every language: "≥60" must not turn into "60≤".
  const entries: [string, string, 'ltr' | undefined][] = [
    [css.dotMissed, t.no_missed, undefined],
    [css.dotCorrect, '≥60', 'ltr'],
    [css.dotWrong, '<60', 'ltr'],
  ];
  return (
    <div class={css.legend}>
      <h2 class={css.legendTitle}>{t.no_answerCard}</h2>
      <span class={css.legendGap} />
      {entries.map(([dot, label, dir]) => (
        <span class={css.legendEntry}>
          <span class={`${css.dot} ${dot}`} />
          <span class={css.legendLabel} dir={dir}>
            {label}
          </span>
        </span>
      ))}
    </div>
  );
}

const CIRCLE_CLASS: Record<AnswerStatus, string> = {
  [AnswerStatus.correct]: css.circleCorrect,
  [AnswerStatus.wrong]: css.circleWrong,
};

function AnswerCard({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  const items = viewModel.answerData.value?.items ?? [];
  return (
    <div class={css.card} data-testid="homework-answer-card">
      {items.map((item, i) => {
        const status = answerStatusOf(item.total_score);
        return (
          <button
            type="button"
            class={`${css.circle} ${CIRCLE_CLASS[status]}`}
            data-testid="homework-answer-circle"
            data-status={status}
            onClick={() => viewModel.onAnswerClick(i)}
          >
            {i + 1}
          </button>
        );
      })}
    </div>
  );
}

/** The score and answer card of a topic's previous attempt. */
export function HomeworkResultPage({ viewModel }: { viewModel: HomeworkResultViewModel }) {
  useLanguage();
  const observer = useMemo(() => new HomeworkResultPageObserver(), []);
  const content = (
    <div class={css.column} data-testid="homework-result-page">
      <Header viewModel={viewModel} />
      <Legend />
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
      topBar={<AppBar />}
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
  return (
    <HomeworkResultPage
      viewModel={viewModels(route, () => new HomeworkResultViewModel(route), HomeworkResultViewModel)}
    />
  );
}
