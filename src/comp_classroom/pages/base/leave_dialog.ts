import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';

/** Asks whether to leave the room; true for confirm. Back does not close it. */
export function showLeaveDialog(): Promise<boolean | undefined> {
  const texts = LanguageKit.get();
  return TavoDialogKit.showMessageDialog(texts.permission_dialog_confirm, texts.classroom_back_enter, {
    title: texts.ai_chat_speak_tips,
    cancelText: texts.permission_dialog_cancel,
    cancelable: false,
  });
}
