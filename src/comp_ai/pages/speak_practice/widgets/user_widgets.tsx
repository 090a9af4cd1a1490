/**
 * The student's side: each spoken or typed turn with its replay and, for a spoken one, the level
 * its evaluation gave; and the card that closes a topic by asking for a rating.
 */
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { du, ScreenUtil } from '../../../../framework/ui/screen_util';
import { observeSize } from '../../../../framework/ui/base/observe_size';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { argbToCss } from '../../../../comp_common/ui/pinyin/phonetic_content';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import {
  LocalEvaluationStatus,
  PronunciationLevel,
  type LocalEvaluationMessage,
  type UserMessage,
} from '../speak_practice_data';
import { PracticePlayButton } from './practice_buttons';
import css from './message_widgets.module.css';

/** The level's colour (0xAARRGGBB); a message without a level is shown in orange. */
export function pronunciationTextColor(level: PronunciationLevel | null): number {
  if (level === PronunciationLevel.perfect) return 0xff1fc354;
  if (level === PronunciationLevel.cool) return 0xffff3b30;
  // Catches `null` as well as any level not named above, so a new level shows in orange until it
  // gets a line here.
  return 0xffff982a;
}

/** The chip's background: the level's colour at 10 % opacity. */
export function pronunciationBackgroundColor(level: PronunciationLevel | null): number {
  // The mask drops the colour's full alpha, which would otherwise survive the OR. For `perfect`,
  // 0xff1fc354 becomes 0x1fc354 and the result is 0x1a1fc354; 0x1a is 26 of 255, about 10 %.
  // Bitwise operators yield signed 32-bit numbers, and `>>> 0` turns the result back into an
  // unsigned one, which matters as soon as the alpha reaches 0x80.
  return ((0x1a << 24) | (pronunciationTextColor(level) & 0xffffff)) >>> 0;
}

const asset = (path: string) => new AssetSource(path, 'comp_ai');

/**
 * Draws the turn's text with its replay and, below the bubble, the pronunciation chip. The chip
 * needs both the message's flag and a description. A missing level does not hide it: the chip is
 * then orange with an empty `data-level`.
 */
export function UserMessageWidget({ message }: { message: UserMessage }) {
  // Compared with `null` further down, so an empty description would still draw the chip.
  const desc = message.pronunciationScoreDesc;
  const level = message.pronunciationLevel;
  return (
    <div class={css.userColumn} data-testid="user-turn">
      <div class={css.userBubble}>
        <p class={css.text} dir="auto" lang={langOf(message.content)} data-testid="user-turn-text">
          {message.content}
        </p>
        <div class={css.userLine} />
        <PracticePlayButton
          testId="user-turn-play"
          audioId={message.id}
          audioResource={() => message.audioResource()}
          statusProvider={() => message.mainAudioStatus}
          scheme="white"
        />
      </div>
      {message.showPronunciationScore && desc !== null ? (
        <div
          class={css.chip}
          data-testid="pronunciation-chip"
          data-level={level?.name ?? ''}
          style={{ background: argbToCss(pronunciationBackgroundColor(level)) }}
        >
          <span class={css.chipLabel}>{LanguageKit.get().ai_chat_user_pronunciation}</span>
          <span class={css.chipLevel} style={{ color: argbToCss(pronunciationTextColor(level)) }}>
            {desc}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** A label on one line: shrunk (down to 10 units) to fit, then cut with an ellipsis. */
function ShrinkLabel({ text, size }: { text: string; size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // `size` is only the starting value of this state; a later change of the prop takes effect
  // through the effect below, which lists it as a dependency.
  const [fontSize, setFontSize] = useState(size);
  // A layout effect runs before the browser paints, so the element is already in the document and
  // can be observed from the start.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const unit = ScreenUtil.w(1);
    const measure = () => {
      // Starts from the full size each time, so a label that shrank can grow again when its box
      // gets wider. From 16 the sizes 16 down to 11 are tried; if none fits, the loop leaves 10
      // without measuring it.
      let s = size;
      for (; s > 10; s -= 1) {
        // Written directly to the element, because the next line needs the layout at this trial
        // size and a state change would not be drawn in time.
        el.style.fontSize = `${s * unit}px`;
        // The content's width exceeds the box's width while the text overflows; the first size at
        // which it does not is taken.
        if (el.scrollWidth <= el.clientWidth) break;
      }
      setFontSize(s);
    };
    // Measuring happens only through this observer. Its return value becomes the effect's cleanup,
    // so the old observation ends before a new text or size starts another, and on unmount.
    return observeSize([el], measure);
  }, [text, size]);
  return (
    <span ref={ref} class={css.ratingLabel} style={{ fontSize: du(fontSize) }}>
      {text}
    </span>
  );
}

/**
 * Asks for a rating while the message is waiting and thanks the student in any other status. The
 * answer is not kept here: a tap reports it, and the thanks appear once the message's status has
 * changed.
 */
export function LocalEvaluationWidget({
  message,
  onEvaluate,
}: {
  message: LocalEvaluationMessage;
  /**
   * `satisfied` is true for the good button and false for the bad one.
   */
  onEvaluate: (id: string, satisfied: boolean) => void;
}) {
  const texts = LanguageKit.get();
  if (message.status === LocalEvaluationStatus.waiting) {
    // Both buttons come from one list of tuples; `as const` keeps each entry's positions typed, so
    // `positive` stays a boolean. The label is the key, so the two texts have to differ in every
    // language.
    return (
      <div class={`${css.rating} ${css.ratingWaiting}`} data-testid="rating" data-status="waiting">
        <p class={css.ratingTitle}>{message.title}</p>
        <div class={css.ratingButtons}>
          {[
            [true, 'assets/images/chat_eval_good.webp', texts.ai_chat_end_feedback_btn_good] as const,
            [false, 'assets/images/chat_eval_bad.webp', texts.ai_chat_end_feedback_btn_bad] as const,
          ].map(([positive, picture, label]) => (
            <button
              key={label}
              type="button"
              class={css.ratingButton}
              data-testid={positive ? 'rating-good' : 'rating-bad'}
              onClick={() => onEvaluate(message.id, positive)}
            >
              <ImageWidget source={asset(picture)} width={du(28)} height={du(28)} />
              <ShrinkLabel text={label} size={16} />
            </button>
          ))}
        </div>
      </div>
    );
  }
  // An answer without its flag counts as positive.
  const positive = message.isPositive !== false;
  return (
    <div class={css.rating} data-testid="rating" data-status="completed" data-positive={String(positive)}>
      <div class={css.thanks}>
        <div class={css.thanksText}>
          <p class={css.thanksHead}>
            {positive ? texts.ai_chat_end_feedback_thk_msg_1 : texts.ai_chat_end_feedback_thk_msg_2}
          </p>
          <p class={css.thanksHint}>{message.hint}</p>
        </div>
        <ImageWidget
          source={asset(
            positive ? 'assets/images/thanks_eval_flower.webp' : 'assets/images/thanks_eval_masule.webp',
          )}
          width={du(48)}
          height={du(48)}
          fit="cover"
        />
      </div>
    </div>
  );
}
