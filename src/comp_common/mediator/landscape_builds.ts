import type { ComponentType } from 'preact';

/** A landscape build's view for the gallery, loaded only when the gallery opens. */
export type LandscapeBuildLoad = () => Promise<ComponentType>;

const builds = new Map<string, LandscapeBuildLoad>();

/**
 * The landscape builds that the app never shows (a page's `DeviceAdaptiveWidget` always takes the
 * portrait one). Each component adds its own, one line per build, named by the build's class; the
 * developer gallery "landscape" shows them all, so that they stay drawn and tested.
 */
export const LandscapeBuilds = {
  add(name: string, load: LandscapeBuildLoad): void {
    builds.set(name, load);
  },

  get entries(): [string, LandscapeBuildLoad][] {
    return [...builds];
  },
};
