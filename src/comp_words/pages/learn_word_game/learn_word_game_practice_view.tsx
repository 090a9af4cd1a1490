/**
 * The quiz of the word game: the question the view-model prepared (a picture, characters with
 * pinyin) and its options, true/false circles for "ec" questions and tiles otherwise; the celebration
 * after five right answers in a row. It shows the view-model's signals as they change; taps always
 * go to the view-model, which ignores those that come while a choice is showing.
 */
import { langOf } from '../../../framework/ui/base/chinese_content';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import type { Answers } from '../../data/words_data';
import { GamePinyinHanziRow } from '../../ui/game_pinyin_hanzi_row';
import type { LearnWordGameViewModel } from './learn_word_game_viewmodel';
import { readPinyinList } from './learn_word_game_data';
import { isChosen, optionColors } from './quiz_option_colors';
import { QuizPicture } from './quiz_picture';
import { WordProgress } from './word_progress';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import css from './learn_word_game_practice.module.css';

const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
/**
 * The two marks are used as CSS masks rather than drawn as images, so one file serves for grey,
 * green and red.
 */
const RIGHT_MARK = image('game_select_right.svg');
const WRONG_MARK = image('game_select_wrong.svg');
const CELEBRATION = image('word_game_right_tip.webp');

const logger = () => LogKit.create('LearnWordGamePracticeView');

export function LearnWordGamePracticeView({ viewModel: vm }: { viewModel: LearnWordGameViewModel }) {
  // Returns before the other signals are read. While the celebration shows, changes to them cause
  // no redraw; once showExcellent turns false, the view draws again and reads their current
  // values.
  if (vm.showExcellent.value) return <Celebration />;
  const imageUrl = vm.questionImageUrl.value;
  const pinyin = vm.pinyinList.value;
  const answers = vm.answerList.value;
  const selected = vm.selectedFlag.value;
  // Any type other than "ec", an empty one included, is drawn as tiles.
  const trueFalse = vm.questionType.value === 'ec';
  // Passes the flag rather than the id, so options with the same flag are chosen together.
  const choose = (a: Answers) => void vm.selectItem(a.correct, a.flag);
  // A word count of 0 switches the progress bar off. The options carry no keys, so Preact matches
  // them by position from one question to the next.
  return (
    <div class={css.quiz} data-testid="word-quiz" data-kind={trueFalse ? 'true-false' : 'choice'}>
      <WordProgress
        index={vm.currentIndex.value}
        count={vm.route.wordCount}
        showBar={vm.route.wordCount !== 0}
        class={css.progress}
        testId="quiz-progress"
      />
      <div class={css.top}>
        {imageUrl !== '' ? <QuizPicture url={imageUrl} size={193} testId="quiz-picture" /> : null}
        {pinyin.length > 0 ? (
          <div class={css.pinyin} data-testid="quiz-pinyin">
            {pinyin.map((p) => (
              <GamePinyinHanziRow pinyin={p.pinyin} character={p.character} />
            ))}
          </div>
        ) : null}
      </div>
      <div class={trueFalse ? css.marks : css.tiles} data-testid="quiz-options">
        {answers.map((a) => (trueFalse ? markButton(a, selected, choose) : tile(a, selected, choose)))}
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not mounted as a component: the selected flag arrives already read,
 * and the redraw comes from the quiz view. The option's content is not shown, only its mark.
 */
function markButton(a: Answers, selected: string, choose: (a: Answers) => void) {
  const colors = optionColors(a, selected);
  // The flag picks the shape and optionColors the colour, independently: a "T" option that is not
  // correct shows the right mark, in red once chosen. Every flag other than "T", an empty one too,
  // gets the wrong mark.
  const mark = a.flag === 'T' ? RIGHT_MARK : WRONG_MARK;
  return (
    <button
      type="button"
      class={css.mark}
      style={{ borderColor: colors.border }}
      data-testid="quiz-option"
      data-flag={a.flag}
      data-mark={a.flag === 'T' ? 'right' : 'wrong'}
      data-chosen={isChosen(a, selected) ? 'true' : 'false'}
      onClick={() => choose(a)}
    >
      <span
        class={css.markIcon}
        data-testid="quiz-mark"
        style={{
          backgroundColor: colors.icon,
          maskImage: `url("${mark.toPath}")`,
          WebkitMaskImage: `url("${mark.toPath}")`,
        }}
      />
    </button>
  );
}

function tile(a: Answers, selected: string, choose: (a: Answers) => void) {
  // An unchosen option has a null fill, which becomes transparent below.
  const colors = optionColors(a, selected);
  return (
    <button
      type="button"
      class={css.tile}
      style={{ borderColor: colors.border, background: colors.fill ?? 'transparent', color: colors.text }}
      data-testid="quiz-option"
      data-flag={a.flag}
      data-type={a.type}
      data-chosen={isChosen(a, selected) ? 'true' : 'false'}
      onClick={() => choose(a)}
    >
      {tileContent(a)}
    </button>
  );
}

/**
 * Chooses by the option's own type, not the question's, so one question can mix pictures, pinyin
 * and text. An unknown type falls through to plain text.
 */
function tileContent(a: Answers) {
  if (a.type === 'image') return <QuizPicture url={a.content} size={116} testId="quiz-option-picture" />;
  if (a.type === 'syllable_text') {
    // Parses on every drawing, so a bad item is logged again each time. The items before it are
    // still shown: with a good item, then 7, then another good one, the tile has one character.
    const items = readPinyinList(a.content, (bad) => logger().e(`解析拼音数据失败: ${JSON.stringify(bad)}`));
    return (
      <div class={css.tilePinyin}>
        {items.map((p) => (
          <GamePinyinHanziRow pinyin={p.pinyin} character={p.character} />
        ))}
      </div>
    );
  }
  // The content goes in as a text child, so markup in it appears literally: "<b>bold</b>" shows
  // its tags.
  return (
    <span class={css.tileText} lang={langOf(a.content)}>
      {a.content}
    </span>
  );
}

/**
 * Takes the place of the whole quiz, progress included. Its text is looked up at each drawing, in
 * the language current at that moment.
 */
function Celebration() {
  return (
    <div class={css.celebration} data-testid="quiz-celebration">
      <ImageWidget source={CELEBRATION} width={du(200)} />
      <p class={css.celebrationText}>{LanguageKit.get().words_excellent}</p>
    </div>
  );
}
