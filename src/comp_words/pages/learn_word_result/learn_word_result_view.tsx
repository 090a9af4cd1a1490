/**
 * The result page: a spinner while a request runs (which also hides the buttons), then the
 * congratulation page when every word was right, else the stars with the weak words to save.
 */
import { useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import { WordCardList } from '../../ui/word_card_list';
import { CheckCircleIcon } from '../../ui/word_icons';
import { ResultType, type LearnWordResultViewModel } from './learn_word_result_viewmodel';
import pages from '../../ui/word_pages.module.css';
import css from './learn_word_result.module.css';

/**
 * Called at module load for the three constants below, so each render reuses the same source
 * objects.
 */
const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
const ALL_RIGHT = image('learn_word_all_right.png');
const YELLOW_STAR = image('learn_word_yellow_star.png');
const BLUE_STAR = image('learn_word_blue_star.png');

type Vm = { viewModel: LearnWordResultViewModel };

/**
 * Chooses between three screens from two signals. Loading is tested first, because resultType is
 * still Empty until a load has finished, and Empty would otherwise fall through to the weak words
 * page. The same spinner comes back while nextGame or restartGame is starting a game, since they
 * raise isLoading too.
 */
export function LearnWordResultView({ viewModel: vm }: Vm) {
  // Created once through the state initializer, so a change of signal doesn't replace the
  // controller.
  const [controller] = useState(() => TavoPageController.result());
  const loading = vm.isLoading.value;
  // Anything but AllRight counts as the weak words page, so a score of 99.5 lands there even
  // though it earns three stars.
  const allRight = vm.resultType.value === ResultType.AllRight;
  // Stays undefined while loading, so the page has no top bar beside the spinner.
  let topBar;
  if (!loading)
    topBar = allRight ? (
      <TopBarWidget />
    ) : (
      <div class={css.blueBar}>
        <TopBarWidget />
      </div>
    );
  let content;
  if (loading) {
    content = (
      <div class={pages.centre} data-testid="word-result-loading">
        <Spinner size={du(36)} strokeWidth={du(3)} />
      </div>
    );
  } else {
    // Both pages get the whole view model and read its signals themselves; each also decides which
    // of its buttons to show.
    content = allRight ? <AllRightPage vm={vm} /> : <WeakWordsPage vm={vm} />;
  }
  // The background follows the same choice as the content: white for the spinner and the all-right
  // page, grey behind the word cards.
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={true}
      safeBottom={true}
      safeLeft={false}
      safeRight={false}
      backgroundColor={loading || allRight ? '#fff' : '#f5f6f8'}
      topBar={topBar}
      content={content}
    />
  );
}

/**
 * Shown for a score of exactly 100. It offers no restart, only the way to the next lesson, and the
 * count in its text is the route's total, not the length of the weak word list.
 */
function AllRightPage({ vm }: { vm: LearnWordResultViewModel }) {
  const t = LanguageKit.get();
  // Both flags are needed: a lesson without a successor has hasNextLesson false, and the day's
  // words have showActions false as well. In either case the page ends without a button.
  const canGoOn = vm.hasNextLesson.value && vm.showActions.value;
  return (
    <div class={`${pages.page} ${css.allRight}`} data-testid="word-result-all-right">
      <div class={css.allRightBody}>
        <ImageWidget source={ALL_RIGHT} width={du(190)} height={du(190)} />
        <p class={css.excellent}>{`👍 ${t.words_excellent}`}</p>
        <p class={css.known} data-testid="word-result-known">
          {LangStringFormatX.format(t.words_all_words_known, vm.wordCount.value)}
        </p>
      </div>
      {canGoOn ? (
        <div class={css.actions}>
          <button
            type="button"
            class={pages.blueButton}
            style={{ width: du(334) }}
            data-testid="word-result-enter-next"
            onClick={() => void vm.nextGame()}
          >
            {t.words_enter_next_level}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The blue band with three stars, the middle one higher, over the praise. */
function AchievementPage({ starCount }: { starCount: number }) {
  // Stars and title both follow from starCount alone: one star reads words_keep_going, while two
  // or three read words_excellent, so the praise starts at a score of 60.
  const t = LanguageKit.get();
  // One entry per star from left to right: a count of 2 gives true, true, false. The first is lit
  // whatever the count. In the row below, index 1 is the middle star and goes without the starLow
  // class.
  const lit = [true, starCount >= 2, starCount >= 3];
  return (
    <div class={css.band} data-testid="word-result-stars" data-stars={starCount}>
      <div class={css.starRow}>
        {lit.map((on, k) => (
          <span
            class={k === 1 ? css.star : `${css.star} ${css.starLow}`}
            data-testid="word-result-star"
            data-lit={on ? 'true' : 'false'}
          >
            <ImageWidget source={on ? YELLOW_STAR : BLUE_STAR} width={du(57)} height={du(57)} />
          </span>
        ))}
      </div>
      <p class={css.bandTitle} data-testid="word-result-title">
        {starCount < 2 ? t.words_keep_going : t.words_excellent}
      </p>
    </div>
  );
}

/**
 * Puts the stars over either the saved-word cards or a note that nothing is weak, with the buttons
 * beneath. An empty list changes three things together: the heading's text, its extra class, and
 * the body. The cards use the language carried by the route, whereas the new-word book uses the
 * app's current one.
 */
function WeakWordsPage({ vm }: { vm: LearnWordResultViewModel }) {
  const t = LanguageKit.get();
  const words = vm.learnWordList.value;
  // Also sets the button widths: restart takes 334 units when alone, but 113 beside the 205 of the
  // next-level button, which together make 318.
  const hasNext = vm.hasNextLesson.value;
  return (
    <div class={pages.page} data-testid="word-result-weak">
      <AchievementPage starCount={vm.starCount.value} />
      <h2
        class={words.length > 0 ? css.heading : `${css.heading} ${css.headingNone}`}
        data-testid="word-result-heading"
      >
        {words.length > 0
          ? LangStringFormatX.format(t.words_weak_vocabulary_count, words.length)
          : t.words_no_weak_vocabulary}
      </h2>
      {words.length === 0 ? (
        <div class={css.none} data-testid="word-result-none">
          <CheckCircleIcon size={du(64)} />
          <p>{t.words_excellent_no_weak}</p>
        </div>
      ) : (
        <div class={pages.scroll}>
          <WordCardList
            words={words}
            userLanguage={vm.route.userLanguage}
            owner={vm}
            onTap={(w) => vm.toggleFold(w)}
            onCollect={(w) => vm.onSaveTap(w)}
          />
        </div>
      )}
      {vm.showActions.value ? (
        <div class={css.actions} data-testid="word-result-actions">
          <button
            type="button"
            class={pages.outlineButton}
            style={{ width: du(hasNext ? 113 : 334) }}
            data-testid="word-result-restart"
            onClick={() => void vm.restartGame()}
          >
            {t.words_restart_practice}
          </button>
          {hasNext ? (
            <button
              type="button"
              class={pages.blueButton}
              style={{ width: du(205) }}
              data-testid="word-result-next"
              onClick={() => void vm.nextGame()}
            >
              {t.words_next_level}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
