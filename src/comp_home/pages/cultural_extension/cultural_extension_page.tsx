/*
 * Draws the cultural videos page: a bar of categories above a body that is an error view, an empty
 * text or a two-column grid. The components hold no state of their own; they read the view-model's
 * signals while rendering and send taps back to it. A category tap therefore changes the
 * view-model first, and the bar and the grid follow from its signals. The category sheet shares
 * the same view-model.
 */
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { CulturalExtensionRoute } from '../../../comp_common/mediator/routes/home_routes';
import { ListViewKit } from '../../../comp_common/ui/list/list_view_kit';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { buildLoadMore } from '../../../comp_common/ui/list/load_more_footer';
import { LoadErrorView } from '../../widgets/load_error_view';
import { showCategorySheet } from './category_sheet';
import type { CulturalCategory, CulturalContentItem } from './cultural_extension_data';
import { CulturalExtensionViewModel } from './cultural_extension_viewmodel';
import css from './cultural_extension_page.module.css';

/** A category of the scrolling bar: its name over a short underline, blue and bolder when selected. */
function TabButton({ category, onTap }: { category: CulturalCategory; onTap: () => void }) {
  // Style and aria-selected both come from isSelected, so they cannot disagree. A selection change
  // brings new category objects with the same catalogType, which is the key, so the buttons are
  // updated in place and not rebuilt.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={category.isSelected}
      class={category.isSelected ? `${css.tab} ${css.selected}` : css.tab}
      data-testid="culture-tab"
      data-catalog-type={category.catalogType}
      onClick={onTap}
    >
      <bdi class={css.tabName} lang={langOf(category.catalogTypeName)}>
        {category.catalogTypeName}
      </bdi>
      <span class={css.underline} />
    </button>
  );
}

/** A video card: the cover across the cell, the title below it. */
function ContentItem({ item, onTap }: { item: CulturalContentItem; onTap: () => void }) {
  // The bdi isolates the title's text direction, so a Chinese or Latin title keeps its order
  // inside a right-to-left interface.
  return (
    <button type="button" class={css.item} data-testid="culture-card" onClick={onTap}>
      <div class={css.cover}>
        <ImageWidget source={item.coverUrl} width="100%" height="100%" fit="cover" />
      </div>
      <p class={css.itemTitle}>
        <bdi lang={langOf(item.resourceName)}>{item.resourceName}</bdi>
      </p>
    </button>
  );
}

/**
 * Two ways to choose a category: the scrolling tabs, and the button at the end that opens the
 * sheet with all of them. Both end in changeCategory with the number form of catalogType, e.g. the
 * text "3" goes as 3.
 */
function CategoryBar({ viewModel }: { viewModel: CulturalExtensionViewModel }) {
  return (
    <div class={css.bar}>
      <div class={css.tabsBox}>
        <div class={css.tabs} role="tablist" data-testid="culture-tabs">
          {viewModel.categories.value.map((category) => (
            <TabButton
              key={category.catalogType}
              category={category}
              onTap={() => viewModel.changeCategory(category.number)}
            />
          ))}
        </div>
        {/* The row scrolls: a fade over its end says so. */}
        <div class={css.fade} />
      </div>
      <button
        type="button"
        class={css.more}
        aria-label="more"
        data-testid="culture-more"
        onClick={() => void showCategorySheet(viewModel)}
      >
        <ImageWidget
          source={new AssetSource('assets/images/culture_more.png', 'comp_home')}
          width="calc(var(--du-o) * 22)"
          height="calc(var(--du-o) * 22)"
        />
      </button>
    </div>
  );
}

/**
 * Picks one of three bodies, and the order of the checks matters. The bar above stays in place in
 * each case, so another category can be chosen even from the error or the empty view.
 */
function Body({ viewModel }: { viewModel: CulturalExtensionViewModel }) {
  // The error goes first: a failed load may also leave the list empty, and the empty text would
  // then hide the failure and its retry. The retry runs initData, so the categories are asked for
  // again as well.
  if (viewModel.isError.value) return <LoadErrorView onRetry={() => void viewModel.initData()} />;
  // Read once, so that the count, the cards and their tap handlers below work on the same array.
  const contents = viewModel.contents.value;
  if (contents.length === 0) {
    return (
      <div class={css.empty} data-testid="culture-empty">
        {LanguageKit.get().common_empty}
      </div>
    );
  }
  // The controller belongs to the view-model's paged list: through it the grid asks for further
  // pages, and changeCategory sends the grid back to its top.
  return ListViewKit.loadMoreGridViewBuilder({
    controller: viewModel.contentScrollController,
    grid: {
      crossAxisCount: 2,
      childAspectRatio: 11 / 12,
      mainAxisSpacing: 'calc(var(--du-o) * 12)',
      crossAxisSpacing: 'calc(var(--du) * 11)',
    },
    itemCount: contents.length,
    // The index is valid because itemCount is the length of this same array. The tap plays the
    // item drawn in the card, even if the signal has received a new list since.
    itemBuilder: (i) => <ContentItem item={contents[i]} onTap={() => viewModel.playContent(contents[i])} />,
    footerBuilder: buildLoadMore,
  });
}

/** Short videos on Chinese culture by category, in a two-column grid that loads page by page. */
function CulturalExtensionPage({ viewModel }: { viewModel: CulturalExtensionViewModel }) {
  // Called before anything else and without a condition, as hooks must be. The texts below are
  // fetched through LanguageKit.get() at each render and not stored.
  useLanguage();
  return (
    <TavoPageWidget
      controller={viewModel.pageController}
      safeTop
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#f5f6fa"
      topBar={<TopBarWidget title={LanguageKit.get().home_chinese_culture} />}
      onRetry={() => void viewModel.initData()}
      content={
        <div class={css.column} data-testid="culture-page">
          <CategoryBar viewModel={viewModel} />
          <div class={css.body}>
            <Body viewModel={viewModel} />
          </div>
        </div>
      }
    />
  );
}

/** The page of "/common/cultural_extension", on the route's own view-model. */
export function CulturalExtensionRoutePage({ route }: { route: CulturalExtensionRoute }) {
  // A factory is passed instead of an instance, so rendering again does not by itself construct
  // another view-model; viewModels decides when to call it for this route.
  return (
    <CulturalExtensionPage
      viewModel={viewModels(route, () => new CulturalExtensionViewModel(), CulturalExtensionViewModel)}
    />
  );
}
