/*
 * Shows the categories as chips in a modal bottom sheet over the cultural videos page. The sheet
 * works on the page's own view-model, so a tap on a chip changes the page beneath directly and no
 * result has to be handed back when the sheet closes.
 */
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { PageRoute } from '../../../framework/foundation/router/navigator';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { CulturalExtensionViewModel } from './cultural_extension_viewmodel';
import css from './cultural_extension_page.module.css';

/** Every category as a chip; a tap selects it and closes the sheet. */
function CategorySheet({ viewModel, route }: { viewModel: CulturalExtensionViewModel; route: PageRoute }) {
  return (
    <div class={css.sheet} data-testid="culture-sheet">
      <div class={css.chips}>
        {viewModel.categories.value.map((category) => (
          <button
            key={category.catalogType}
            type="button"
            class={category.isSelected ? `${css.chip} ${css.chipSelected}` : css.chip}
            aria-pressed={category.isSelected}
            data-testid="culture-chip"
            data-catalog-type={category.catalogType}
            onClick={() => {
              // The change comes before the pop: selection, scroll position and reload are already
              // under way when the sheet goes. Tapping the chip already selected reloads its first
              // page too, as changeCategory makes no comparison.
              viewModel.changeCategory(category.number);
              AppRouteKit.popDialog(route);
            }}
          >
            <span class={css.chipName}>
              <bdi>{category.catalogTypeName}</bdi>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheet of all categories, above the page; completes when it closes. */
export function showCategorySheet(viewModel: CulturalExtensionViewModel): Promise<unknown> {
  // The builder receives the route of this very sheet and passes it on, so that a chip can close
  // it through popDialog.
  return TavoDialogKit.showModalBottomSheet((route) => <CategorySheet viewModel={viewModel} route={route} />);
}
