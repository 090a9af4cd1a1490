/**
 * Developer gallery "words": word cards over a list of their own, as the word pages keep one (a
 * tap opens or closes a card by replacing its entry); the second card's server refuses the star,
 * half a second later.
 */
import { useState } from 'preact/hooks';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { Section } from '../../comp_common/ui/gallery/gallery_section';
import { du } from '../../framework/ui/screen_util';
import { CharacterModel, LearnWordListModel } from '../data/words_data';
import { GamePinyinHanziRow } from './game_pinyin_hanzi_row';
import { firstWithId } from './word_card_data';
import { WordCard } from './word_card_widget';

const word = (
  wordId: string,
  chars: [string, string][],
  speechPart: string,
  en: string,
  isCollect: boolean,
) =>
  new LearnWordListModel({
    wordId,
    content: chars.map(([c]) => c).join(''),
    speechPart,
    translationContent: JSON.stringify({ en, ar: en === 'hello' ? 'مرحبا' : '' }),
    isCollect,
    contentList: chars.map(([character, pinyin]) => new CharacterModel({ character, pinyin })),
  });

const WORDS = [
  word(
    'g1',
    [
      ['你', 'nǐ'],
      ['好', 'hǎo'],
    ],
    'int.',
    'hello',
    false,
  ),
  word(
    'g2',
    [
      ['谢', 'xiè'],
      ['谢', 'xie'],
    ],
    'v.',
    'to thank; thanks, a longer translation that wraps',
    true,
  ),
  word(
    'g3',
    [
      ['图', 'tú'],
      ['书', 'shū'],
      ['馆', 'guǎn'],
    ],
    'n.',
    'library',
    false,
  ),
];

/** The server's answer to a star, half a second later so that the star's turning back shows. */
const answerLater = (taken: boolean) =>
  new Promise<boolean>((resolve) => setTimeout(() => resolve(taken), 500));

export default function WordCardGallery() {
  const [list, setList] = useState(WORDS);
  const owner = { liveWord: (id: string) => firstWithId(list, id) };
  const toggle = (id: string) =>
    setList((l) => l.map((w) => (w.wordId === id ? w.copyWith({ isFold: !w.isFold }) : w)));
  return (
    <div data-testid="words-gallery">
      <Section title="WordCard" id="gallery-word-card">
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
          {WORDS.map((w, i) => (
            <WordCard
              word={w}
              userLanguage={LanguageKit.langType.value.languageCode}
              owner={owner}
              onTap={() => toggle(w.wordId)}
              onCollect={() => answerLater(i !== 1)}
            />
          ))}
        </div>
      </Section>
      <Section title="GamePinyinHanziRow" id="gallery-game-row">
        <div style={{ display: 'flex', gap: du(4), direction: 'ltr' }}>
          {WORDS[2].contentList.map((c) => (
            <GamePinyinHanziRow pinyin={c.pinyin} character={c.character} />
          ))}
        </div>
      </Section>
    </div>
  );
}
