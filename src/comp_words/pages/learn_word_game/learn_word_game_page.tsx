import type { LearnWordGameRoute } from '../../../comp_common/mediator/routes/words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LearnWordGameView } from './learn_word_game_view';
import { LearnWordGameViewModel } from './learn_word_game_viewmodel';

/** The word game of a session: the route's view-model under the game's view. */
export function LearnWordGamePage({ route }: { route: LearnWordGameRoute }) {
  const viewModel = viewModels(route, () => new LearnWordGameViewModel(route), LearnWordGameViewModel);
  return <LearnWordGameView viewModel={viewModel} />;
}
