import { TavoDialogKit } from '../../comp_common/ui/dialog/tavo_dialog_kit';

/**
 * Asks before a developer page's request changes the signed-in student's account: it goes to the
 * build's backend as that student, and a stray tap must not change a real account. The question
 * ends in a Chinese word, which keeps its place in a right-to-left page too.
 */
export async function confirmAccountChange(change: string): Promise<boolean> {
  const answer = await TavoDialogKit.showMessageDialog('确定', `将以当前登录的学生身份${change}，是否继续`, {
    title: '修改学生账号',
    cancelText: '取消',
  });
  return answer === true;
}
