/** The student's HSK levels and the practice sections of the HSK home. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { optString } from '../../framework/foundation/convert/safe_json';
import { AssetSource } from '../../framework/ui/base/asset_source';
import { LanguageKit } from '../../comp_common/languages/language_kit';

/** One HSK level of the student's list, and the stored current level. */
export class HSKLevelInfo extends JsonRecord('HSKLevelInfo', {
  id: Field.string(),
  name: Field.string(),
}) {}

const EXAM_PACKAGE = 'comp_exam';

/** A picture of this component's assets: the JSON holds its path alone. */
const examImage: Field<AssetSource> = {
  read: (json, key) => new AssetSource(optString(json, key), EXAM_PACKAGE),
  write: (image) => image.path,
  text: (image) => image.path,
};

/** One practice section of the HSK home: its label, picture, type and whether it is shown. */
export class HSKSectionInfo extends JsonRecord('HSKSectionInfo', {
  lang: Field.string(),
  image: examImage,
  /** "hskk", "hsk:ls", "hsk:rd" or "hsk:wr". */
  type: Field.string(),
  /** Shown unless the stored value says otherwise: only the text "true" counts among texts. */
  showItem: Field.bool(true),
}) {}

export const HSKSectionConfig = {
  /** A new list of the four sections each time, labelled in the language of the moment. */
  getDefaultSections(): HSKSectionInfo[] {
    const t = LanguageKit.get();
    const section = (lang: string, image: string, type: string, showItem: boolean) =>
      new HSKSectionInfo({ lang, image: new AssetSource(image, EXAM_PACKAGE), type, showItem });
    return [
      section(t.hsk_segment_hskk, 'assets/images/easy_hskk.webp', 'hskk', true),
      section(t.no_levelTestListening, 'assets/images/easy_ting_li.webp', 'hsk:ls', true),
      section(t.no_levelTestReading, 'assets/images/easy_yue_du.webp', 'hsk:rd', true),
      section(t.hsk_segment_writing, 'assets/images/easy_xie_zuo.webp', 'hsk:wr', false),
    ];
  },
};
