import { expect, type Page } from '@playwright/test';
import { routeOf, startApp, type StartOptions } from './host';
import type { SandboxPeer } from './sandbox';

export interface GalleryOptions extends StartOptions {
  /** The sandbox peer the page runs as. */
  peer?: SandboxPeer;
  /** The launch values besides the gallery's name ("language", "token", ...). */
  query?: Record<string, string>;
  /** A test id the gallery shows once it is up. */
  shows?: string;
}

/**
 * Opens the developer gallery `name` ("/debug/gallery?gallery=<name>"), signed in with a token of
 * its own unless the query names one (without a token the page's own host shows its login).
 */
export async function openDeveloperGallery(
  page: Page,
  name: string,
  options: GalleryOptions = {},
): Promise<void> {
  const { peer, query = {}, shows, ...start } = options;
  await startApp(
    page,
    routeOf('/debug/gallery', { gallery: name, token: `tok-${name}`, ...query }, peer),
    start,
  );
  if (shows !== undefined) await expect(page.getByTestId(shows)).toBeVisible();
}
