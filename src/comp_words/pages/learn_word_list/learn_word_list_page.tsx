import type { LearnWordListRoute } from '../../../comp_common/mediator/routes/words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LearnWordListView } from './learn_word_list_view';
import { LearnWordListViewModel } from './learn_word_list_viewmodel';

/** The words of a lesson, or of the day's recommendation, before the game. */
export function LearnWordListPage({ route }: { route: LearnWordListRoute }) {
  const viewModel = viewModels(route, () => new LearnWordListViewModel(route), LearnWordListViewModel);
  return <LearnWordListView viewModel={viewModel} />;
}
