import { LanguageKit } from '../../comp_common/languages/language_kit';
import { NumberText } from '../../comp_common/languages/number_text';
import type { TextKey } from '../../comp_common/languages/text_keys';

const HSK = /^HSK\s*(\d+)\s*级$/;
const HSKK = /^HSKK\s*(初级|中级|高级)$/;
const HSKK_KEYS: Readonly<Record<string, TextKey>> = {
  初级: 'no_hskkJunior',
  中级: 'no_hskkMiddle',
  高级: 'no_hskkSenior',
};

/**
 * A level's name as the server writes it in Chinese ("HSK1级", "HSKK 初级") in the interface
 * language ("HSK 1", "HSKK Elementary"); a name of any other form as it came.
 */
export function levelNameText(name: string): string {
  const texts = LanguageKit.get();
  const hsk = HSK.exec(name.trim());
  if (hsk) return NumberText.fill(texts.hsk_level_name, Number(hsk[1]));
  const hskk = HSKK.exec(name.trim());
  return hskk ? texts[HSKK_KEYS[hskk[1]]] : name;
}
