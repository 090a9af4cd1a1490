import type { ComponentChildren } from 'preact';

interface DeviceAdaptiveWidgetProps {
  /** The phone (portrait) layout: the one shown. */
  builder: () => ComponentChildren;
  /** The tablet layout of the page's ".landscape" file: held beside the first, never built. */
  landscapeBuilder: () => ComponentChildren;
}

/**
 * Holds a page's two builds. This app always runs its pages in portrait, so the first builder is
 * the one shown whatever the screen's orientation; the landscape build stays reachable only
 * through the developer gallery "landscape".
 */
export function DeviceAdaptiveWidget({ builder }: DeviceAdaptiveWidgetProps) {
  return <>{builder()}</>;
}
