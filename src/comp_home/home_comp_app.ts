import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { featureGalleries } from '../comp_common/mediator/feature_galleries';
import { LandscapeBuilds } from '../comp_common/mediator/landscape_builds';
import { HomeCompRouteMap } from './home_comp_route';

const showcase = () => import('./pages/landscape_showcase');

export class HomeCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new HomeCompRouteMap());
    LandscapeBuilds.add('MainTabLandscapePage', () => showcase().then((m) => m.MainTabLandscapeShowcase));
    LandscapeBuilds.add('JoinClassroomDialogLandscape', () =>
      showcase().then((m) => m.JoinClassroomLandscapeShowcase),
    );
    LandscapeBuilds.add('HomeTabLandscapeContent', () => showcase().then((m) => m.HomeTabLandscapeShowcase));
    featureGalleries['home'] = () => import('./pages/home_gallery');
  }
}
