/**
 * The word game's page view: the learn card of the current word (its characters with pinyin and
 * translation, the picture rising from the bottom, the hint, "I know"), the praise after a drop, and
 * the quiz. The learn card is placed in pixels of the screen, not in design units: the drop test
 * (the view-model's) compares the drawn picture with the word area's box on screen.
 */
import { useEffect, useReducer, useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { GamePinyinHanziRow } from '../../ui/game_pinyin_hanzi_row';
import { ReloadLessonEvent } from '../../words_events';
import { LearnCardDrag, type DragItem } from './learn_card_drag';
import { LearnCardMotion } from './learn_card_motion';
import { PICTURE_BOTTOM, PICTURE_SIZE } from './learn_word_game_data';
import { LearnWordGamePracticeView } from './learn_word_game_practice_view';
import { ProcessType, type LearnWordGameViewModel } from './learn_word_game_viewmodel';
import { webPicture } from './web_picture';
import { WordProgress } from './word_progress';
import css from './learn_word_game.module.css';

/** The word area's bottom edge above the screen's once it has risen, in px. */
const WORD_AREA_BOTTOM = 425;
/** The hand's track: from this far above the screen's bottom edge, this far down. */
const HAND_FROM = 450;
const HAND_TRAVEL = 180;
const BANNER_HEIGHT = 166;

const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
const BOX = image('learn_word_game_box.png');
const HAND = image('learn_word_hand.png');
const HAND_TRACK = image('learn_word_hand_bg.png');
const OK = image('learn_word_ok.png');
const PRAISE = image('learn_word_right.png');

const rise = (from: number): Keyframe[] => [{ translate: `0 ${from}px` }, { translate: '0 0' }];
const WORD_ENTRY: Keyframe[] = [
  { translate: `0 ${WORD_AREA_BOTTOM}px`, opacity: 0 },
  { translate: '0 0', opacity: 1 },
];
const PICTURE_ENTRY = rise(PICTURE_BOTTOM);
const HAND_MOVE: Keyframe[] = [{ translate: '0 0' }, { translate: `0 ${HAND_TRAVEL}px` }];
const BANNER_SLIDE = rise(-BANNER_HEIGHT);

/** What the view keeps for its whole life: the card's timing, its drags and its element hooks. */
class LearnCardParts {
  readonly motion: LearnCardMotion;
  readonly drag: LearnCardDrag;
  private card: HTMLElement | null = null;

  constructor(vm: LearnWordGameViewModel, redraw: () => void) {
    this.motion = new LearnCardMotion(vm, redraw);
    this.drag = new LearnCardDrag(vm, this.motion, redraw, () => ({
      width: this.card?.clientWidth ?? window.innerWidth,
      height: this.card?.clientHeight ?? window.innerHeight,
    }));
    // Stable callbacks, so that a drawing does not unbind and bind them again.
    this.cardRef = (el) => (this.card = el);
    this.wordRef = (el) => {
      vm.textArea = el;
      this.motion.entry.bind('word', el, WORD_ENTRY);
    };
    this.pictureRef = (el) => this.motion.entry.bind('picture', el, PICTURE_ENTRY);
    this.handRef = (el) => this.motion.guide.bind('hand', el, HAND_MOVE);
    this.bannerRef = (el) => this.motion.top.bind('banner', el, BANNER_SLIDE);
  }

  readonly cardRef: (el: HTMLElement | null) => void;
  readonly wordRef: (el: HTMLElement | null) => void;
  readonly pictureRef: (el: HTMLElement | null) => void;
  readonly handRef: (el: HTMLElement | null) => void;
  readonly bannerRef: (el: HTMLElement | null) => void;

  handlers(item: DragItem) {
    const drag = this.drag;
    return {
      onPointerDown: (e: PointerEvent) => {
        // No text selection or native picture drag may take the press away.
        if (e.pointerType === 'mouse') e.preventDefault();
        drag.down(item, e);
      },
      onPointerMove: (e: PointerEvent) => drag.move(e),
      onPointerUp: (e: PointerEvent) => drag.up(e),
      onPointerCancel: (e: PointerEvent) => drag.cancel(e),
    };
  }
}

export function LearnWordGameView({ viewModel: vm }: { viewModel: LearnWordGameViewModel }) {
  const [frame, redraw] = useReducer<number, void>((n) => n + 1, 0);
  const [parts] = useState(() => new LearnCardParts(vm, redraw));
  useEffect(() => () => parts.motion.dispose(), [parts]);
  parts.motion.check();

  const back = () => {
    EventBusKit.send(ReloadLessonEvent, new ReloadLessonEvent());
    vm.back();
  };
  let body;
  if (vm.processType.value === ProcessType.practice) {
    body = (
      <div class={css.safeBody}>
        <LearnWordGamePracticeView viewModel={vm} />
      </div>
    );
  } else if (vm.showLearnTip.value) {
    body = <Praise />;
  } else {
    body = <LearnCard vm={vm} parts={parts} frame={frame} />;
  }
  const [controller] = useState(() => TavoPageController.result());
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
      content={
        <div class={css.page} data-testid="learn-word-game">
          {body}
          <div class={css.bar}>
            <TopBarWidget onBackClick={back} />
          </div>
        </div>
      }
    />
  );
}

function Praise() {
  return (
    <div class={css.praise} data-testid="learn-praise">
      <ImageWidget source={PRAISE} width={106} />
      <p class={css.praiseText}>{LanguageKit.get().words_excellent_with_emoji}</p>
    </div>
  );
}

/** The learn card as it stands at this drawing; `frame` counts the drawings, which bring it the view-model's state. */
function LearnCard({
  vm,
  parts,
  frame,
}: {
  vm: LearnWordGameViewModel;
  parts: LearnCardParts;
  frame: number;
}) {
  const t = LanguageKit.get();
  const { motion } = parts;
  const word = vm.currentWord.peek();
  const ready = vm.isAnimationCompleted.peek();
  const textOffset = vm.textOffset.peek();
  const imageOffset = vm.imageOffset.peek();
  const [failed, setFailed] = useState('');
  const [loaded, setLoaded] = useState('');
  const address = webPicture(word.imgUrl);
  const showWord = ready && address !== null && address !== failed && !motion.entry.running;
  // The box stays under the word's picture until that has loaded.
  const boxShown = !showWord || loaded !== address;
  const count = vm.route.wordCount;
  return (
    <div class={css.card} ref={parts.cardRef} data-testid="learn-card" data-frame={frame}>
      <WordProgress
        index={vm.currentIndex.peek()}
        count={count}
        showBar={count > 0}
        class={css.progress}
        testId="learn-progress"
      />
      <div
        class={css.wordArea}
        ref={parts.wordRef}
        style={{ left: `${textOffset.dx}px`, bottom: `${WORD_AREA_BOTTOM - textOffset.dy}px` }}
        data-testid="learn-word"
        {...parts.handlers('word')}
      >
        <div class={css.characters}>
          {word.contentList.map((c) => (
            <GamePinyinHanziRow pinyin={c.pinyin} character={c.character} />
          ))}
        </div>
        <p class={css.translation}>{word.translationContent}</p>
      </div>
      <div
        class={css.picture}
        ref={parts.pictureRef}
        style={{
          left: `calc(50% - ${PICTURE_SIZE / 2}px + ${imageOffset.dx}px)`,
          bottom: `${PICTURE_BOTTOM - imageOffset.dy}px`,
          opacity: vm.isDragging.peek() ? 0.8 : 1,
        }}
        data-testid="learn-picture"
        data-picture={showWord ? 'word' : 'box'}
        {...parts.handlers('picture')}
      >
        {boxShown ? (
          <ImageWidget source={BOX} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="cover" />
        ) : null}
        {showWord ? (
          <div
            class={css.wordPicture}
            // The picture's own load and error events do not bubble: they are caught on the way down.
            onLoadCapture={() => setLoaded(address)}
            onErrorCapture={() => setFailed(address)}
          >
            <ImageWidget source={address} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="cover" />
          </div>
        ) : null}
        {vm.isTranslationShown.peek() ? (
          <p class={css.caption} data-testid="learn-caption">
            {word.translationContent}
          </p>
        ) : null}
      </div>
      {motion.handShown ? (
        <>
          <div
            class={css.handTrack}
            style={{ top: `calc(100% - ${HAND_FROM}px)` }}
            data-testid="learn-hand-track"
          >
            <ImageWidget source={HAND_TRACK} width="100%" height="100%" />
          </div>
          <div
            class={css.hand}
            ref={parts.handRef}
            style={{ top: `calc(100% - ${HAND_FROM}px)` }}
            data-testid="learn-hand"
          >
            <ImageWidget source={HAND} width="100%" height="100%" />
          </div>
        </>
      ) : null}
      {motion.bannerShown ? (
        <div class={css.banner} ref={parts.bannerRef} data-testid="learn-banner">
          <p class={css.bannerText}>{t.words_drag_word_to_image}</p>
        </div>
      ) : null}
      {ready ? (
        <button type="button" class={css.know} data-testid="learn-know" onClick={() => void vm.knowNext()}>
          <ImageWidget source={OK} width={18} height={18} />
          <span>{t.words_i_know}</span>
        </button>
      ) : null}
    </div>
  );
}
