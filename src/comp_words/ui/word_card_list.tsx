/**
 * The cards of a word page's list, one per word in order and keyed by its id, each reading its live
 * copy from the page (`owner`) and handing its taps and its star back to the page.
 */
import type { LearnWordListModel } from '../data/words_data';
import type { LiveWordOwner } from './word_card_data';
import { WordCard } from './word_card_widget';
import css from './word_pages.module.css';

interface WordCardListProps {
  words: readonly LearnWordListModel[];
  userLanguage: string;
  owner: LiveWordOwner;
  onTap: (word: LearnWordListModel) => void;
  onCollect: (word: LearnWordListModel) => Promise<boolean>;
}

export function WordCardList({ words, userLanguage, owner, onTap, onCollect }: WordCardListProps) {
  return (
    <div class={css.cards} data-testid="word-cards">
      {words.map((word) => (
        <WordCard
          key={word.wordId}
          word={word}
          userLanguage={userLanguage}
          owner={owner}
          onTap={() => onTap(word)}
          onCollect={onCollect}
        />
      ))}
    </div>
  );
}
