/** One picture from the gallery or the camera, after the permission it needs has been asked for. */
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ImagePickKit } from '../../../framework/media/image/image_pick_kit';
import { DeviceInfoKit } from '../../../framework/system/device/device_info_kit';
import { BROWSER_SDK_LEVEL, Permissions } from '../../../framework/system/permission/permissions';
import { TavoPermissionKit } from '../permission_scene/tavo_permission_kit';

const logger = LogKit.create('TavoImagePickerKit');

export const TavoImagePickerKit = {
  /** The picked picture; null when the permission was refused, the student cancelled or anything failed. */
  async pickImage(): Promise<LocalFile | null> {
    try {
      // A browser reports no SDK level; it behaves like a current device.
      const sdkInt = (await DeviceInfoKit.sdkInt()) ?? BROWSER_SDK_LEVEL;
      if (sdkInt < 33) {
        logger.d('Android 13 以下，需要请求相册权限');
        if (!(await TavoPermissionKit.requestPermission(Permissions.gallery))) {
          logger.w('相册权限被拒绝');
          return null;
        }
      } else {
        logger.d('Android 13+，使用系统 Photo Picker，无需权限');
      }
      const file = await ImagePickKit.pickImage();
      if (!file) logger.d('选择图片取消或失败');
      else logger.d(`选择图片成功: ${file.path}`);
      return file;
    } catch (e) {
      logger.e(`选择图片异常: ${errorText(e)}`);
      return null;
    }
  },

  /** A photo from the camera; `imageQuality` goes to the camera picker unchanged. */
  async takePhoto({ imageQuality }: { imageQuality?: number } = {}): Promise<LocalFile | null> {
    try {
      if (!(await TavoPermissionKit.requestPermission(Permissions.camera))) {
        logger.w('相机权限被拒绝');
        return null;
      }
      const file = await ImagePickKit.takePhoto(imageQuality);
      if (!file) logger.d('拍照取消或失败');
      else logger.d(`拍照成功: ${file.path}`);
      return file;
    } catch (e) {
      logger.e(`拍照异常: ${errorText(e)}`);
      return null;
    }
  },
};
