import { useMemo, useState } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../languages/language_kit';
import { SimpleWebPage } from '../../../framework/ui/web/web_widget';
import { WebController } from '../../../framework/ui/web/web_controller';
import type { WebViewPageRoute } from '../../mediator/routes/common_page_routes';
import { TavoPageController } from '../../ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../ui/view/tavo_page_widget/top_bar_widget';
import { openableAddress, refusedAddressText } from './openable_address';
import css from './web_view_page.module.css';

const log = LogKit.create('WebViewPage');

/** Said in place of content that is not opened. */
export function RefusedAddress({ light = false }: { light?: boolean }) {
  return (
    <div
      class={light ? `${css.refused} ${css.refusedLight}` : css.refused}
      role="alert"
      data-testid="address-refused"
    >
      {refusedAddressText()}
    </div>
  );
}

/**
 * A web page under a top bar with the route's title, with a thin load-progress bar. Only http and
 * https addresses are opened, in a sandboxed frame. A page whose server cannot be reached, or that
 * does not load in time, gives the page's error state with a retry instead of the browser's own
 * error page.
 */
export function WebViewPage({ route }: { route: WebViewPageRoute }) {
  const [pageController] = useState(() => TavoPageController.result());
  const [controller] = useState(() => {
    const web = new WebController();
    web.onLoadError = () => pageController.showError(LanguageKit.get().network_error_message);
    return web;
  });
  const address = useMemo(() => openableAddress(route.url), [route.url]);
  const retry = () => {
    // The frame is out of the page while the error shows: it loads again as it comes back.
    controller.reload();
    pageController.showResult();
  };
  const page = (
    <TavoPageWidget
      controller={pageController}
      onRetry={retry}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#fff"
      topBar={<TopBarWidget title={route.title} onBackClick={() => void AppRouteKit.pop()} showDivider />}
      content={
        <div class={css.column} data-testid="webview-page">
          {address ? <SimpleWebPage controller={controller} /> : <RefusedAddress />}
        </div>
      }
    />
  );
  return xLifecycle(page, {
    onMounted: () => {
      if (address) controller.loadUrl(address.href);
      else log.w('refused an address that is not http or https');
    },
  });
}
