/**
 * The lesson report (landscape): a top bar with the back control, the title and, for a lesson
 * studied outside a task, "Learn again"; under it the score card on the left and, twice as wide,
 * the words with their pinyin, the grammar points and the wrong questions by kind, whose numbers
 * open the practice over the page. Everything comes from the `StudyReportViewmodel`; server
 * texts are shown as text or through the pinyin view.
 */
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import { NumberText } from '../../../../comp_common/languages/number_text';
import type { StudyReportRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { HanziAndPinyinTextView } from '../../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { StudyPageScaffold } from '../widgets/study_page_scaffold';
import { reportFigures, WEAKNESS_KINDS, type HwAiCourseSummaryResponse } from '../study_report_data';
import { GrammarWrap } from './grammar_wrap';
import { useStaggered } from './staggered';
import { StudyReportViewmodel } from './study_report_viewmodel';
import { LazyView } from '../../../../comp_common/ui/view/lazy_view';
import { AfterFirstFrame } from '../../../../framework/ui/base/after_frame';
import css from './study_report_page.module.css';

// The practice's code (the question views) loads when a practice first opens.
const practiceView = () => import('./study_weakness_answer_widget').then((m) => m.StudyWeaknessAnswerWidget);

/** A word costs a few milliseconds to read (its XML) and draw: a frame draws this many. */
const WORDS_A_FRAME = 1;

const BACK = new AssetSource('assets/images/map_back.png', 'comp_course');
const HAPPY = new AssetSource('assets/images/report_happy.png', 'comp_course');

function TopBar({ vm }: { vm: StudyReportViewmodel }) {
  return (
    <div class={css.topBar}>
      {/* The bar's box is in the page's first frame (what is under it stays where it is); its
          controls and title come a frame later, out of the task that builds the page. */}
      <AfterFirstFrame>
        <TopBarControls vm={vm} />
      </AfterFirstFrame>
    </div>
  );
}

function TopBarControls({ vm }: { vm: StudyReportViewmodel }) {
  const texts = LanguageKit.get();
  return (
    <>
      <button
        type="button"
        class={css.back}
        aria-label="back"
        data-testid="report-back"
        onClick={() => vm.onBackup()}
      >
        <ImageWidget source={BACK} width="100%" height="100%" fit="contain" />
      </button>
      <h1 class={css.title}>{texts.study_course_summary}</h1>
      {vm.canLearnAgain ? (
        <button
          type="button"
          class={css.learnAgain}
          data-testid="report-learn-again"
          onClick={() => void vm.learnAgain()}
        >
          {texts.study_map_learn_again}
        </button>
      ) : null}
    </>
  );
}

function ScoreCard({ summary }: { summary: HwAiCourseSummaryResponse | null }) {
  const texts = LanguageKit.get();
  const figures = reportFigures(summary);
  return (
    <div class={css.scoreCard} data-testid="report-score">
      <div class={css.praise} data-testid="report-praise">
        <span class={css.praiseEmoji} aria-hidden="true">
          👍
        </span>{' '}
        {figures.excellent ? texts.no_excellent : texts.no_keepGoingMsg}
      </div>
      {/* The praise is what the report shows first: its figures and picture come a frame later
          (the card grows under the praise). */}
      <AfterFirstFrame>
        <div class={css.figures}>
          <div class={css.figure}>
            <span class={css.figureLabel}>{texts.no_rightRate}</span>
            <span class={css.figureValue} data-testid="report-rate">
              {figures.correctRate}
              <small class={css.small}>%</small>
            </span>
          </div>
          <div class={css.figure}>
            <span class={css.figureLabel}>{texts.study_answer_count}</span>
            <span class={css.figureValue} data-testid="report-count" dir="ltr">
              {figures.correctQuestionCount}
              <small class={css.small}>/{figures.questionCount}</small>
            </span>
          </div>
        </div>
        <div class={css.happy}>
          <ImageWidget source={HAPPY} width="100%" height="100%" fit="contain" />
        </div>
      </AfterFirstFrame>
    </div>
  );
}

/** A section's heading with "Already learned N items" at the end of its line. */
function Heading({ title, count, testId }: { title: string; count: number; testId: string }) {
  useLanguage();
  const texts = LanguageKit.get();
  return (
    <div class={css.heading}>
      <h2 class={css.headingTitle}>{title}</h2>
      <span class={css.learned} data-testid={testId}>
        {texts.study_map_already_learn}
        {NumberText.wordSpace()}
        <span class={css.blue}>{NumberText.withUnit(count, texts.study_map_count)}</span>
      </span>
    </div>
  );
}

function WordSWrap({ words }: { words: readonly string[] }) {
  return (
    <div class={css.words} data-testid="report-words">
      {words.map((word, i) => (
        <div key={i} class={css.word} data-testid="report-word">
          <HanziAndPinyinTextView
            content={word}
            alignment="centerLeft"
            hanziStyle={{ fontSize: 18 }}
            pinyinStyle={{ fontSize: 12 }}
          />
        </div>
      ))}
    </div>
  );
}

function Weakness({ vm, summary }: { vm: StudyReportViewmodel; summary: HwAiCourseSummaryResponse }) {
  const texts = LanguageKit.get();
  return (
    <section data-testid="report-weakness">
      <div class={css.heading}>
        <h2 class={css.headingTitle}>{texts.study_report_wrong_review}</h2>
      </div>
      {WEAKNESS_KINDS.map(({ kind, label }) => {
        const items = summary.weakness[kind];
        if (items.length === 0) return null;
        return (
          <div key={kind} class={css.kindRow} data-testid="report-weakness-row" data-kind={kind}>
            <span class={css.kindLabel}>{texts[label]}</span>
            <div class={css.squares}>
              {items.map((_, i) => (
                <button
                  key={i}
                  type="button"
                  class={css.square}
                  data-testid="report-weakness-item"
                  onClick={() => vm.onClickWeaknessItem(i, items)}
                >
                  {i + 1}
                </button>
              ))}
            </div>
          </div>
        );
      })}
    </section>
  );
}

function Content({ vm }: { vm: StudyReportViewmodel }) {
  const texts = LanguageKit.get();
  const summary = vm.summary.value;
  // The card's sections take the summary a frame apart, starting a frame after the score card (the
  // first section is that frame): the words a slice at a time, then the grammar, then the wrong
  // questions.
  const wordSlices = Math.max(
    1,
    Math.ceil((summary?.wordKnowledgePoints.knowledgePoints.length ?? 0) / WORDS_A_FRAME),
  );
  const sections = useStaggered(summary, wordSlices + 3).slice(1);
  const words = sections
    .slice(0, wordSlices)
    .flatMap(
      (s, i) =>
        s?.wordKnowledgePoints.knowledgePoints.slice(i * WORDS_A_FRAME, (i + 1) * WORDS_A_FRAME) ?? [],
    );
  const wordCount = sections[0]?.wordKnowledgePoints.knowledgePoints.length ?? 0;
  const forGrammar = sections[wordSlices];
  const forWeakness = sections[wordSlices + 1];
  const grammar = forGrammar?.grammarKnowledgePoints.knowledgePoints ?? [];
  return (
    <div class={css.page} data-testid="study-report">
      <TopBar vm={vm} />
      <div class={css.panel}>
        <div class={css.left}>
          <ScoreCard summary={summary} />
        </div>
        <div class={css.right}>
          <div class={css.card}>
            {/* The card's sections come after the score card's first frame: their headings, boxes
                and fonts are not in the frame that shows the report first. */}
            <AfterFirstFrame>
              <section>
                <Heading title={texts.study_report_words} count={wordCount} testId="report-words-count" />
                <WordSWrap words={words} />
              </section>
              <section>
                <Heading
                  title={texts.study_report_grammar_points}
                  count={grammar.length}
                  testId="report-grammar-count"
                />
                <div class={css.grammarBox}>
                  <GrammarWrap points={grammar} fontSize={16} />
                </div>
              </section>
              {forWeakness ? <Weakness vm={vm} summary={forWeakness} /> : null}
            </AfterFirstFrame>
          </div>
        </div>
      </div>
      {vm.isShowWeaknessAnswerView.value ? (
        <div class={css.overlay}>
          <LazyView
            load={practiceView}
            props={{
              onClose: () => vm.onCloseWeaknessAnswerView(),
              questionController: vm.questionController,
              onChecked: (event) => vm.handleAnswerSubmitted(event),
              onCompleted: () => vm.handleFlowCompleted(),
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

function StudyReportPage({ viewModel }: { viewModel: StudyReportViewmodel }) {
  return (
    <StudyPageScaffold
      backgroundColor="#EAF2FF"
      content={<Content vm={viewModel} />}
      onBackup={() => viewModel.onBackup()}
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function StudyReportRoutePage({ route }: { route: StudyReportRoute }) {
  const viewModel = viewModels(route, () => new StudyReportViewmodel(route), StudyReportViewmodel);
  return <StudyReportPage viewModel={viewModel} />;
}
