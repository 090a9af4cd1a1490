/*
 * Joins a route to the lesson map's view through a view-model, keeping no state of its own.
 */
import type { LearnWordGameHomeRoute } from '../../../comp_common/mediator/routes/words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LearnWordGameHomeView } from './learn_word_game_home_view';
import { LearnWordGameHomeViewModel } from './learn_word_game_home_viewmodel';

/** The lesson map: the entry page of word learning. */
export function LearnWordGameHomePage({ route }: { route: LearnWordGameHomeRoute }) {
  // Handed over as a factory: a plain `new` here would build another view-model at every render.
  const viewModel = viewModels(route, () => new LearnWordGameHomeViewModel(), LearnWordGameHomeViewModel);
  return <LearnWordGameHomeView viewModel={viewModel} />;
}
