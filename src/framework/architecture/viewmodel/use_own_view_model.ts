import { useEffect, useState } from 'preact/hooks';
import type { ViewModel } from './view_model';

/** A view-model made and initialised with the view that holds it, and disposed when that view goes. */
export function useOwnViewModel<T extends ViewModel>(make: () => T): T {
  const [viewModel] = useState(() => {
    const vm = make();
    vm.onInitialized();
    return vm;
  });
  useEffect(() => () => viewModel.onDisposed(), [viewModel]);
  return viewModel;
}
