import { CHINESE } from '../../framework/ui/base/chinese_content';
import css from './word_card.module.css';

/** One character with its pinyin above it, as the word game shows them; an absent one is empty. */
export function GamePinyinHanziRow({
  pinyin,
  character,
}: {
  pinyin?: string | null;
  character?: string | null;
}) {
  return (
    <div class={css.gameRow} lang={CHINESE} data-testid="game-pinyin-hanzi">
      <span class={css.gamePinyin}>{pinyin ?? ''}</span>
      <span class={css.gameHanzi}>{character ?? ''}</span>
    </div>
  );
}
