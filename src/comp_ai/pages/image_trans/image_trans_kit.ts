import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AiImageTransRoute } from '../../ai_tool_routes';

/** The way into the photo translation. */
export const ImageTransKit = {
  /** Opens the photo translation; until it takes its photo itself, it opens without one. */
  async goPhotoTransPage(): Promise<void> {
    await AppRouteKit.push(new AiImageTransRoute({ imageFilePath: '' }));
  },
};
