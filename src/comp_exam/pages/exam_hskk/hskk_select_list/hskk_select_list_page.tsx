/*
 * Draws the list of practice types from the view-model's signals. The title follows the current
 * level and the body follows the cards, so both change by themselves when the backend's reply
 * replaces the built-in data. A tap hands the card back to the view-model, which builds and opens
 * the session route.
 */
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { duO } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { HSKKSelectListRoute } from '../../../exam_routes';
import { HSKKCardBackground, NavbarIcon } from '../../../widgets/exam_images';
import { ExamPageScaffold, FailedState, LoadingState } from '../../../widgets/exam_widgets';
import { HSKKSelectListViewModel } from './hskk_select_list_viewmodel';
import type { HSKKTypeInfo } from './hskk_type_info';
import css from './hskk_select_list.module.css';

/**
 * Draws one card and knows nothing of the view-model; the type is put in data-type so that a card
 * can be found without its translated title.
 */
function TypeCard({ card, onTap }: { card: HSKKTypeInfo; onTap: () => void }) {
  return (
    <button type="button" class={css.card} onClick={onTap} data-testid="hskk-type-card" data-type={card.type}>
      <HSKKCardBackground asset={card.bg_image} />
      <span class={css.cardText}>
        <span class={css.cardTitle} data-testid="hskk-card-title">
          {card.title}
        </span>
        <span class={css.cardSubtitle}>{card.subtitle}</span>
      </span>
    </button>
  );
}

function Body({ viewModel }: { viewModel: HSKKSelectListViewModel }) {
  const error = viewModel.errorText.value;
  if (viewModel.isLoading.value) return <LoadingState class={css.fill} />;
  // A backend failure does not lead here, since the view-model then keeps its built-in cards. The
  // text is set only when the preparation around that request throws. The retry's promise can be
  // dropped because initializeData catches its own errors.
  if (error !== null) {
    return <FailedState class={css.fill} message={error} onRetry={() => void viewModel.initializeData()} />;
  }
  // The reply swaps the whole array. Keys by card id let a card that is in both the old and the
  // new list keep its button.
  const cards = viewModel.cards.value;
  return (
    <div class={css.scroll}>
      <div class={css.column}>
        <h2 class={css.heading}>{LanguageKit.get().no_specialPractice}</h2>
        {cards.length === 0 ? (
          <LoadingState class={css.cardsLoading} />
        ) : (
          cards.map((card) => <TypeCard key={card.id} card={card} onTap={() => viewModel.selectType(card)} />)
        )}
      </div>
    </div>
  );
}

/** The HSKK level in the title, one card per question type the backend enables. */
function HSKKSelectListView({ viewModel }: { viewModel: HSKKSelectListViewModel }) {
  // Reading levelName here reads the current-level signal, which is what redraws the title when
  // the reply names another level.
  return (
    <ExamPageScaffold
      topBar={
        <TopBarWidget
          titleWidget={
            <span class={css.title}>
              <NavbarIcon size={duO(22)} />
              <span data-testid="hskk-level-name">{viewModel.levelName}</span>
            </span>
          }
        />
      }
      content={<Body viewModel={viewModel} />}
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function HSKKSelectListPage({ route }: { route: HSKKSelectListRoute }) {
  // The route only identifies the owner; the constructor takes nothing from it, as the level
  // values come from the built-in data or the reply.
  const viewModel = viewModels(route, () => new HSKKSelectListViewModel(), HSKKSelectListViewModel);
  return <HSKKSelectListView viewModel={viewModel} />;
}
