import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { TavoPermissionKit } from '../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/ai_tool/ai_chat',
  '/ai/speak-practice',
  '/ai-chat/index',
  '/ai/image-trans',
  '/ai/rtc',
];

export class AiToolCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    TavoPermissionKit.addKeyScene(() => LanguageKit.get().ai_chat_camera_permission, 'rtc_camera');
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () => import('./ai_comp_route').then((m) => new m.AiRouteMap()));
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
