/**
 * The new-word book: a spinner only while the first load runs with nothing to show; otherwise the
 * saved words on cards, in a list that a pull from its top reloads (the words stay meanwhile).
 */
import { useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { xRefresh } from '../../../framework/ui/extension/widget_layout_x';
import { du } from '../../../framework/ui/screen_util';
import { WordCardList } from '../../ui/word_card_list';
import type { LearnWordNewViewModel } from './learn_word_new_viewmodel';
import pages from '../../ui/word_pages.module.css';

/**
 * Draws from the view model's signals and sends each gesture back to it: a tap on a card folds or
 * unfolds the word, the star asks for its removal, and a pull runs loadData. Reading the signals
 * through .value during render is what makes this component draw again when they change.
 */
export function LearnWordNewView({ viewModel: vm }: { viewModel: LearnWordNewViewModel }) {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [controller] = useState(() => TavoPageController.result());
  const words = vm.wordList.value;
  // Both conditions matter: with 3 words shown, a reload sets isLoading but firstLoad stays false,
  // so the list isn't swapped for the spinner in the middle of a pull. An empty book does go back
  // to the spinner on reload.
  const firstLoad = vm.isLoading.value && words.length === 0;
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={true}
      safeBottom={true}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#f5f6f8"
      topBar={<TopBarWidget title={LanguageKit.get().words_new_word_book} />}
      content={
        <div class={pages.page} data-testid="word-book-page">
          {firstLoad ? (
            <div class={pages.centre} data-testid="word-book-loading">
              <Spinner size={du(36)} strokeWidth={du(3)} />
            </div>
          ) : (
            <div class={pages.fill}>
              {xRefresh(
                <div class={pages.scroll} data-testid="word-book-list">
                  <WordCardList
                    words={words}
                    userLanguage={LanguageKit.langType.value.languageCode}
                    owner={vm}
                    onTap={(w) => vm.toggleFold(w)}
                    onCollect={(w) => vm.deleteCollection(w)}
                  />
                </div>,
                () => vm.loadData(),
              )}
            </div>
          )}
        </div>
      }
    />
  );
}
