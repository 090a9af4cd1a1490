import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { errorText, LogKit } from '../../../../../framework/foundation/log/log_kit';
import { duO } from '../../../../../framework/ui/screen_util';
import { IconFontCodes, IconFontGlyph } from '../../../../../comp_common/ui/icon/common_icons';
import type { HSKKAnswer, HSKKQuestionItem } from '../../../../data/hskk_practice_data';
import type { HSKKStudyProgressViewModel } from '../hskk_study_progress_viewmodel';
import { Spinner } from '../../../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import css from './hskk_question.module.css';
import { registerTestReset } from '../../../../../framework/foundation/testing/test_resets';

/** One, two and three sound waves; three is also the resting icon. */
const FRAMES = [IconFontCodes.voiceWave1, IconFontCodes.voiceWave2, IconFontCodes.voiceWave3];
const FRAME_MS = 300;

// Shared by every button, as there is one spoken comment at a time.
const iconIndex = signal(0);
const isLoading = signal(false);
let frameTimer: ReturnType<typeof setInterval> | null = null;

function startAnimation(): void {
  if (frameTimer !== null) clearInterval(frameTimer);
  frameTimer = setInterval(() => (iconIndex.value = (iconIndex.peek() + 1) % FRAMES.length), FRAME_MS);
}

function stopAnimation(): void {
  if (frameTimer !== null) clearInterval(frameTimer);
  frameTimer = null;
  iconIndex.value = 0;
}
registerTestReset(() => {
  stopAnimation();
  isLoading.value = false;
});

const logger = LogKit.create('AudioPlayIconButton');

/**
 * Reads the AI comment out (or stops it). Its speaker waves move while the comment is being
 * prepared; taps while its own request runs do nothing, so one tap makes one synthesis.
 */
export function AudioPlayIconButton({
  item,
  answer,
  viewModel,
}: {
  item: HSKKQuestionItem;
  answer: HSKKAnswer;
  viewModel: HSKKStudyProgressViewModel;
}) {
  const playing = answer.isAudioPlaying;
  useEffect(() => (playing ? startAnimation() : stopAnimation()), [playing]);
  const loading = isLoading.value;
  const tap = () => {
    if (isLoading.peek()) return;
    isLoading.value = true;
    viewModel
      .playAiCommentAudio(item)
      .catch((e: unknown) => logger.e(`read aloud failed: ${errorText(e)}`))
      .finally(() => (isLoading.value = false));
  };
  return (
    <button
      type="button"
      class={css.roundButton}
      aria-label="read aloud"
      aria-busy={loading}
      onClick={tap}
      data-testid="hskk-read-aloud"
    >
      {loading ? (
        <Spinner size={duO(16)} strokeWidth={duO(2)} color="#237dff" />
      ) : (
        <IconFontGlyph
          codePoint={playing ? FRAMES[iconIndex.value] : IconFontCodes.voiceWave3}
          size={duO(20)}
          color="#237dff"
        />
      )}
    </button>
  );
}
