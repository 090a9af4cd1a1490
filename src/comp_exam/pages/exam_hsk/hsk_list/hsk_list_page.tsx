/*
 * Draws the HSK home from the signals of a single `HSKListViewModel` and sends taps back to it as
 * method calls, so no list or choice is kept here. `HSKListPage` gets the view-model for its
 * route, `HSKListView` ties the page lifecycle to it, and the top bar and `Content` read its
 * signals while rendering. A new level takes the long way round: the picker calls
 * `changeHskLevel`, which sets `currentLevel` and reloads the sections and papers, and the view
 * follows from those signals.
 */
import { useMemo } from 'preact/hooks';
import { xLifecycle, type LifecycleHooks } from '../../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { du, duO } from '../../../../framework/ui/screen_util';
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { NumberText } from '../../../../comp_common/languages/number_text';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { HSKListRoute } from '../../../../comp_common/mediator/routes/exam_routes';
import { strokedPath, IconSvg } from '../../../../comp_common/ui/icon/common_icons';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { HSKPaperInfo } from '../../../api/hsk_list_data';
import type { HSKSectionInfo } from '../../../data/hsk_data';
import { levelNameText } from '../../../data/level_name';
import { HSKSectionImage, QuestionCountIcon, TimeLimitIcon } from '../../../widgets/hsk_images';
import { HSKListViewModel } from './hsk_list_viewmodel';
import css from './hsk_list.module.css';

/** The levels as wrapping tiles; the current one in blue. A choice changes the level and closes the sheet. */
function openLevelPicker(viewModel: HSKListViewModel): void {
  // The texts are fetched at each opening, so the sheet uses the language current at that moment.
  // `levels` starts empty and is filled by `initData`; opened before that, the sheet has no tiles.
  const t = LanguageKit.get();
  void TavoDialogKit.showBottomSheetPicker({
    header: (
      <div class={css.pickerHeader}>
        <div class={css.pickerChoose}>{t.no_chose}</div>
        <div class={css.pickerTitle}>{t.no_hSKLevel}</div>
      </div>
    ),
    footer: <div class={css.pickerFooter} />,
    itemFontSize: du(15),
    itemHeight: du(60),
    itemWidth: du(165),
    spacing: du(15),
    items: viewModel.levels.value.map((level) => ({ id: level.id, name: levelNameText(level.name), level })),
    selectedId: viewModel.currentLevel.value.id,
    // Each item carries its whole level beside the `id` and `name`, so the choice needs no lookup
    // by id. The promise is dropped on purpose: `changeHskLevel` reports the state of its loads
    // through the page controller.
    onSelect: ({ level }) => void viewModel.changeHskLevel(level),
  });
}

/**
 * Reads `currentLevel` rather than `levels`, so a level remembered from the last visit has its
 * name here before the level list is loaded, and even if that list does not hold it.
 */
function LevelTitle({ viewModel }: { viewModel: HSKListViewModel }) {
  return (
    <button
      type="button"
      class={css.levelButton}
      data-testid="hsk-level-button"
      onClick={() => openLevelPicker(viewModel)}
    >
      <span class={css.levelName} data-testid="hsk-level-name">
        {levelNameText(viewModel.currentLevel.value.name)}
      </span>
      <IconSvg size={duO(20)}>{strokedPath('m6.5 9.5 5.5 5.5 5.5-5.5', 2.2)}</IconSvg>
    </button>
  );
}

/** A hidden section keeps its place, unseen and out of reach. */
function HSKListSectionItem({ section, onTap }: { section: HSKSectionInfo; onTap: () => void }) {
  // The class, `disabled` and `aria-hidden` all follow `showItem` and must change together, or an
  // unseen button could still take focus or be read aloud. `undefined` leaves `aria-hidden` off
  // altogether, while `data-shown` is written as "true" or "false" in both cases.
  return (
    <button
      type="button"
      class={section.showItem ? css.section : `${css.section} ${css.sectionHidden}`}
      disabled={!section.showItem}
      aria-hidden={section.showItem ? undefined : 'true'}
      data-testid="hsk-section"
      data-type={section.type}
      data-shown={String(section.showItem)}
      onClick={onTap}
    >
      <HSKSectionImage path={section.image.path} size={duO(55)} />
      <span class={css.sectionLabel}>{section.lang}</span>
    </button>
  );
}

/**
 * Expects a paper that went through `withLangName`; `langName` is empty when the paper has no
 * usable name. The `lang` attribute is worked out from the name itself because the name may have
 * fallen back to English or Chinese, whatever the interface language is.
 */
function HSKMockPaperItem({ paper, onTap }: { paper: HSKPaperInfo; onTap: () => void }) {
  const t = LanguageKit.get();
  return (
    <button
      type="button"
      class={css.paper}
      data-testid="hsk-paper"
      data-paper-id={paper.paperId}
      onClick={onTap}
    >
      <span class={css.paperName} lang={langOf(paper.langName)} data-testid="hsk-paper-name">
        {paper.langName}
      </span>
      <span class={css.paperFacts}>
        <span class={css.fact}>
          <QuestionCountIcon size={duO(16)} />
          <span>{NumberText.fill(t.hsk_mock_question_count, paper.question_total)}</span>
        </span>
        <span class={css.factDivider} />
        <span class={css.fact}>
          <TimeLimitIcon size={duO(16)} />
          <span>{NumberText.fill(t.hsk_mock_limit_time, paper.timeFull)}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Sections are keyed by type, so a button stays with its section when a reply moves the shown ones
 * to the front. The paper key adds the position because ids may repeat: two papers with id 7
 * become "7-0" and "7-1".
 */
function Content({ viewModel }: { viewModel: HSKListViewModel }) {
  return (
    <div class={css.content}>
      <div class={css.sections}>
        {viewModel.sections.value.map((section) => (
          <HSKListSectionItem
            key={section.type}
            section={section}
            onTap={() => viewModel.openSection(section)}
          />
        ))}
      </div>
      <div class={css.papers}>
        <div class={css.column}>
          <h2 class={css.heading}>{LanguageKit.get().hsk_mock_title}</h2>
          {viewModel.papers.value.map((paper, i) => (
            <HSKMockPaperItem
              key={`${paper.paperId}-${i}`}
              paper={paper}
              onTap={() => viewModel.openPaper(paper)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The HSK home: the level in the top bar, the practice sections and the mock papers of the level. */
function HSKListView({ viewModel }: { viewModel: HSKListViewModel }) {
  // Memoized so that re-rendering hands `xLifecycle` the same hooks object; a new one is made only
  // for another view-model.
  const observer = useMemo<LifecycleHooks>(
    () => ({
      // The full load, which the retry of the error view runs as well.
      onMounted: () => void viewModel.initData(),
      // Asks for the papers alone and leaves the page state as it is, so coming back neither
      // covers the list with a loading view nor turns a failed request into an error view.
      onResumed: () => void viewModel.reloadListData(),
    }),
    [viewModel],
  );
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.pageController}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#fff"
      topBar={<TopBarWidget titleWidget={<LevelTitle viewModel={viewModel} />} />}
      onRetry={() => void viewModel.initData()}
      content={<Content viewModel={viewModel} />}
    />,
    observer,
  );
}

/** The page of "/hsk/list", on the route's own view-model. */
export function HSKListPage({ route }: { route: HSKListRoute }) {
  // Built without arguments, the view-model uses its defaults: its own `HSKListRepo`, and
  // `AppRouteKit.push` for opening pages.
  const viewModel = viewModels(route, () => new HSKListViewModel(), HSKListViewModel);
  return <HSKListView viewModel={viewModel} />;
}
