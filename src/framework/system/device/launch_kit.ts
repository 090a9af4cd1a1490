import { LogKit } from '../../foundation/log/log_kit';
import { pathOf } from '../../foundation/extension/uri';

const logger = () => LogKit.create('LaunchKit');

/** Addresses the platform can open outside the app: web pages, mail and phone links. */
const OPENABLE = /^(https?|mailto|tel):/i;

export const LaunchKit = {
  /** Opens a URL with the platform's default handler (a new browser tab here). */
  open(
    url: string,
    opener: (url: string) => Window | null = (u) => window.open(u, '_blank', 'noopener'),
  ): boolean {
    logger().d(`open: ${pathOf(url)}`);
    if (!OPENABLE.test(url.trim())) {
      logger().d(`open failed: ${pathOf(url)}`);
      return false;
    }
    opener(url);
    return true;
  },
};
