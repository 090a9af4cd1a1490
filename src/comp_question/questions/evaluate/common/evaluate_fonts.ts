/**
 * The faces of a result's weak sounds, readied while the student reads: the panel is the first
 * bold title and the first pinyin at its size on the page, and looking those faces up in the frame
 * that shows the panel made that frame a long one.
 */
import { warmFacesOnce, type FaceSample } from '../../../../framework/ui/base/warm_faces';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { PINYIN_FONT_FAMILY } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import { adaptSp } from '../../../layout/question_screen';

export function warmResultFonts(): void {
  warmFacesOnce('read-aloud result', (): ReadonlyArray<FaceSample> => {
    const texts = LanguageKit.get();
    return [
      // The panel's title, its groups' labels and the sounds on its tiles.
      [adaptSp(18), 700, texts.question_evaluate_weak_pronunciation],
      [adaptSp(16), 400, `${texts.question_evaluate_initial_consonant} ${texts.question_evaluate_vowel}`],
      [adaptSp(22), 400, 'zh ch sh ang eng ü', undefined, PINYIN_FONT_FAMILY],
    ];
  });
}
