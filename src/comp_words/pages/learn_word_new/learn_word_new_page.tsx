/*
 * Connects the new-word book's route to its screen: viewModels gets the route, a factory and the
 * view model class, and the view draws from the returned instance.
 */
import type { LearnWordNewRoute } from '../../words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LearnWordNewView } from './learn_word_new_view';
import { LearnWordNewViewModel } from './learn_word_new_viewmodel';

/** The new-word book. */
export function LearnWordNewPage({ route }: { route: LearnWordNewRoute }) {
  const viewModel = viewModels(route, () => new LearnWordNewViewModel(), LearnWordNewViewModel);
  return <LearnWordNewView viewModel={viewModel} />;
}
