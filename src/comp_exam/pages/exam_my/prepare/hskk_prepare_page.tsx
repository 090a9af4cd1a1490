/*
 * Draws the preparation page from the view-model's state: paper name, instruction pages, dots and
 * button. `HskkPreparePage` obtains the view-model for the route and hands it to
 * `HskkPrepareView`, which reads its signals while rendering and so is drawn again when they
 * change. Swipes, button taps and retries go back to the view-model as calls; the components here
 * keep no state of their own.
 */
import type { ComponentChildren } from 'preact';
import { useCallback } from 'preact/hooks';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { LangStringFormatX } from '../../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { SwipePager } from '../../../../comp_common/ui/pager/swipe_pager';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { PlayWaveWidget } from '../../../../comp_common/ui/view/wave/play_wave_widget';
import type { HskkPreparePageRoute } from '../../../exam_routes';
import { PrepareBookBackground } from '../../../widgets/exam_images';
import { ExamPageScaffold } from '../../../widgets/exam_widgets';
import { HskkPrepareViewModel } from './hskk_prepare_viewmodel';
import css from './hskk_prepare.module.css';

/** One instruction page: a bold title over a divider, then its content, scrolled when long. */
function InstructionPage({ title, children }: { title: string; children: ComponentChildren }) {
  // Title and divider are the part the three pages share. The first two pages pass a bullet list
  // as children, the last one the sound wave with its texts.
  return (
    <div class={css.instruction} data-testid="prepare-instruction">
      <h2 class={css.instructionTitle}>{title}</h2>
      <div class={css.divider} />
      {children}
    </div>
  );
}

/**
 * Expects finished strings: the caller fills in placeholders such as the exam's duration
 * beforehand.
 */
function Bullets({ items }: { items: string[] }) {
  return (
    <ul class={css.bullets}>
      {items.map((item) => (
        <li class={css.bullet}>
          <span class={css.bulletText}>{item}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Dots fill up to and including the current page: with `count` 3 and `current` 1, dots 0 and 1 are
 * on and dot 2 is off. They are hidden from screen readers, as they only repeat the pager's
 * position.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div class={css.dots} aria-hidden="true" data-testid="prepare-dots">
      {Array.from({ length: count }, (_, i) => (
        <span class={`${css.dot} ${i <= current ? css.dotOn : ''}`} data-on={i <= current} />
      ))}
    </div>
  );
}

/**
 * The preparation of a mock exam: the paper's name over the book picture, three swiped instruction
 * pages in a card with their dots, and the button that leads through them to the start.
 */
function HskkPrepareView({ viewModel }: { viewModel: HskkPrepareViewModel }) {
  const t = LanguageKit.get();
  // Used below to build the content on every render, whatever the page state is. It must therefore
  // hold a usable object even before the paper has arrived, because `getPaperName()` is called on
  // it at once.
  const info = viewModel.prepareInfo.value;
  // Reading the signal here subscribes the view, so a page change redraws the dots and the
  // button's text together.
  const current = viewModel.currentPage.value;
  // Keeps the same function between renders as long as the view-model is the same, so the pager
  // does not receive a new callback each time the page changes.
  const onPageSettled = useCallback((page: number) => viewModel.onPageSettled(page), [viewModel]);
  // The pager's three children must agree with the view-model's `pageCount`, which sets the number
  // of dots, and with `isLastPage`, which switches the button from the next step to the start.
  // Whoever adds or removes an instruction page has to change both sides.
  return (
    <ExamPageScaffold
      controller={viewModel.pageState}
      topBar={<TopBarWidget />}
      onRetry={() => viewModel.retry()}
      content={
        <div class={css.page} data-testid="hskk-prepare">
          <header class={css.header}>
            <div class={css.art}>
              <PrepareBookBackground />
            </div>
            {/* A server text: shown as text, in its own direction. */}
            <h1 class={css.paperName} dir="auto" data-testid="prepare-paper-name">
              {info.getPaperName()}
            </h1>
          </header>
          <div class={css.side}>
            <section class={css.card}>
              <SwipePager
                controller={viewModel.pageController}
                swipeable
                onPageSettled={onPageSettled}
                testId="prepare-pages"
                pageTestId="prepare-page"
              >
                <InstructionPage title={t.hskk_instruction_exam_title}>
                  <Bullets
                    items={[
                      LangStringFormatX.format(t.hskk_instruction_duration_tip, info.totalDuration),
                      t.hskk_instruction_network_tip,
                    ]}
                  />
                </InstructionPage>
                <InstructionPage title={t.hskk_instruction_title}>
                  <Bullets
                    items={[
                      t.hskk_instruction_finish_in_time,
                      t.hskk_instruction_skip_and_navigation,
                      t.hskk_instruction_submit_final,
                    ]}
                  />
                </InstructionPage>
                <InstructionPage title={t.hskk_listening_title}>
                  <div class={css.listening}>
                    <div class={css.wave}>
                      <PlayWaveWidget
                        maxBarHeight={36}
                        color="#237dff"
                        barCount={20}
                        barSpacing={4}
                        barWidth={0}
                      />
                    </div>
                    <p class={css.listeningTitle}>{t.hskk_listening_test_title}</p>
                    <p class={css.listeningDesc}>{t.hskk_listening_test_desc}</p>
                  </div>
                </InstructionPage>
              </SwipePager>
            </section>
            <Dots count={viewModel.pageCount} current={current} />
            <button
              type="button"
              class={css.button}
              onClick={() => viewModel.onButtonTap()}
              data-testid="prepare-button"
            >
              {viewModel.isLastPage ? t.hskk_start_exam : t.hskk_next_step}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function HskkPreparePage({ route }: { route: HskkPreparePageRoute }) {
  // The route serves twice: as the owner the view-model is looked up by, and as the constructor
  // argument that supplies the paper, its version and the package address.
  const viewModel = viewModels(route, () => new HskkPrepareViewModel(route), HskkPrepareViewModel);
  return <HskkPrepareView viewModel={viewModel} />;
}
