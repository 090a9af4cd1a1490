/** How the account pages write a student's school and class from the profile. */
import type { UserInfo } from '../../../comp_common/mediator/data/user_info';

/** The Mine tab's line: the school, a bar, then the grade with the classes run on ("三年级A组/B组"). */
export function mineInfoLine(info: UserInfo): string {
  return `${info.schoolName}   |   ${info.gradeName}${info.teamName.join('/')}`;
}

/** The class row of the account page: "三年级" + "年级" + the classes joined by "/" + "班". */
export function classRowText(info: UserInfo): string {
  return `${info.gradeName}年级${info.teamName.join('/')}班`;
}
