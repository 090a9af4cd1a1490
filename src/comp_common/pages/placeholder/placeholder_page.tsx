import { useMemo } from 'preact/hooks';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { valueText } from '../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LifecycleWidget, type LifecycleHooks } from '../../../framework/architecture/lifecycle/lifecycle';
import styles from './placeholder_page.module.css';

const logger = () => LogKit.create('PlaceholderPage');

/**
 * Stands in for a page that a later feature brings: names the route and shows its decoded fields.
 */
export function PlaceholderPage({ path, route, title }: { path: string; route: NavRoute; title?: string }) {
  const fields = Object.entries(route.encode()).filter(([, v]) => v !== null && v !== undefined);
  const observer = useMemo<LifecycleHooks>(
    () => ({
      onMounted: () => logger().d(`lifecycle onMounted ${path}`),
      onResumed: () => logger().d(`lifecycle onResumed ${path}`),
      onPaused: () => logger().d(`lifecycle onPaused ${path}`),
      onDisposed: () => logger().d(`lifecycle onDisposed ${path}`),
    }),
    [path],
  );
  return (
    <LifecycleWidget observer={observer}>
      <div class={styles.page} data-testid="placeholder-page" data-path={path}>
        <header class={styles.bar}>
          <button class={styles.back} type="button" aria-label="back" onClick={() => void AppRouteKit.pop()}>
            ‹
          </button>
          <h1 class={styles.title}>
            <span class={styles.path}>{path}</span>
          </h1>
        </header>
        <div class={styles.body}>
          {title ? <p class={styles.name}>{title}</p> : null}
          <dl class={styles.fields}>
            {fields.map(([k, v]) => (
              <div key={k} class={styles.field}>
                <dt>{k}</dt>
                <dd>{valueText(v)}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    </LifecycleWidget>
  );
}
