import { RouteTransitionType } from './nav_route';

type Frames = [Keyframe, Keyframe];

interface TransitionSpec {
  enter: Frames | null;
  easing: string;
  /** How the page moves while another page covers it; null when it stays put. */
  covered: Frames | null;
}

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const rest: Keyframe = { transform: 'none', opacity: 1 };

/** The enter (and, run backwards, exit) animation of each transition type, in fractions of the page. */
export function transitionSpec(type: RouteTransitionType): TransitionSpec {
  switch (type) {
    case RouteTransitionType.slideRight:
      return {
        enter: [{ transform: 'translate3d(100%,0,0)' }, { transform: 'none' }],
        easing: EASE_IN_OUT,
        covered: null,
      };
    case RouteTransitionType.slideLeft:
      return {
        enter: [{ transform: 'translate3d(-100%,0,0)' }, { transform: 'none' }],
        easing: EASE_IN_OUT,
        covered: null,
      };
    case RouteTransitionType.slideBottom:
      return {
        enter: [{ transform: 'translate3d(0,100%,0)' }, { transform: 'none' }],
        easing: EASE_IN_OUT,
        covered: null,
      };
    case RouteTransitionType.fade:
      return { enter: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear', covered: null };
    case RouteTransitionType.scale:
      return {
        enter: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
        easing: 'linear',
        covered: null,
      };
    case RouteTransitionType.cupertino:
      return {
        enter: [{ transform: 'translate3d(100%,0,0)' }, { transform: 'none' }],
        easing: EASE_IN_OUT,
        covered: [rest, { transform: 'translate3d(-30%,0,0)', opacity: 0.7 }],
      };
    default:
      return { enter: null, easing: 'linear', covered: null };
  }
}

/**
 * Runs an animation and resolves when it is over. Without the Web Animations API (unit tests) it
 * resolves at once; a timer backs up `finished`, which a hidden document may never deliver.
 */
export function runAnimation(
  el: HTMLElement,
  frames: Keyframe[],
  options: { duration: number; easing: string; fill?: FillMode },
): { done: Promise<void>; cancel(): void } {
  if (options.duration <= 0 || typeof el.animate !== 'function') {
    return { done: Promise.resolve(), cancel() {} };
  }
  const anim = el.animate(frames, {
    duration: options.duration,
    easing: options.easing,
    fill: options.fill ?? 'none',
  });
  // A cancelled animation rejects `finished`; the promise below is what callers wait on.
  anim.finished?.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      resolve();
    };
    anim.onfinish = finish;
    anim.oncancel = finish;
    timer = setTimeout(finish, options.duration + 100);
  });
  return {
    done,
    cancel() {
      clearTimeout(timer);
      anim.cancel();
    },
  };
}
