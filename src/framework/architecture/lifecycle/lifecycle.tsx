import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LogKit, type LogDispatcher } from '../../foundation/log/log_kit';
import { pathOf } from '../../foundation/extension/uri';
import { ScreenOrientationType } from '../../foundation/router/nav_route';
import { AppRouteKit } from '../../foundation/router/app_route_kit';
import { NavState, type AppRouteObserver } from '../../foundation/router/app_route_owner';
import { usePageRoute } from '../../foundation/router/navigator_view';
import type { PageRoute } from '../../foundation/router/navigator';
import { ScreenKit } from '../../system/screen/screen_kit';

export enum LifecycleEvent {
  onMounted = 'onMounted',
  onResumed = 'onResumed',
  onPaused = 'onPaused',
  onDisposed = 'onDisposed',
}

export function lifecycleEventText(e: LifecycleEvent): string {
  return `LifecycleEvent.${e}`;
}

/** Pages (and a few view-models) hear when their page is shown, comes back, leaves the front or goes. */
export abstract class LifecycleObserver {
  onMounted(): void {}
  onResumed(): void {}
  onPaused(): void {}
  onDisposed(): void {}

  onLifecycleEvent(event: LifecycleEvent): void {
    switch (event) {
      case LifecycleEvent.onMounted:
        return this.onMounted();
      case LifecycleEvent.onResumed:
        return this.onResumed();
      case LifecycleEvent.onPaused:
        return this.onPaused();
      case LifecycleEvent.onDisposed:
        return this.onDisposed();
    }
  }
}

/** Anything with the four hooks; pages pass plain objects as often as subclasses. */
export type LifecycleHooks = Partial<
  Pick<LifecycleObserver, 'onMounted' | 'onResumed' | 'onPaused' | 'onDisposed'>
>;

function deliver(observer: LifecycleHooks, event: LifecycleEvent): void {
  if (observer instanceof LifecycleObserver) observer.onLifecycleEvent(event);
  else observer[event]?.();
}

class LifecycleOwner {
  readonly observers = new Set<LifecycleHooks>();
  private readonly logger = LogKit.create('lifeDispatch', false);

  registerLifecycleObserver(observer: LifecycleHooks): void {
    this.logger.d(`registerLifecycleObserver ${observer.constructor.name} ${this.observers.size}`);
    this.observers.add(observer);
  }

  dispatchEvent(tag: string, event: LifecycleEvent): void {
    this.logger.d(`${tag} ${lifecycleEventText(event)}`);
    for (const o of [...this.observers]) deliver(o, event);
  }

  clear(): void {
    this.observers.clear();
  }
}

const RECHECK_DELAY_MS = 500;

const logger = () => LogKit.create('LifecycleMixin-logger');

/** Turns the screen back to the orientation of a page that shows again; failures are only logged. */
export function restorePageOrientation(route: PageRoute, log: LogDispatcher): void {
  try {
    const state = route.settings.arguments;
    if (!(state instanceof NavState)) throw new TypeError(`${state} is not a NavState`);
    const o = state.display?.screenOrientation ?? ScreenOrientationType.auto;
    log.d(`didPopNext orientation ScreenOrientationType.${ScreenOrientationType[o]}`);
    if (o !== ScreenOrientationType.auto) void ScreenKit.setScreenOrientation(o);
  } catch (e) {
    log.e(`didPopNext error ${e}`);
  }
}

/** Reports the lifecycle of the page that contains it to `observer`. */
export function LifecycleWidget({
  observer,
  children,
}: {
  observer: LifecycleHooks;
  children?: ComponentChildren;
}) {
  const pageRoute = usePageRoute();
  const observerRef = useRef(observer);
  observerRef.current = observer;

  useEffect(() => {
    const owner = new LifecycleOwner();
    const tag = `LifecycleWidget${Math.floor(Math.random() * 100)}`;
    const log = logger();
    const routeOwner = AppRouteKit.appRouteOwner;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // The observer given at insertion is the one that hears every event.
    owner.registerLifecycleObserver(observerRef.current);

    const onVisibility = () => {
      const state = document.visibilityState === 'visible' ? 'resumed' : 'paused';
      log.d(`${tag} didChangeAppLifecycleState: AppLifecycleState.${state}`);
      if (!pageRoute || !routeOwner.isRouteOnTop(pageRoute)) return;
      if (state === 'resumed') {
        restorePageOrientation(pageRoute, log);
        owner.dispatchEvent(tag, LifecycleEvent.onResumed);
      } else {
        owner.dispatchEvent(tag, LifecycleEvent.onPaused);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);

    const later = (fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, RECHECK_DELAY_MS);
      timers.add(t);
    };

    const routeObserver: AppRouteObserver = {
      didPush(route) {
        if (route === pageRoute) log.d(`didPush ${pathOf(route.settings.name)}`);
      },
      didPop(route) {
        if (route === pageRoute) log.d(`didPop ${pathOf(route.settings.name)}`);
      },
      didPushNext(route) {
        if (route !== pageRoute) return;
        const onTop = routeOwner.isRouteOnTop(route);
        log.d(`要打开下个页面，当前页面在顶部 ${onTop}`);
        if (onTop) {
          later(() => {
            const still = routeOwner.isRouteOnTop(route);
            log.d(`要打开下个页面，延迟检测，当前页面在顶部 ${still}`);
            if (!still) owner.dispatchEvent(tag, LifecycleEvent.onPaused);
          });
        }
      },
      didPopNext(route) {
        if (route !== pageRoute) return;
        const onTop = routeOwner.isRouteOnTop(route);
        log.d(`下个页面返回，当前页面在顶部 ${onTop}`);
        if (!onTop) {
          later(() => {
            const now = routeOwner.isRouteOnTop(route);
            log.d(`延迟检测，当前页面在顶部 ${now}`);
            if (now) owner.dispatchEvent(tag, LifecycleEvent.onResumed);
          });
        }
      },
    };

    owner.dispatchEvent(tag, LifecycleEvent.onMounted);
    log.d(`${tag} onMounted `);
    routeOwner.addObserver(routeObserver);

    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      owner.dispatchEvent(tag, LifecycleEvent.onDisposed);
      log.d(`${tag} onDisposed`);
      owner.clear();
      routeOwner.removeObserver(routeObserver);
      // Pending re-checks would find the owner empty; drop them so the view is released at once.
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  return <>{children}</>;
}

export function xLifecycle(child: ComponentChildren, observer: LifecycleHooks) {
  return <LifecycleWidget observer={observer}>{child}</LifecycleWidget>;
}

/**
 * Keeps a tab's page alive while other tabs show. Pages here stay mounted for as long as their
 * parent shows them, so this only marks the intent; the tab shell hides inactive tabs instead of
 * unmounting them.
 */
export function KeepAliveWrapper({ children }: { keepAlive: boolean; children?: ComponentChildren }) {
  return <>{children}</>;
}
