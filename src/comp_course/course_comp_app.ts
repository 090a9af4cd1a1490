import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { LandscapeBuilds } from '../comp_common/mediator/landscape_builds';
import { CourseRouteMap } from './course_comp_route';

const showcase = () => import('./pages/landscape_showcase');

export class CourseCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new CourseRouteMap());
    LandscapeBuilds.add('HomeTabLearnLandscapePage', () =>
      showcase().then((m) => m.LearnTabLandscapeShowcase),
    );
    LandscapeBuilds.add('HSKLevelPickerLand', () => showcase().then((m) => m.CoursePickerLandscapeShowcase));
  }
}
