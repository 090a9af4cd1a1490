import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { CourseInfo } from './learn/home_tab_learn_data';
import { HomeTabLearnLandscapePage } from './learn/home_tab_learn_page.landscape';
import { HomeTabLearnViewModel } from './learn/home_tab_learn_viewmodel';
import { HSKLevelPickerLand } from './learn/hsk_level_picker.landscape';
import css from './landscape_showcase.module.css';

/** The landscape Learn tab on a view-model of its own, which goes with the view. */
export function LearnTabLandscapeShowcase() {
  const [viewModel] = useState(() => {
    const vm = new HomeTabLearnViewModel();
    vm.onInitialized();
    return vm;
  });
  useEffect(() => () => viewModel.onDisposed(), [viewModel]);
  return <HomeTabLearnLandscapePage viewModel={viewModel} />;
}

const SAMPLE_COURSES = signal<readonly CourseInfo[]>(
  ['HSK 1', 'HSK 2', 'HSK 3', 'HSK 4', 'YCT 1'].map(
    (courseName, i) => new CourseInfo({ courseId: `sample-${i + 1}`, courseName }),
  ),
);

/**
 * The landscape picker where a modal sheet stands, over courses of its own; a chip marks itself
 * selected (the picker of a page closes instead), closing opens a fresh one.
 */
export function CoursePickerLandscapeShowcase() {
  const [round, setRound] = useState(0);
  const [selected, setSelected] = useState('HSK 2');
  return (
    <div class={css.sheetFrame}>
      <HSKLevelPickerLand
        key={round}
        selectedName={selected}
        onSelect={(name) => setSelected(name)}
        courses={SAMPLE_COURSES}
        onClose={() => setRound((r) => r + 1)}
      />
    </div>
  );
}
