/*
 * Obtains an OptionViewModel through viewModels and hands it to OptionView; the route is passed
 * along, but the factory takes nothing from it.
 */
import type { OptionRoute } from '../../words_routes';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { OptionView } from './option_view';
import { OptionViewModel } from './option_viewmodel';

/** The yes/no practice page on fixed data. */
export function OptionPage({ route }: { route: OptionRoute }) {
  const viewModel = viewModels(route, () => new OptionViewModel(), OptionViewModel);
  return <OptionView viewModel={viewModel} />;
}
