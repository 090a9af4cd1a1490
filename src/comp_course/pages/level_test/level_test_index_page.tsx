/*
 * Shows the entry view of the level test. The start button pushes a native route carrying the
 * textbookId of this page's own route, while the later button and the bar's back control both pop
 * the page. Beyond its page controller the view holds no state, and it requests no data.
 */
import { useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeRoute } from '../../../framework/foundation/router/nav_route';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { LevelTestIndexRoute } from '../../../comp_common/mediator/routes/course_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { LevelTestDescription } from './level_test_description';
import css from './level_test.module.css';

/** The host's page where the test itself is taken. */
const LEVEL_TEST_HOST_PATH = '/course/level_test';

/**
 * Built once when the module loads, so every render hands ImageWidget the same source object.
 */
const ILLUSTRATION = new AssetSource('assets/images/level_test_home.png', 'comp_course');
/**
 * A function rather than a constant, so LogKit.create runs when something is logged and not while
 * the modules load.
 */
const logger = () => LogKit.create('LevelTestIndexPage');

/** Hands the textbook to the host's test page; this page stays open under it. */
function startTest(textbookId: string): void {
  logger().i(`start level test, textbookId: ${textbookId}`);
  // The push is not awaited, so nothing here reacts when the host's page closes again.
  void AppRouteKit.push(new NativeRoute(LEVEL_TEST_HOST_PATH, { textbookId }));
}

/** The level test's entry: what the test holds, and the way into the host's test page. */
export function LevelTestIndexPage({ route }: { route: LevelTestIndexRoute }) {
  const t = LanguageKit.get();
  // The initializer runs on the first render only; calling TavoPageController.result() directly in
  // the body would give the page widget a new controller on each render.
  const [controller] = useState(() => TavoPageController.result());
  // The description's separator is a space here, so its seven pieces stand apart with six spaces
  // between them and none before the first.
  const content = (
    <div class={css.scroll} data-testid="level-test-index">
      <div class={css.column}>
        <div class={css.illustrationBox}>
          <ImageWidget source={ILLUSTRATION} width="100%" height="100%" fit="contain" />
        </div>
        <h2 class={css.welcome}>{t.no_levelTestWelcome}</h2>
        <LevelTestDescription separator=" " class={css.description} highlightClass={css.blueHighlight} />
        <div class={css.gap} />
        <button
          type="button"
          class={css.primary}
          data-testid="level-test-start"
          onClick={() => startTest(route.textbookId)}
        >
          <span class={css.oneLine}>{t.no_levelTestStart}</span>
        </button>
        <button
          type="button"
          class={css.outlined}
          data-testid="level-test-later"
          onClick={() => void AppRouteKit.pop()}
        >
          {t.no_levelTestLater}
        </button>
      </div>
    </div>
  );
  return (
    <TavoPageWidget
      controller={controller}
      content={content}
      backgroundColor="#fff"
      backgroundWidget={<div class={css.band} />}
      topBar={
        <div class={css.whiteBar}>
          <TopBarWidget
            titleWidget={<h1 class={css.barTitle}>{t.no_levelTestTitle}</h1>}
            onBackClick={() => void AppRouteKit.pop()}
          />
        </div>
      }
      safeTop
      safeBottom
      safeLeft
      safeRight
    />
  );
}
