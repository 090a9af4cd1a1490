/**
 * The word list before learning: a count line, one card per word, and "Start Learning". There is no
 * loading view: until the words arrive the count shows 0.
 */
import { NumberText } from '../../../comp_common/languages/number_text';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { useState } from 'preact/hooks';
import { WordCardList } from '../../ui/word_card_list';
import type { LearnWordListViewModel } from './learn_word_list_viewmodel';
import pages from '../../ui/word_pages.module.css';
import css from './learn_word_list.module.css';

/**
 * The signals are read through `.value` while drawing, so a new list, title or language set by the
 * view model draws the page again. Taps only pass the word on: the view model puts a changed list
 * in its signal, and that brings the new card state back here. The start button is never disabled,
 * since `startStudy` itself ignores a tap while an earlier one is still running.
 */
export function LearnWordListView({ viewModel: vm }: { viewModel: LearnWordListViewModel }) {
  const t = LanguageKit.get();
  // The initializer form makes one controller and keeps it over redraws; a plain call here would
  // make another at each redraw.
  const [controller] = useState(() => TavoPageController.result());
  // The count and the cards share this one read, so they agree: three words loaded show 3 above
  // three cards. A failed first load leaves the list empty and the count at 0.
  const words = vm.wordList.value;
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={true}
      safeBottom={true}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#f5f6f8"
      topBar={<TopBarWidget title={vm.title.value} titleLang={langOf(vm.title.value)} />}
      content={
        <div class={pages.page} data-testid="word-list-page">
          <div class={pages.scroll}>
            <p class={css.count} data-testid="word-list-count">
              {t.words_total_new_words}
              {NumberText.wordSpace()}
              <span class={css.number}>{NumberText.digits(words.length)}</span>
              {t.words_waiting_to_learn}
            </p>
            <WordCardList
              words={words}
              userLanguage={vm.userLanguage.value}
              owner={vm}
              onTap={(w) => vm.toggleFold(w)}
              onCollect={(w) => vm.onCollectionTap(w)}
            />
          </div>
          <div class={pages.bottom}>
            <button
              type="button"
              class={`${pages.blueButton} ${pages.wide}`}
              data-testid="word-list-start"
              onClick={() => void vm.startStudy()}
            >
              {t.words_start_learning}
            </button>
          </div>
        </div>
      }
    />
  );
}
