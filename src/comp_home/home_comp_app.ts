import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';
import { HomeCompRouteMap } from './home_comp_route';

export class HomeCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new HomeCompRouteMap());
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
