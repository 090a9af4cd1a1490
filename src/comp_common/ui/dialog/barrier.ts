import type { PageRoute } from '../../../framework/foundation/router/navigator';

/**
 * A tap on a barrier itself (not on what it holds), unless the route is still opening: the second
 * tap of a double tap that opened it lands there, and must not close it at once.
 */
export function barrierTap(route: PageRoute<any>, onTap: () => void): (e: MouseEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget || route.phase.peek() === 'entering') return;
    onTap();
  };
}
