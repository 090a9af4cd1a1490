import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { AppContext } from '../framework/architecture/app/app_context';
import type { AppRouteObserver } from '../framework/foundation/router/app_route_owner';
import { registerTestReset } from '../framework/foundation/testing/test_resets';

let readySent = false;
registerTestReset(() => (readySent = false));

/**
 * The root overlay: tells the host once that the app is up, registers the app's page observer before
 * the first page reports itself, and sees every pointer-down without taking it from the page.
 */
export function AppWidget(props: {
  children: ComponentChildren;
  observer: AppRouteObserver;
  onReady: () => void;
  onPointerDown: () => void;
}) {
  const registered = useRef(false);
  if (!registered.current) {
    // Children's effects run before ours, so the observer is added during the first render.
    AppRouteKit.appRouteOwner.addObserver(props.observer);
    registered.current = true;
  }
  // Layout effect: the host hears "ready" as soon as the root is in the document, not a frame later.
  useLayoutEffect(() => {
    if (!readySent) {
      readySent = true;
      props.onReady();
    }
    return () => AppRouteKit.appRouteOwner.removeObserver(props.observer);
  }, []);
  return (
    <div
      id="tavo-root"
      class="tavo-root"
      ref={AppContext.setRoot}
      onPointerDownCapture={() => props.onPointerDown()}
    >
      {props.children}
    </div>
  );
}
