/*
 * Declares the word-learning component as a table of six routes, each with a dynamic import that
 * fetches its page, plus a loader for the galleries. A row may add a decoder, a transition or a
 * title with tracking data. `WordsRouteMap` registers the same six routes in the same order, so a
 * page added or changed here needs the same change there for the two to agree.
 */
import { RouteExtra2, routeRow, RouteTrackMessage } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import {
  LearnWordGameHomeRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
} from '../comp_common/mediator/routes/words_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { LearnWordNewRoute, OptionRoute } from './words_routes';

/** Word learning's pages; each page's code loads with it. */
export class WordsCompApp extends defineComponent({
  routes: [
    routeRow(LearnWordListRoute, {
      load: () => import('./pages/learn_word_list/learn_word_list_page').then((m) => m.LearnWordListPage),
    }),
    routeRow(LearnWordNewRoute, {
      // The decoder takes no argument, so whatever query the address carries is dropped and the
      // page opens with a plain route object.
      decoder: () => new LearnWordNewRoute(),
      load: () => import('./pages/learn_word_new/learn_word_new_page').then((m) => m.LearnWordNewPage),
    }),
    routeRow(LearnWordGameRoute, {
      load: () => import('./pages/learn_word_game/learn_word_game_page').then((m) => m.LearnWordGamePage),
    }),
    routeRow(LearnWordResultRoute, {
      load: () =>
        import('./pages/learn_word_result/learn_word_result_page').then((m) => m.LearnWordResultPage),
    }),
    routeRow(OptionRoute, {
      decoder: () => new OptionRoute(),
      load: () => import('./pages/option/option_page').then((m) => m.OptionPage),
      transitionType: RouteTransitionType.slideRight,
      extra: new RouteExtra2('学习设置'),
    }),
    routeRow(LearnWordGameHomeRoute, {
      decoder: () => new LearnWordGameHomeRoute(),
      load: () =>
        import('./pages/learn_word_game_home/learn_word_game_home_page').then((m) => m.LearnWordGameHomePage),
      extra: new RouteExtra2('背单词', new RouteTrackMessage('home_vocab_module', '背单词页面')),
    }),
  ],
  // Imported on call like the pages, so the galleries' code stays out of what loads with this
  // table.
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
