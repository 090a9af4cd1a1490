import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { WrongBookRoute } from '../../../comp_common/mediator/routes/course_routes';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { WrongBookTab, WrongBookViewModel } from './wrong_book_viewmodel';
import css from './wrong_book_page.module.css';

const COUNT_BG = new AssetSource('assets/images/course_wrong_book_hsk_bg.webp', 'comp_course');

function TabButton({
  viewModel,
  tab,
  label,
}: {
  viewModel: WrongBookViewModel;
  tab: WrongBookTab;
  label: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      class={css.tab}
      aria-selected={viewModel.tabIndex.value === tab}
      data-testid="wrong-book-tab"
      onClick={() => (viewModel.tabIndex.value = tab)}
    >
      {label}
    </button>
  );
}

function TabContent({ viewModel }: { viewModel: WrongBookViewModel }) {
  const count =
    viewModel.tabIndex.value === WrongBookTab.hsk ? viewModel.hskCount.value : viewModel.aiCount.value;
  return (
    <div class={css.card}>
      <div class={css.countBox}>
        <div class={css.countBg}>
          <ImageWidget source={COUNT_BG} width="100%" height="100%" fit="contain" />
        </div>
        <span class={css.count} data-testid="wrong-book-count">
          {String(count)}
        </span>
      </div>
      <button
        type="button"
        class={css.primaryButton}
        data-testid="wrong-book-review"
        onClick={() => viewModel.review()}
      >
        {LanguageKit.get().no_wrongBookReview}
      </button>
    </div>
  );
}

/** The two books' error counts, a tab for each, and the review of the selected one. */
function WrongBookPage({ viewModel }: { viewModel: WrongBookViewModel }) {
  useLanguage();
  const t = LanguageKit.get();
  const observer = useMemo(() => ({ onResumed: () => viewModel.onResumed() }), [viewModel]);
  const content = (
    <div class={css.column} data-testid="wrong-book-page">
      <div class={css.tabs} role="tablist">
        <TabButton viewModel={viewModel} tab={WrongBookTab.course} label={t.no_courseLearningWrong} />
        <TabButton viewModel={viewModel} tab={WrongBookTab.hsk} label={t.no_hskWrong} />
      </div>
      <TabContent viewModel={viewModel} />
    </div>
  );
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.controller}
      content={content}
      backgroundColor="#fff"
      topBar={<TopBarWidget title={t.no_wrongBook} onBackClick={() => void AppRouteKit.pop()} />}
      safeTop
      safeBottom
      safeLeft
      safeRight
    />,
    observer,
  );
}

/** The page of "/hsk/wrong_book", on its route's view-model. */
export function WrongBookRoutePage({ route }: { route: WrongBookRoute }) {
  const viewModel = viewModels(route, () => new WrongBookViewModel(), WrongBookViewModel);
  return <WrongBookPage viewModel={viewModel} />;
}
