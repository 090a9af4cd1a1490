import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/hskk/list',
  '/hskk/self-check',
  '/hskk/exam',
  '/hskk/prepare',
  '/hskk/result',
  '/hskk/select_list',
  '/hskk/study_progress',
  '/hskk/report',
  '/hsk/list',
];

export class ExamCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./exam_comp_route').then((m) => new m.ExamRouteMap()),
    );
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
