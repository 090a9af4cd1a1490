/*
 * Registers word learning's six pages with the router, one `addRoute` call per page, and passes on
 * two of the route classes. `initialize` only records the entries: a page's module is imported
 * when its `load` runs. The entries match the table in `WordsCompApp`, so the two have to be
 * changed together.
 */
import { RouteExtra2, RouteMap, RouteTrackMessage } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import {
  LearnWordGameHomeRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
} from '../comp_common/mediator/routes/words_routes';
import { LearnWordNewRoute, OptionRoute } from './words_routes';

/**
 * Lets other modules take these two routes from here as well as from `words_routes`.
 */
export { LearnWordNewRoute, OptionRoute };

/** Word learning's pages, in the router's lookup order; each page's code loads with it. */
export class WordsRouteMap extends RouteMap {
  /**
   * The order of the calls is the lookup order, so moving an entry can change which one is found
   * first.
   */
  initialize(): void {
    this.addRoute(LearnWordListRoute, {
      load: () => import('./pages/learn_word_list/learn_word_list_page').then((m) => m.LearnWordListPage),
    });
    this.addRoute(LearnWordNewRoute, {
      decoder: () => new LearnWordNewRoute(),
      load: () => import('./pages/learn_word_new/learn_word_new_page').then((m) => m.LearnWordNewPage),
    });
    this.addRoute(LearnWordGameRoute, {
      load: () => import('./pages/learn_word_game/learn_word_game_page').then((m) => m.LearnWordGamePage),
    });
    this.addRoute(LearnWordResultRoute, {
      load: () =>
        import('./pages/learn_word_result/learn_word_result_page').then((m) => m.LearnWordResultPage),
    });
    this.addRoute(OptionRoute, {
      decoder: () => new OptionRoute(),
      load: () => import('./pages/option/option_page').then((m) => m.OptionPage),
      transitionType: RouteTransitionType.slideRight,
      extra: new RouteExtra2('学习设置'),
    });
    this.addRoute(LearnWordGameHomeRoute, {
      // Built without arguments: nothing from the address reaches this route.
      decoder: () => new LearnWordGameHomeRoute(),
      load: () =>
        import('./pages/learn_word_game_home/learn_word_game_home_page').then((m) => m.LearnWordGameHomePage),
      extra: new RouteExtra2('背单词', new RouteTrackMessage('home_vocab_module', '背单词页面')),
    });
  }
}
