import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';

/** The click of question inputs. */
function inputClick(tag: string): QuestionAudioSource {
  return { kind: 'asset', path: 'assets/audio/question_input.mp3', package: 'comp_question', tag };
}

/**
 * A tap that chooses a text option: nothing when it cannot be chosen; else the click (tagged with
 * the option's content) unless the set is silent, then the choice.
 */
export function textTap(
  clickable: boolean,
  silent: boolean,
  content: string,
  onSelect: () => void,
): () => void {
  return () => {
    if (!clickable) return;
    if (!silent) void QuestionMedia.player.auto(inputClick(`choice_option_input_${content}`));
    onSelect();
  };
}
