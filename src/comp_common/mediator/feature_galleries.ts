import type { ComponentType } from 'preact';

/** Loads a gallery's view only when it is opened. */
export type GalleryLoader = () => Promise<{ default: ComponentType }>;

/**
 * The developer galleries of the feature components, by name: a feature cannot reach the
 * developer component, so it adds its galleries here when it starts, and the gallery page shows
 * them with its own ("/debug/gallery?gallery=<name>").
 */
export const featureGalleries: Record<string, GalleryLoader> = {};
