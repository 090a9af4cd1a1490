import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/home/home_tab_learn',
  '/course/course_index',
  '/course/course_detail',
  '/course/course_report',
  '/course/test/index',
  '/course/test/result',
  '/hsk/wrong_book',
  '/hsk/wrong_practice',
  '/hsk/wrong_practice_result',
];

export class CourseCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./course_comp_route').then((m) => new m.CourseRouteMap()),
    );
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
