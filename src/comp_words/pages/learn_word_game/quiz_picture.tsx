import { useState } from 'preact/hooks';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import { webPicture } from './web_picture';
import css from './learn_word_game_practice.module.css';

type Phase = 'loading' | 'loaded' | 'failed';

/** A network picture of the quiz, cropped to its square: a spinning ring until it shows, an error mark if it cannot. */
export function QuizPicture({ url, size, testId }: { url: string; size: number; testId: string }) {
  const address = webPicture(url);
  // What became of which address: a new one starts loading again.
  const [seen, setSeen] = useState<{ address: string | null; phase: Phase }>({
    address: null,
    phase: 'failed',
  });
  const phase: Phase = seen.address === address ? seen.phase : address ? 'loading' : 'failed';
  const setPhase = (p: Phase) => setSeen({ address, phase: p });
  const side = du(size);
  return (
    <div
      class={css.picture}
      style={{ width: side, height: side }}
      data-testid={testId}
      data-phase={phase}
      // The picture's own load and error events do not bubble: they are caught on the way down.
      onLoadCapture={() => setPhase('loaded')}
      onErrorCapture={() => setPhase('failed')}
    >
      {phase === 'loading' ? <Spinner size={du(36)} strokeWidth={du(4)} /> : null}
      {phase === 'failed' || !address ? (
        <ErrorMark />
      ) : (
        <div class={phase === 'loaded' ? css.pictureLayer : `${css.pictureLayer} ${css.pending}`}>
          <ImageWidget source={address} width="100%" height="100%" fit="cover" />
        </div>
      )}
    </div>
  );
}

function ErrorMark() {
  return (
    <svg class={css.errorMark} viewBox="0 0 24 24" aria-hidden="true" data-testid="quiz-picture-error">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 7v6" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
      <circle cx="12" cy="16.6" r="1.3" fill="currentColor" />
    </svg>
  );
}
