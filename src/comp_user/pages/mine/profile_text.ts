/** How the account pages write a student's school and class from the profile. */
import type { UserInfo } from '../../../comp_common/mediator/data/user_info';

/**
 * The student's class as both account pages show it: the grade with the classes run on
 * ("三年级A组/B组"); the grade's name already holds its word.
 */
export function classText(info: UserInfo): string {
  return `${info.gradeName}${info.teamName.join('/')}`;
}

/** The Mine tab's line: the school, a bar, then the class. */
export function mineInfoLine(info: UserInfo): string {
  return `${info.schoolName}   |   ${classText(info)}`;
}
