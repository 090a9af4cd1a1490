import { useState } from 'preact/hooks';
import { useOwnViewModel } from '../../framework/architecture/viewmodel/use_own_view_model';
import { HomeTabLandscapeContent } from './home/home_tab_page.landscape';
import { HomeTabViewModel } from './home/home_tab_viewmodel';
import { JoinClassroomDialogLandscape } from './join_classroom/join_classroom_dialog.landscape';
import { MainTabLandscapePage } from './tab/main_tab_page.landscape';
import { MainViewModel } from './tab/main_tab_viewmodel';
import css from './landscape_showcase.module.css';

/** The landscape main page on a view-model of its own, which goes with the view. */
export function MainTabLandscapeShowcase() {
  const viewModel = useOwnViewModel(() => new MainViewModel());
  return <MainTabLandscapePage viewModel={viewModel} />;
}

/** The landscape sheet where a modal sheet stands; closing it opens a fresh one. */
export function JoinClassroomLandscapeShowcase() {
  const [round, setRound] = useState(0);
  return (
    <div class={css.sheetFrame}>
      <JoinClassroomDialogLandscape key={round} onClose={() => setRound((r) => r + 1)} />
    </div>
  );
}

/** The landscape home tab on a view-model of its own, which goes with the view. */
export function HomeTabLandscapeShowcase() {
  const viewModel = useOwnViewModel(() => new HomeTabViewModel());
  return <HomeTabLandscapeContent viewModel={viewModel} />;
}
