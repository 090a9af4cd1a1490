/**
 * The yes/no practice page: a progress bar with its counter, the picture and the word with pinyin,
 * and the wrong and correct buttons; the tapped one turns green.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import { useState } from 'preact/hooks';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import { QuestionType, type OptionViewModel, type Word } from './option_viewmodel';
import css from './option.module.css';

/**
 * Called at module load for the constants below, so the image sources are shared by all renders.
 */
const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
const ALARM = image('alarm.png');
const MORE = image('common_icon_card_more.png');
const PICTURE = image('common_icon_blue_star.png');
const WRONG = image('answer_wrong.png');
const CORRECT = image('answer_correct.png');

/**
 * Draws everything from the view model's signals and sends back a single kind of event,
 * selectAnswer with false for the wrong button or true for the correct one. The choice returns
 * through selectedAnswer, so the view keeps no answer of its own. The question type only changes
 * how the picture and the words are laid out.
 */
export function OptionView({ viewModel: vm }: { viewModel: OptionViewModel }) {
  // The state initializer runs once, so renders caused by the signals keep the same controller.
  const [controller] = useState(() => TavoPageController.result());
  // Compared below with === against false and true, so any value that is neither, such as null,
  // leaves both buttons plain. A mere truthiness test would mark the wrong button before an answer
  // was given.
  const selected = vm.selectedAnswer.value;
  // The bar's width takes progress as a fraction: 0.25 becomes 25%. The counter beside it is built
  // from currentIndex and totalCount, so the two agree only as far as the view model keeps them in
  // step. Any question type other than audioText gets the image layout.
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={true}
      safeBottom={true}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
      topBar={
        <TopBarWidget
          titleWidget={
            <span class={css.time}>
              <ImageWidget source={ALARM} width={du(20)} height={du(20)} />
              <span data-testid="option-time">{vm.timeText.value}</span>
            </span>
          }
          rightWidget={<ImageWidget source={MORE} width={du(24)} height={du(24)} />}
        />
      }
      content={
        <div class={css.page} data-testid="option-page">
          <div class={css.progressRow}>
            <div class={css.track}>
              <div
                class={css.fill}
                style={{ width: `${vm.progress.value * 100}%` }}
                data-testid="option-progress"
                data-progress={vm.progress.value}
              />
            </div>
            <span class={css.counter} data-testid="option-counter">
              {`${vm.currentIndex.value}/${vm.totalCount.value}`}
            </span>
          </div>
          <div class={css.question}>
            {vm.questionType.value === QuestionType.audioText ? (
              <AudioTextQuestion words={vm.words.value} />
            ) : (
              <ImageTextQuestion words={vm.words.value} />
            )}
          </div>
          <div class={css.answers}>
            <OptionButton
              icon={WRONG}
              chosen={selected === false}
              testId="option-wrong"
              onTap={() => vm.selectAnswer(false)}
            />
            <OptionButton
              icon={CORRECT}
              chosen={selected === true}
              testId="option-correct"
              onTap={() => vm.selectAnswer(true)}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Shared by both question layouts, so a change here affects the two alike. The words appear in the
 * order of the array.
 */
function WordRow({ words }: { words: readonly Word[] }) {
  return (
    <div class={css.wordRow}>
      {words.map((w) => (
        <PinYinText word={w} />
      ))}
    </div>
  );
}

/**
 * The small picture layout: spacers of 100 and 56 units around a 78 unit picture put the words 234
 * units down.
 */
function AudioTextQuestion({ words }: { words: readonly Word[] }) {
  return (
    <>
      <div style={{ height: du(100) }} />
      <ImageWidget source={PICTURE} width={du(78)} height={du(78)} />
      <div style={{ height: du(56) }} />
      <WordRow words={words} />
    </>
  );
}

/**
 * The large picture layout: 56, 193 and 30 units put the words 279 units down, lower than in the
 * audio layout, though the picture is the same.
 */
function ImageTextQuestion({ words }: { words: readonly Word[] }) {
  return (
    <>
      <div style={{ height: du(56) }} />
      <ImageWidget source={PICTURE} width={du(193)} height={du(193)} />
      <div style={{ height: du(30) }} />
      <WordRow words={words} />
    </>
  );
}

/**
 * The lang attribute covers pinyin and character together, so the browser can choose Chinese
 * glyphs and screen readers a Chinese voice.
 */
function PinYinText({ word }: { word: Word }) {
  return (
    <span class={css.pinyinText} lang={CHINESE} data-testid="option-word">
      <span class={css.pinyin}>{word.pinyin}</span>
      <span class={css.character}>{word.character}</span>
    </span>
  );
}

/**
 * Holds no state: chosen comes from the parent, so a tap changes the look only after the view
 * model has updated selectedAnswer. The button isn't disabled once chosen, and each later tap
 * calls onTap again.
 */
function OptionButton({
  icon,
  chosen,
  testId,
  onTap,
}: {
  icon: AssetSource;
  chosen: boolean;
  testId: string;
  onTap: () => void;
}) {
  // The chosen state goes out twice, as a class for the styling and as a data attribute that can
  // be read without knowing the generated class name.
  return (
    <button
      type="button"
      class={chosen ? `${css.option} ${css.chosen}` : css.option}
      data-testid={testId}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
    >
      <span class={css.icon}>
        <ImageWidget source={icon} width={du(40)} height={du(40)} />
      </span>
    </button>
  );
}
