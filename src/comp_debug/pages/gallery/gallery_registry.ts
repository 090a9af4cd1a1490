import type { ComponentType } from 'preact';

/**
 * Widget galleries: each shows one family of widgets in its states, for developers, screenshots and
 * browser tests. Opened as "/debug/gallery?gallery=<name>"; each is loaded only when opened. The
 * feature components' own galleries come from `FeatureGalleries` (the gallery page asks both).
 */
export const galleries: Record<string, () => Promise<{ default: ComponentType }>> = {};
galleries['messaging'] = () => import('./messaging_gallery');
galleries['pinyin'] = () => import('./pinyin_gallery');
galleries['base_views'] = () => import('./base_views_gallery');
galleries['language'] = () => import('./language_gallery');
galleries['http'] = () => import('./http_gallery');
galleries['packages'] = () => import('./packages_gallery');
galleries['audio'] = () => import('./audio_gallery');
galleries['api'] = () => import('./api_gallery');
galleries['phonetic'] = () => import('./phonetic_gallery');
galleries['media'] = () => import('./media_gallery');
galleries['widgets'] = () => import('./widgets_gallery');
galleries['speech'] = () => import('./speech_gallery');
galleries['ops'] = () => import('./ops_gallery');
galleries['files'] = () => import('./files_gallery');
galleries['landscape'] = () => import('./landscape_gallery');
galleries['classroom'] = () =>
  import('./route_gallery').then((m) => m.routeGallery('/classroom/debug_gallery'));
