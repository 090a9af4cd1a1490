import { featureGalleries } from '../comp_common/mediator/feature_galleries';
import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { WordsRouteMap } from './words_comp_route';

export class WordsCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    AppRouteKit.addRouteMap(new WordsRouteMap());
    featureGalleries['words'] = () => import('./ui/word_card_gallery');
  }
}
