import type { ComponentChildren, ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { viewModels, type ViewModel } from '../../framework/architecture/viewmodel/view_model';
import type { NavRoute } from '../../framework/foundation/router/nav_route';
import { TavoPageController } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import {
  TopBarWidget,
  type TopBarWidgetProps,
} from '../../comp_common/ui/view/tavo_page_widget/top_bar_widget';

interface UserPageProps {
  content: ComponentChildren;
  /** The top bar's title, end-side view and back action. */
  topBar?: TopBarWidgetProps;
  /** A page that loads drives its own; the others show their content at once. */
  controller?: TavoPageController;
  backgroundColor?: string;
  onBack?: () => Promise<boolean>;
}

/** The scaffold of an account page: inside the safe area, under the top bar with the back arrow. */
export function UserPage({
  content,
  topBar = {},
  controller,
  backgroundColor = '#fff',
  onBack,
}: UserPageProps) {
  const [shown] = useState(() => controller ?? TavoPageController.result());
  return (
    <TavoPageWidget
      controller={shown}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor={backgroundColor}
      onBack={onBack}
      topBar={<TopBarWidget {...topBar} />}
      content={content}
    />
  );
}

/** The page of a route, on the route's own view-model (made on its first use). */
export function routePage<R extends NavRoute, V extends ViewModel>(
  type: new () => V,
  Page: ComponentType<{ viewModel: V }>,
): ComponentType<{ route: R }> {
  return function RoutePage({ route }: { route: R }) {
    return <Page viewModel={viewModels(route, () => new type(), type)} />;
  };
}
