/*
 * Connects the route of a finished game to the result screen; the route also goes into the view
 * model, which takes the session, word total and language from it.
 */
import type { LearnWordResultRoute } from '../../../comp_common/mediator/routes/words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LearnWordResultView } from './learn_word_result_view';
import { LearnWordResultViewModel } from './learn_word_result_viewmodel';

/** The result of a finished word game. */
export function LearnWordResultPage({ route }: { route: LearnWordResultRoute }) {
  const viewModel = viewModels(route, () => new LearnWordResultViewModel(route), LearnWordResultViewModel);
  return <LearnWordResultView viewModel={viewModel} />;
}
