import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { AiImageTransRoute } from '../../ai_tool_routes';

/** The camera's own screen closes before the page opens. */
const PHOTO_PAGE_DELAY_MS = 500;

/** The way into the photo translation. */
export const ImageTransKit = {
  /** Takes a photo (asking for the camera first) and opens its translation; nothing without a photo. */
  async goPhotoTransPage(): Promise<void> {
    const photo = await TavoImagePickerKit.takePhoto({ imageQuality: 100 });
    await new Promise((resolve) => setTimeout(resolve, PHOTO_PAGE_DELAY_MS));
    if (!photo) return;
    await AppRouteKit.push(new AiImageTransRoute({ imageFilePath: photo.path }));
  },
};
