import { FeatureGalleries } from '../comp_common/mediator/feature_galleries';
import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = [
  '/learn_word/list',
  '/learn_word/new',
  '/learn_word/game',
  '/learn_word/result',
  '/learn_word/option',
  '/learn_word/game_home',
];

export class WordsCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./words_comp_route').then((m) => new m.WordsRouteMap()),
    );
    FeatureGalleries.add(() => import('./developer_galleries').then((m) => m.developerGalleries));
  }
}
