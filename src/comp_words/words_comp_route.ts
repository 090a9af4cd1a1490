import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { defineRoute } from '../framework/foundation/router/route_declaration';
import {
  LearnWordGameHomeRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
} from '../comp_common/mediator/routes/words_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

/** The new-word book; only the lesson map opens it. */
export class LearnWordNewRoute extends defineRoute('/learn_word/new') {}

/** The yes/no practice page on fixed data; it opens only when its path is navigated to. */
export class OptionRoute extends defineRoute('/learn_word/option') {}

export class WordsRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [{ type: LearnWordListRoute }, { type: LearnWordNewRoute }]);
    this.addRoute(LearnWordGameRoute, {
      load: () => import('./pages/learn_word_game/learn_word_game_page').then((m) => m.LearnWordGamePage),
    });
    addPlaceholderRoutes(this, [
      { type: LearnWordResultRoute },
      { type: OptionRoute, transitionType: RouteTransitionType.slideRight },
      {
        type: LearnWordGameHomeRoute,
        name: '背单词',
        track: ['home_vocab_module', '背单词页面'],
      },
    ]);
  }
}
