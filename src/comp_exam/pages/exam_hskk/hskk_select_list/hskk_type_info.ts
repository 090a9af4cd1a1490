/** The cards of the HSKK question types a student may practise. */
import { Field, JsonRecord } from '../../../../framework/foundation/convert/json_record';
import { isJsonMap } from '../../../../framework/foundation/convert/safe_json';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HSKKType } from '../../../data/hskk_practice_data';

const STUDY_PROGRESS_PATH = '/hskk/study_progress';

/** One type card: its number, texts, background picture, the type it practises and where it leads. */
export class HSKKTypeInfo extends JsonRecord('HSKKTypeInfo', {
  /** "1" to "6". */
  id: Field.string(),
  /** In the interface language; also the practice page's title. */
  title: Field.string(),
  subtitle: Field.string(),
  /** The asset path of the card's background picture. */
  bg_image: Field.string(),
  /** An `HSKKType` value. */
  type: Field.string(),
  route: Field.string(STUDY_PROGRESS_PATH),
}) {}

/** Every card, in card order, with the texts of the current language. There is none for "hskk:ls:read". */
function allHSKKTypes(): HSKKTypeInfo[] {
  const t = LanguageKit.get();
  const card = (id: string, title: string, subtitle: string, bg: string, type: HSKKType) =>
    new HSKKTypeInfo({ id, title, subtitle, bg_image: `assets/images/${bg}`, type: type.value });
  return [
    card('1', t.no_listenRepeat, t.no_listenRepeatDesc, 'item-bg-1.webp', HSKKType.listenRepeat),
    card('2', t.no_listenAnswer, t.no_listenAnswerDesc, 'item-bg-2.webp', HSKKType.listenAnswer),
    card('3', t.no_answerQuestion, t.no_answerQuestionDesc, 'item-bg-3.webp', HSKKType.answerQuestion),
    card('4', t.no_listenRetell, t.no_listenRetellDesc, 'item-bg-4.png', HSKKType.listenRetell),
    card('5', t.no_picSpeak, t.no_picSpeakDesc, 'item-bg-5.png', HSKKType.picSpeak),
    card('6', t.no_speak, t.no_speakDesc, 'item-bg-6.png', HSKKType.speak),
  ];
}

/**
 * The cards whose type an entry of the list names, in card order: the list's own order and its
 * repeats change nothing.
 */
export function filterTypesByQuestionType(list: readonly unknown[]): HSKKTypeInfo[] {
  const named = new Set(list.map((e) => (isJsonMap(e) ? e['type'] : undefined)));
  return allHSKKTypes().filter((card) => named.has(card.type));
}
