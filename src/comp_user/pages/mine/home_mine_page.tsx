/*
 * Draws the Mine tab from its view-model: avatar, nickname and info line above a menu built from
 * MINE_MENU. The avatar and the nickname both lead to the account page, and a menu row hands its
 * log value and a freshly made route to the view-model. The profile is fetched again when the page
 * resumes, through a lifecycle observer around the page widget. The route component at the end
 * ties the view-model to the route.
 */
import { langOf } from '../../../framework/ui/base/chinese_content';
import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { HomeMineRoute } from '../../../comp_common/mediator/routes/user_routes';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { HomeMineViewModel, MINE_MENU } from './home_mine_viewmodel';
import { mineInfoLine } from './profile_text';
import { MenuItemWidget } from './widgets/menu_item_widget';
import css from './home_mine_page.module.css';

/**
 * Created once for the module, so renders share a single source object.
 */
const CORNER = new AssetSource('assets/images/home_top_right_bg.png', 'comp_user');

/** The Mine tab: the profile header, which leads to the account page, over the four menu rows. */
function HomeTabMine({ viewModel: vm }: { viewModel: HomeMineViewModel }) {
  useLanguage();
  // Menu titles are keys into these texts, not words to show. The same key serves as list key and
  // test id, so two rows must not share a title.
  const texts = LanguageKit.get();
  // The nickname and the info line may be in another language than the interface, so each gets its
  // own lang attribute, worked out from its text.
  const info = vm.userInfo.value;
  // Memoised on the view-model, so rendering again passes the same observer object; without that,
  // xLifecycle() would receive a new one every time.
  const observer = useMemo(() => ({ onResumed: () => void vm.getUserInfo() }), [vm]);
  return xLifecycle(
    <TavoPageWidget
      controller={vm.controller}
      safeTop={false}
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#f5f6fa"
      backgroundWidget={
        <div class={css.corner}>
          <ImageWidget source={CORNER} width="100%" height="100%" fit="cover" />
        </div>
      }
      content={
        <div class={css.scroll} data-testid="mine-page">
          <div class={css.column}>
            <button
              type="button"
              class={css.avatar}
              aria-label={texts.no_avatar}
              onClick={() => vm.pushAccountInfo()}
              data-testid="mine-avatar"
            >
              <ImageWidget source={info.avatar} width="100%" height="100%" fit="cover" />
            </button>
            <button
              type="button"
              class={css.nickname}
              onClick={() => vm.pushAccountInfo()}
              lang={langOf(info.nickname)}
              data-testid="mine-nickname"
            >
              {info.nickname}
            </button>
            <p class={css.info} lang={langOf(mineInfoLine(info))} data-testid="mine-info">
              {mineInfoLine(info)}
            </p>
            <nav class={css.menu}>
              {MINE_MENU.map((row, i) => (
                <MenuItemWidget
                  key={row.title}
                  title={texts[row.title]}
                  onTap={() => vm.open(row.log, row.route())}
                  isLast={i === MINE_MENU.length - 1}
                  testId={`mine-${row.title}`}
                />
              ))}
            </nav>
          </div>
        </div>
      }
    />,
    observer,
  );
}

/** The page of "/user/mine", which the main page shows as its Mine tab. */
export function HomeMineRoutePage({ route }: { route: HomeMineRoute }) {
  // Obtained through viewModels() with the route and a factory, as calling the constructor
  // directly here would make a new view-model on every render.
  return <HomeTabMine viewModel={viewModels(route, () => new HomeMineViewModel(), HomeMineViewModel)} />;
}
