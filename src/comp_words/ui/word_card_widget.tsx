/**
 * The card of one word in the word lists: its characters with pinyin, the star of the new-word book
 * and a chevron; opened, the part of speech and the translation. The page owns whether a word is
 * open, so the card reads that from the page's live copy of its word (`LiveWordOwner`).
 */
import { CHINESE } from '../../framework/ui/base/chinese_content';
import { useEffect, useRef, useState } from 'preact/hooks';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { du } from '../../framework/ui/screen_util';
import type { LearnWordListModel } from '../data/words_data';
import { WordsAudio } from '../words_audio';
import { getTranslation, liveWordOf, type LiveWordOwner } from './word_card_data';
import { ChevronIcon, StarIcon } from './word_icons';
import css from './word_card.module.css';

/** A second tap on a card within this time (ms) does nothing. */
export const CARD_TAP_PAUSE = 1000;

const logger = () => LogKit.create('WordCard');

export interface WordCardProps {
  word: LearnWordListModel;
  userLanguage: string;
  /** The page whose list holds the live copy of the word; without one the card shows `word`. */
  owner?: LiveWordOwner | null;
  onTap: () => void;
  /**
   * After a tap on the star, which has turned already: resolves true when the server took the
   * change; false (or a failure) turns the star back.
   */
  onCollect: (word: LearnWordListModel) => Promise<boolean>;
}

function TranslateWidget({ speechPart, translation }: { speechPart: string; translation: string }) {
  return (
    <div class={css.translate} data-testid="word-translate">
      <span class={css.speechPart}>{speechPart}</span>
      <span class={css.translation}>{translation}</span>
    </div>
  );
}

function PinyinHanziRow({ pinyin, character }: { pinyin?: string | null; character?: string | null }) {
  return (
    <div class={css.row} lang={CHINESE} data-testid="pinyin-hanzi">
      <span class={css.pinyin}>{pinyin ?? ''}</span>
      <span class={css.hanzi}>{character ?? ''}</span>
    </div>
  );
}

export function WordCard({ word, userLanguage, owner, onTap, onCollect }: WordCardProps) {
  const [collected, setCollected] = useState(word.isCollect);
  const current = useRef(collected);
  current.current = collected;
  // A word that comes again with another saved state (the page reloaded it) shows that state.
  const seen = useRef(word.isCollect);
  useEffect(() => {
    if (seen.current === word.isCollect) return;
    seen.current = word.isCollect;
    setCollected(word.isCollect);
  }, [word.isCollect]);

  const canTap = useRef(true);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      if (pause.current !== null) clearTimeout(pause.current);
    },
    [],
  );

  const live = liveWordOf(word, owner);
  const open = live.isFold;

  const tapCard = () => {
    if (!canTap.current) return;
    onTap();
    if (word.audioUrl !== '') {
      WordsAudio.playWord(word.audioUrl).catch((e: unknown) => logger().e(`播放音频失败: ${errorText(e)}`));
    }
    canTap.current = false;
    pause.current = setTimeout(() => {
      pause.current = null;
      canTap.current = true;
    }, CARD_TAP_PAUSE);
  };

  const tapStar = (e: Event) => {
    e.stopPropagation();
    const wanted = !current.current;
    current.current = wanted;
    setCollected(wanted);
    const turnBack = () => {
      // Only when no later tap has changed it meanwhile.
      if (!mounted.current || current.current !== wanted) return;
      current.current = !wanted;
      setCollected(!wanted);
    };
    onCollect(word).then(
      (taken) => {
        if (!taken) turnBack();
      },
      (err: unknown) => {
        logger().e(`收藏单词失败: ${errorText(err)}`);
        turnBack();
      },
    );
  };

  return (
    <div
      class={css.card}
      role="button"
      tabIndex={0}
      data-testid="word-card"
      data-word-id={word.wordId}
      data-open={open ? 'true' : 'false'}
      onClick={tapCard}
      onKeyDown={(e) => {
        // As a button does, for the card itself (the star is a button of its own).
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        tapCard();
      }}
    >
      <div class={css.head}>
        <div class={css.characters}>
          {word.contentList.map((c) => (
            <PinyinHanziRow pinyin={c.pinyin} character={c.character} />
          ))}
        </div>
        <button
          type="button"
          class={collected ? `${css.star} ${css.starOn}` : css.star}
          aria-pressed={collected ? 'true' : 'false'}
          data-testid="word-card-star"
          onClick={tapStar}
        >
          <StarIcon filled={collected} size={du(22)} />
        </button>
        <span
          class={open ? css.chevron : `${css.chevron} ${css.chevronDown}`}
          data-testid="word-card-chevron"
        >
          <ChevronIcon size={du(25)} />
        </span>
      </div>
      {open ? (
        <div class={css.body}>
          <TranslateWidget
            speechPart={live.speechPart}
            translation={getTranslation(live.translationContent, userLanguage)}
          />
        </div>
      ) : null}
    </div>
  );
}
