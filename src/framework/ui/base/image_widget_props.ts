/*
 * Declares what an image view takes: a source, and optionally its size and fit.
 */
import type { Len } from '../extension/css_length';
import type { AssetSource } from './asset_source';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight';

export interface ImageWidgetProps {
  source: AssetSource | string;
  width?: Len;
  height?: Len;
  fit?: BoxFit;
}
