import type { ComponentChildren } from 'preact';
import { WidgetAudio, type WidgetAudioSource } from '../../audio/widget_audio_player';

/** The click of question inputs. */
function questionInputClick(): WidgetAudioSource {
  return {
    kind: 'asset',
    path: 'assets/audio/question_input.mp3',
    package: 'comp_question',
    tag: 'choice_option_input',
  };
}

/**
 * A tap target around `child`: a tap plays the input click on the shared player (replacing what it
 * plays; a second tap while the click plays pauses it) and then runs `action`. With `isAble` false
 * the tap does nothing; with `isSilent` it runs the action without the click.
 */
export function audioTap(
  child: ComponentChildren,
  action: () => void,
  { isAble = true, isSilent = false }: { isAble?: boolean; isSilent?: boolean } = {},
) {
  const click = questionInputClick();
  return (
    <div
      style={{ cursor: isAble === true ? 'pointer' : undefined }}
      onClick={() => {
        if (isAble !== true) return;
        if (isSilent !== true) void WidgetAudio.player.play(click);
        action();
      }}
    >
      {child}
    </div>
  );
}
