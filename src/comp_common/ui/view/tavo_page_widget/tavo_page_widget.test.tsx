import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { PageRoute } from '../../../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../../../framework/foundation/router/nav_route';
import { BackPressedRegistry } from '../../../../framework/ui/extension/back_pressed';
import { NativeRouteApi } from '../../../../framework/system/native/native_api';
import { LanguageKit } from '../../../languages/language_kit';
import { LanguageType } from '../../../languages/language_type';
import { TavoPageController } from './tavo_page_controller';
import { TavoPageWidget, type TavoPageWidgetProps } from './tavo_page_widget';
import { TopBarWidget } from './top_bar_widget';
import { LoadingWidget } from './loading_widget';
import { mountApp } from '../../../testing/mount_app';
import { testRoot } from '../../../../framework/foundation/testing/test_root';

let root: HTMLElement;
const $ = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  root = testRoot();
});

type Extra = Partial<TavoPageWidgetProps>;

/** Shows a scaffold as the second page of a navigator, so that back requests reach it. */
async function showPage(controller: TavoPageController, extra: Extra = {}) {
  // In the language the test chose.
  const { root: app, navigator: nav } = await mountApp({ language: LanguageKit.langType.peek() });
  root = app;
  const route = new PageRoute({
    settings: { name: '/page' },
    transition: RouteTransitionType.none,
    builder: () => (
      <TavoPageWidget
        controller={controller}
        content={<p data-testid="content">content</p>}
        safeTop
        safeBottom
        safeLeft
        safeRight
        {...extra}
      />
    ),
  });
  await act(() => {
    void nav.push(route);
  });
  await settle();
  return { nav, route };
}

describe('TavoPageWidget states', () => {
  it.each<[string, (c: TavoPageController) => void, Extra, string[]]>([
    ['a new controller: the loading view alone', () => {}, {}, ['page-loading']],
    ['loading, keeping the content', (c) => c.showLoading(true), {}, ['content', 'page-loading']],
    ['loading without keeping', (c) => c.showLoading(), {}, ['page-loading']],
    ['a result', (c) => c.showResult(), {}, ['content']],
    ['an empty result', (c) => c.showResult(true), {}, ['empty-widget']],
    ['an error without retry', (c) => c.showError(123), {}, ['page-error']],
    [
      'a given loading view in both loading states',
      (c) => c.showLoading(true),
      { loadingWidget: <i data-testid="own-loading" /> },
      ['content', 'own-loading'],
    ],
  ])('%s', async (_, act_, extra, shown) => {
    const c = new TavoPageController();
    act_(c);
    await showPage(c, extra);
    const all = ['content', 'page-loading', 'empty-widget', 'page-error', 'own-loading'];
    expect(all.filter((id) => $(id) !== null)).toEqual(shown);
  });

  it.each([
    ['zh', '重试', '暂无数据'],
    ['en', 'Retry', 'No Data'],
    ['ar', 'إعادة المحاولة', 'لا توجد بيانات حتى الآن'],
  ])(
    'in %s shows the error text and, with onRetry, a "%s" button that calls it',
    async (code, label, empty) => {
      await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(code));
      const c = TavoPageController.result();
      const onRetry = vi.fn();
      await showPage(c, { onRetry });
      await act(() => c.showError(123));
      expect($('page-error')!.querySelector('p')!.textContent).toBe('123');
      expect($('page-retry')!.textContent).toBe(label);
      // An exception shows its message alone.
      await act(() => c.showError(new TypeError('The lesson could not be loaded')));
      expect($('page-error')!.querySelector('p')!.textContent).toBe('The lesson could not be loaded');
      await act(() => $('page-retry')!.click());
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect($('empty-widget')).toBeNull();
      await act(() => c.showResult(true));
      expect($('empty-widget')!.textContent).toContain(empty);
    },
  );

  it('keeps the gap of a given top bar when the controller hides the bar', async () => {
    const c = TavoPageController.result();
    await showPage(c, { topBar: <TopBarWidget title="Settings" /> });
    const area = root.querySelector<HTMLElement>('[data-screen-adapter]')!;
    expect(area.style.top).toBe('calc(var(--du) * 44)');
    expect($('top-bar-title')!.textContent).toBe('Settings');
    await act(() => c.setShowTopBar(false));
    expect($('top-bar')).toBeNull();
    expect(area.style.top).toBe('calc(var(--du) * 44)');
  });

  it('without a top bar has no gap', async () => {
    await showPage(TavoPageController.result());
    expect(root.querySelector<HTMLElement>('[data-screen-adapter]')!.style.top).toBe('0px');
  });
});

describe('TavoPageWidget back requests', () => {
  const back = async (route: PageRoute) => {
    expect(BackPressedRegistry.handle(route)).toBe(true);
    await settle();
  };

  it.each([
    ['without onBack the page pops at once', undefined, 1],
    ['onBack true pops it', async () => true, 1],
    ['onBack false leaves it open', async () => false, 2],
  ])('%s', async (_, onBack, left) => {
    const { nav, route } = await showPage(TavoPageController.result(), { onBack });
    await back(route);
    expect(nav.activeRoutes()).toHaveLength(left);
  });

  it('on the first page asks the host to close it', async () => {
    const close = vi.spyOn(NativeRouteApi, 'routeClose').mockResolvedValue(undefined as never);
    const first = new PageRoute({
      settings: { name: '/first' },
      builder: () => (
        <TavoPageWidget
          controller={TavoPageController.result()}
          content={null}
          safeTop
          safeBottom
          safeLeft
          safeRight
        />
      ),
    });
    ({ root } = await mountApp({ first }));
    await back(first);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a scaffold inside another leaves the back to the outer one: one back, one pop', async () => {
    const inner = (
      <TavoPageWidget
        controller={TavoPageController.result()}
        content={null}
        safeTop
        safeBottom
        safeLeft
        safeRight
      />
    );
    const { route } = await showPage(TavoPageController.result(), { content: inner });
    const pop = vi.spyOn(AppRouteKit, 'pop');
    await back(route);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('TopBarWidget and LoadingWidget', () => {
  it('without a title shows an empty one; the back button runs its callback or pops', async () => {
    const onBackClick = vi.fn();
    await act(() => render(<TopBarWidget onBackClick={onBackClick} showDivider />, root));
    expect($('top-bar-title')!.textContent).toBe('');
    expect($('top-bar-divider')).not.toBeNull();
    await act(() => $('top-bar-back')!.click());
    expect(onBackClick).toHaveBeenCalledTimes(1);
    const pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
    await act(() => render(<TopBarWidget />, root));
    await act(() => $('top-bar-back')!.click());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a hidden LoadingWidget takes no space; a shown one veils its area', async () => {
    const props = { boxSize: 100, borderRadius: 10, loadingSize: 20, strokeWidth: 2 };
    await act(() => render(<LoadingWidget visible={false} {...props} />, root));
    expect(root.innerHTML).toBe('');
    await act(() => render(<LoadingWidget visible {...props} />, root));
    expect($('loading-widget')).not.toBeNull();
  });
});
