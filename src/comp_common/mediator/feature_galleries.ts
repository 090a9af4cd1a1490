import type { ComponentType } from 'preact';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** Loads a gallery's view only when it is opened. */
type GalleryLoader = () => Promise<{ default: ComponentType }>;

/** A landscape build's view for the gallery "landscape", loaded only when the gallery opens. */
export type LandscapeBuildLoad = () => Promise<ComponentType>;

/**
 * What one feature component shows in the developer pages, in a module of its own: its galleries by
 * name ("/debug/gallery?gallery=<name>"), and the landscape builds that its pages never show (a
 * page's `DeviceAdaptiveWidget` always takes the portrait one), named by the build's class.
 */
export interface DeveloperGalleries {
  readonly galleries?: Readonly<Record<string, GalleryLoader>>;
  readonly landscapeBuilds?: Readonly<Record<string, LandscapeBuildLoad>>;
}

const sources: (() => Promise<DeveloperGalleries>)[] = [];

/**
 * A feature cannot reach the developer component: it adds the module of its developer galleries
 * when it starts, and the developer pages fetch the modules when they open, so start-up carries
 * none of their names or loaders.
 */
export const FeatureGalleries = {
  add(load: () => Promise<DeveloperGalleries>): void {
    sources.push(load);
  },

  /** Every component's galleries and landscape builds, in the order the components added them. */
  async all(): Promise<{
    galleries: Record<string, GalleryLoader>;
    landscapeBuilds: [string, LandscapeBuildLoad][];
  }> {
    const modules = await Promise.all(sources.map((load) => load()));
    return {
      galleries: Object.assign({}, ...modules.map((m) => m.galleries ?? {})),
      landscapeBuilds: modules.flatMap((m) => Object.entries(m.landscapeBuilds ?? {})),
    };
  },

  resetForTest(): void {
    sources.length = 0;
  },
};

registerTestReset(() => FeatureGalleries.resetForTest());
