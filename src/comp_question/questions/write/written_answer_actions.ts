/**
 * What the written question types share of a page's actions: choosing a photo (camera or gallery),
 * uploading it into "user-upload", and asking before a file of the answer is deleted. Failures are
 * logged and give nothing; the answer stays as it was.
 */
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { UploadKit } from '../../../framework/foundation/network/download/upload_kit';

/** The photo the student took or picked after the action sheet; null when none. */
export async function choosePhoto(log: LogDispatcher): Promise<LocalFile | null> {
  const texts = LanguageKit.get();
  const choice = await TavoDialogKit.showActionSheet([texts.no_camera, texts.no_gallery]);
  if (choice === texts.no_camera) {
    try {
      const file = await TavoImagePickerKit.takePhoto();
      if (!file) log.w('拍照取消或失败');
      return file;
    } catch (e) {
      log.e(`拍照失败: ${errorText(e)}`);
    }
  } else if (choice === texts.no_gallery) {
    try {
      return await TavoImagePickerKit.pickImage();
    } catch (e) {
      log.e(`选择图片失败: ${errorText(e)}`);
    }
  }
  return null;
}

/** The uploaded photo's address; null (logged) on a failure or a reply without an address. */
export async function uploadPhoto(file: LocalFile, log: LogDispatcher): Promise<string | null> {
  try {
    const [url, error] = await UploadKit.upload(file, 'user-upload');
    if (error) log.e(`上传图片失败: ${errorText(error)}`);
    else if (!url) log.w(`图片上传成功但没有地址: ${file.path}`);
    else {
      log.d(`图片上传成功: ${url}`);
      return url;
    }
  } catch (e) {
    log.e(`上传图片失败: ${errorText(e)}`);
  }
  return null;
}

/** Whether the student confirmed deleting a file of the answer. */
export async function confirmDelete(): Promise<boolean> {
  const texts = LanguageKit.get();
  const confirmed = await TavoDialogKit.showMessageDialog(
    texts.permission_dialog_confirm,
    texts.homework_delete_confirm,
    { title: texts.ai_chat_speak_tips, cancelText: texts.permission_dialog_cancel },
  );
  return confirmed === true;
}
