/** How the account pages write a student's school and class from the profile. */
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { UserInfo } from '../../../comp_common/mediator/data/user_info';

/** The Mine tab's line: the school, a bar, then the grade with the classes run on ("三年级A组/B组"). */
export function mineInfoLine(info: UserInfo): string {
  return `${info.schoolName}   |   ${info.gradeName}${info.teamName.join('/')}`;
}

/**
 * The class row of the account page: the grade and the classes joined by "/", in the words of the
 * interface language ("三年级" + "年级" + "A组" + "班" in Chinese).
 */
export function classRowText(info: UserInfo): string {
  return LangStringFormatX.format(LanguageKit.get().no_gradeClass, info.gradeName, info.teamName.join('/'));
}
