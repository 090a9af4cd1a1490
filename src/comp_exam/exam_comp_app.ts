import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { featureGalleries } from '../comp_common/mediator/feature_galleries';
import { ExamRouteMap } from './exam_comp_route';

export class ExamCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new ExamRouteMap());
    featureGalleries['exam_guide'] = () => import('./pages/exam_my/exam/widgets/hskk_guide_gallery');
  }
}
