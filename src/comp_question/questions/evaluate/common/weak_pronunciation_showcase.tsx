/** The tablet arrangement of the weak-pronunciation panel, for the developer gallery "landscape". */
import { Phone } from '../../../../comp_common/foundation/xml_render/ise_xml_data';
import { QuestionMedia } from '../../../arch/question_media';
import { EvaluateResult } from './evaluate_result';
import { EvaluateWeakPronunciation } from './evaluate_weak_pronunciation';

/**
 * The phones differ only in content and is_yun: weak('ü', true) gets '1', weak('n', false) gets
 * '0'.
 */
const weak = (content: string, finals: boolean) =>
  new Phone({ content, is_yun: finals ? '1' : '0', perr_msg: '1' });

/**
 * Both kinds stand mixed in one list; the showcase asks the result for each kind separately.
 */
const SAMPLE = new EvaluateResult({
  dp_ok_phones: [weak('n', false), weak('ü', true), weak('zh', false), weak('ao', true), weak('sh', false)],
});

/**
 * The flag forces the labels beside the tiles on any screen. The lists go in uncut, which five
 * sample phones in all allow.
 */
export function EvaluateWeakPronunciationTabletShowcase() {
  return (
    <div style={{ padding: '24px' }}>
      <EvaluateWeakPronunciation
        initials={SAMPLE.getWeakPronunciationInitial()}
        vowels={SAMPLE.getWeakPronunciationVowels()}
        onPlay={(source) => void QuestionMedia.player.auto(source)}
        labelsBeside
      />
    </div>
  );
}
