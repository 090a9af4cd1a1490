/*
 * Draws the mock exam tab: a title row, two tabs and a pager with one refreshable, paged list for
 * each. The state lives in the view model: its signals supply the selected tab and the items,
 * while tab taps, settled pages, refreshes and exam starts are handed back to it. One list
 * component serves both tabs and differs only in the card function it is given. The page frame
 * always shows its content, so an empty or not yet loaded list is handled inside the list itself.
 */
import type { ComponentChildren } from 'preact';
import { useCallback } from 'preact/hooks';
import type { ReadonlySignal } from '@preact/signals';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { xRefresh } from '../../../../framework/ui/extension/widget_layout_x';
import { duO } from '../../../../framework/ui/screen_util';
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import {
  SelfCheckPageRoute,
  type HSKKListPageRoute,
} from '../../../../comp_common/mediator/routes/exam_routes';
import { buildLoadMore } from '../../../../comp_common/ui/list/load_more_footer';
import { ListViewKit } from '../../../../comp_common/ui/list/list_view_kit';
import type { LoadMoreScrollController } from '../../../../comp_common/ui/list/load_more_scroll_controller';
import { SwipePager } from '../../../../comp_common/ui/pager/swipe_pager';
import { EmptyWidget } from '../../../../comp_common/ui/view/tavo_page_widget/empty_widget';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { CalendarIcon, ExamGlyph, ExamIconCodes, LevelIcon, SettingsIcon } from '../../../widgets/exam_icons';
import { HskkListTopBackground } from '../../../widgets/exam_images';
import { levelNameText } from '../../../data/level_name';
import type { HskkExamItem } from './hskk_list_data';
import { HSKKListViewModel } from './hskk_list_viewmodel';
import css from './hskk_list.module.css';

/** The content shows at once: an unloaded list is an empty one. */
const showingContent = TavoPageController.result();

/** Name, level and duration, and the exam's window: the part both cards share. */
function ExamSummary({ item }: { item: HskkExamItem }) {
  // No row is dropped when data is missing: a window that does not parse gives "" and leaves the
  // calendar icon alone on its line, and a missing duration reads as zero minutes.
  return (
    <>
      {/* Server texts: shown as text, each in its own direction, aligned with the page. */}
      <p class={css.name}>
        <bdi data-testid="exam-name">{item.name}</bdi>
      </p>
      <p class={css.meta}>
        <LevelIcon size={duO(15)} />
        <bdi data-testid="exam-level">{levelNameText(item.levelName)}</bdi>
        <span class={css.metaDivider} />
        <ExamGlyph codePoint={ExamIconCodes.clock} size={duO(15)} />
        <bdi data-testid="exam-duration">{item.getExamDuration()}</bdi>
      </p>
      <p class={css.meta}>
        <CalendarIcon size={duO(15)} />
        <bdi data-testid="exam-time">{item.getExamTime()}</bdi>
      </p>
    </>
  );
}

/**
 * The card knows nothing of the view model; the page binds onStart to this very item, so the exam
 * started is the one on the card.
 */
function WaitingCard({ item, onStart }: { item: HskkExamItem; onStart: () => void }) {
  return (
    <div class={css.card} data-testid="exam-card-waiting" data-id={item.id}>
      <ExamSummary item={item} />
      <button type="button" class={css.start} onClick={onStart} data-testid="exam-start">
        {LanguageKit.get().hskk_start_exam}
      </button>
    </div>
  );
}

function EndedCard({ item }: { item: HskkExamItem }) {
  const t = LanguageKit.get();
  // The badge depends on the paper status alone: 1 or 2 gives completed, and anything else,
  // including the default -1 of a reply without the field, gives expired.
  const completed = item.isCompleted;
  return (
    <div class={`${css.card} ${css.ended}`} data-testid="exam-card-ended" data-id={item.id}>
      <span
        class={completed ? `${css.badge} ${css.completed}` : css.badge}
        data-testid="exam-status"
        data-completed={completed}
      >
        {completed ? t.hskk_status_completed : t.hskk_status_expired}
      </span>
      <ExamSummary item={item} />
    </div>
  );
}

/** One tab's list: pull to refresh, the empty view while it has no item, else its paged cards. */
function ExamList({
  id,
  items,
  controller,
  onRefresh,
  card,
}: {
  /**
   * Used only to build the test id, so the two lists can be told apart in the DOM.
   */
  id: string;
  /**
   * Handed over as a signal and read in here, so new items re-render this list without the page
   * having to read them.
   */
  items: ReadonlySignal<readonly HskkExamItem[]>;
  /**
   * Each tab passes its own controller, which keeps the paging of one list apart from that of the
   * other.
   */
  controller: LoadMoreScrollController;
  /**
   * Reloads this tab's list; it is wired to the empty view as well as to the filled one.
   */
  onRefresh: () => Promise<unknown>;
  card: (item: HskkExamItem) => ComponentChildren;
}) {
  // One snapshot serves the empty check, the item count and the builder, so they agree within a
  // render even if the signal changes later.
  const list = items.value;
  // The refresh wrapper goes around both branches on purpose: with it only around the cards, a
  // student with an empty list could not pull to look for new exams.
  return (
    <div class={css.listPage} data-testid={`exam-list-${id}`}>
      {xRefresh(
        list.length === 0 ? (
          <div class={css.empty}>
            <EmptyWidget />
          </div>
        ) : (
          ListViewKit.loadMoreListViewBuilder({
            controller,
            itemCount: list.length,
            // The assertion holds for indexes below itemCount, since that count is the length of
            // the same array.
            itemBuilder: (i) => card(list[i]!),
            footerBuilder: buildLoadMore,
            // The end clears the game tab's button, which stands 30 units out above the bar.
            padding: 'calc(var(--du-o) * 6) calc(var(--du) * 16) calc(var(--du-o) * 12 + var(--du) * 30)',
          })
        ),
        onRefresh,
      )}
    </div>
  );
}

/** The exam tab: the title with the self-check button, the two tabs, and their lists side by side. */
function HSKKListView({ viewModel }: { viewModel: HSKKListViewModel }) {
  // The result is not used; the call ties this component to the language, so that the titles and
  // labels read through LanguageKit.get() are rendered again after a switch.
  useLanguage();
  const t = LanguageKit.get();
  // Decides the selected look and aria-selected of the tabs. The pager is not driven from it but
  // through viewModel.pageController, so the view model has to keep the two in step.
  const current = viewModel.currentListType.value;
  // Keeps one identity while the view model stays the same, so a render caused by a tab or
  // language change does not hand the pager a new callback. The page numbers it receives follow
  // the order of the lists below, waiting at 0 and ended at 1, which matches HSKKListType.index;
  // reorder both together.
  const onPageSettled = useCallback((page: number) => viewModel.onPageChanged(page), [viewModel]);
  const content = (
    <div class={css.page} data-testid="hskk-list-page">
      <header class={css.titleRow}>
        <h1 class={css.title}>{t.hskk_exam_title}</h1>
        <button
          type="button"
          class={css.settings}
          aria-label={t.mine_check_device_test}
          data-testid="hskk-list-self-check"
          onClick={() => void AppRouteKit.push(new SelfCheckPageRoute())}
        >
          <SettingsIcon size={duO(22)} />
        </button>
      </header>
      <div class={css.tabs} role="tablist">
        {viewModel.listTypes.map((type) => (
          <button
            type="button"
            role="tab"
            aria-selected={type === current}
            class={type === current ? `${css.tab} ${css.selected}` : css.tab}
            data-testid={`hskk-tab-${type.name}`}
            onClick={() => viewModel.changeListType(type.title)}
          >
            <span class={css.tabLabel}>
              {type.title}
              <span class={css.underline} />
            </span>
          </button>
        ))}
      </div>
      <div class={css.divider} />
      <div class={css.pager}>
        <SwipePager
          controller={viewModel.pageController}
          swipeable={false}
          onPageSettled={onPageSettled}
          testId="hskk-list-pager"
        >
          <ExamList
            id="waiting"
            items={viewModel.waitingList}
            controller={viewModel.hskkWaitingListScrollController}
            onRefresh={() => viewModel.getHskkWaitingPaperList()}
            card={(item) => <WaitingCard item={item} onStart={() => void viewModel.startExam(item)} />}
          />
          <ExamList
            id="ended"
            items={viewModel.endedList}
            controller={viewModel.hskkEndedListScrollController}
            onRefresh={() => viewModel.getHskkEndedPaperList()}
            card={(item) => <EndedCard item={item} />}
          />
        </SwipePager>
      </div>
    </div>
  );
  // The bottom safe area is left off, so the lists run down to the lower edge; the room after the
  // last card comes from the padding set in ExamList instead.
  return (
    <TavoPageWidget
      controller={showingContent}
      safeTop
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#f5f7fb"
      backgroundWidget={
        <div class={css.topBack}>
          <HskkListTopBackground width={duO(263)} height={duO(229)} />
        </div>
      }
      content={content}
    />
  );
}

/** The page of "/hskk/list", on the route's own view-model. */
export function HSKKListPage({ route }: { route: HSKKListPageRoute }) {
  // The view model is looked up by route rather than created in the component, so its lists and
  // selected tab are tied to the route and not to one render.
  const viewModel = viewModels(route, () => new HSKKListViewModel(), HSKKListViewModel);
  // Keeping the lookup out here means the view and its hooks get a ready view model as a plain
  // prop.
  return <HSKKListView viewModel={viewModel} />;
}
