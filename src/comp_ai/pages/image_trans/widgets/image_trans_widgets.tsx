/** The photo sheet's content: the word chips, the chosen word's details and its two examples. */
import { CHINESE, langOf } from '../../../../framework/ui/base/chinese_content';
import { StringX } from '../../../../framework/foundation/extension/uri';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { IconSvg, speaker } from '../../../../comp_common/ui/icon/common_icons';
import type { SentenceModel, SplitWord } from '../image_trans_data';
import css from './image_trans_widgets.module.css';

interface SentencePiece {
  text: string;
  /** The word itself, drawn in red. */
  word: boolean;
}

/** The sentence cut around every occurrence of the word; an empty word marks nothing. */
export function sentencePieces(sentence: string, word: string): SentencePiece[] {
  // Settled before the split, so an empty word never reaches it. An empty sentence gives no pieces
  // rather than one blank piece.
  if (word === '') return sentence === '' ? [] : [{ text: sentence, word: false }];
  // The split returns the word's occurrences as items of their own, so plain equality is enough to
  // mark them: '你好，你好吗' around '你好' gives 你好 / ， / 你好 / 吗, with the first and third marked.
  return StringX.getListWithString(sentence, word).map((text) => ({ text, word: text === word }));
}

/**
 * Decoration only: it is hidden from assistive technology and has no handler, the tap being taken
 * by the element around it.
 */
const Speaker = ({ size }: { size: number }) => (
  <span class={css.speaker} aria-hidden="true">
    <IconSvg size={du(size)}>{speaker(2)}</IconSvg>
  </span>
);

/**
 * A function rather than a constant, so each render reads the texts LanguageKit gives at that
 * moment.
 */
const texts = () => LanguageKit.get();

/**
 * Plain functions that return markup, called by the sheet and not mounted as components. They keep
 * no state, and a hook used inside one would belong to the caller.
 */
export const PhotoTransContentWidget = {
  // The key joins position and word, because the same word may occur twice in the list. An
  // explained word keeps its text and place, so its chip keeps its key too. An index that matches
  // no chip leaves none chosen.
  buildTopLabelList(words: readonly SplitWord[], currentIndex: number, onTap: (index: number) => void) {
    return (
      <div class={css.chips} data-testid="word-chips">
        {words.map((w, i) => (
          <button
            type="button"
            key={`${i}:${w.word}`}
            class={i === currentIndex ? `${css.chip} ${css.chipChosen}` : css.chip}
            lang={CHINESE}
            data-testid="word-chip"
            aria-pressed={i === currentIndex}
            onClick={() => onTap(i)}
          >
            {w.word}
          </button>
        ))}
      </div>
    );
  },

  // Play hands over the word itself, not its pinyin. The word is tagged as Chinese outright, while
  // the definition's language is worked out from its text by `langOf`; `dir="auto"` lets a
  // right-to-left definition run its own way beside the Chinese.
  getCharacterView(word: SplitWord, onPlay: (text: string) => void) {
    return (
      <div class={css.details} data-testid="word-details">
        <div class={css.wordRow}>
          <span class={css.word} lang={CHINESE} data-testid="word-text">
            {word.word}
          </span>
          <button
            type="button"
            class={css.play}
            data-testid="word-play"
            aria-label="play"
            onClick={() => onPlay(word.word)}
          >
            <Speaker size={24} />
          </button>
        </div>
        <div class={css.row}>
          <span class={css.label}>{texts().no_aiChatPinyin}</span>
          <span class={css.box} dir="auto" lang={CHINESE} data-testid="word-pinyin">
            {word.pinyin}
          </span>
        </div>
        <div class={css.divider} />
        <div class={css.row}>
          <span class={css.label}>{texts().no_aiChatPartOfSpeech}</span>
          <span class={css.box} dir="auto" data-testid="word-speech">
            {word.speech}
          </span>
        </div>
        <div class={css.row}>
          <span class={css.label}>{texts().no_aiChatDefinition}</span>
          <span class={css.definition} dir="auto" lang={langOf(word.translate)} data-testid="word-translate">
            {word.translate}
          </span>
        </div>
        <div class={css.thinDivider} />
      </div>
    );
  },

  // The word goes along with each sentence so that it can be marked there. With no sentences the
  // heading stands alone.
  getSentenceWidget(word: SplitWord, onPlay: (text: string) => void) {
    return (
      <div class={css.examples}>
        <div class={css.label}>{texts().no_aiChatExample}</div>
        {word.sentences.map((s, i) => PhotoTransContentWidget.getSentenceItemWidget(word.word, s, i, onPlay))}
      </div>
    );
  },

  // The whole example is one tap target and plays the Chinese sentence, not its translation.
  // `index` serves only as the key, which is enough because the sentences are not reordered within
  // a word.
  getSentenceItemWidget(
    word: string,
    sentence: SentenceModel,
    index: number,
    onPlay: (text: string) => void,
  ) {
    return (
      <div
        key={index}
        class={css.example}
        role="button"
        tabIndex={0}
        data-testid="word-example"
        onClick={() => onPlay(sentence.sentence)}
      >
        <div class={css.sentence}>
          <span dir="auto" lang={CHINESE} data-testid="example-sentence">
            {sentencePieces(sentence.sentence, word).map((p, i) =>
              p.word ? (
                <span key={i} class={css.hit} data-hit="">
                  {p.text}
                </span>
              ) : (
                <span key={i}>{p.text}</span>
              ),
            )}
          </span>
          <Speaker size={18} />
        </div>
        <div
          class={css.sentenceTranslate}
          dir="auto"
          lang={langOf(sentence.translate)}
          data-testid="example-translate"
        >
          {sentence.translate}
        </div>
      </div>
    );
  },
};
