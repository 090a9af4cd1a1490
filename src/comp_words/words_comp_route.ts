import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import {
  LearnWordGameHomeRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
} from '../comp_common/mediator/routes/words_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

export class WordsRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      { type: LearnWordListRoute },
      { path: '/learn_word/new' },
      { type: LearnWordGameRoute },
      { type: LearnWordResultRoute },
      { path: '/learn_word/option', transitionType: RouteTransitionType.slideRight },
      {
        type: LearnWordGameHomeRoute,
        name: '背单词',
        track: ['home_vocab_module', '背单词页面'],
      },
    ]);
  }
}
