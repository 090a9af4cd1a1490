/**
 * Sample addresses of the developer pages: build settings (VITE_DEBUG_SAMPLE_*), by default the
 * sandbox's own sample media, package and pages. Relative addresses are taken on the page's origin.
 */
const setting = (value: unknown, fallback: string): string =>
  new URL(typeof value === 'string' && value.trim() ? value.trim() : fallback, location.href).href;

export const DebugSamples = {
  get audio(): readonly [string, string, string, string] {
    return [
      setting(import.meta.env.VITE_DEBUG_SAMPLE_AUDIO_1, '/fixtures/media/hskk_listen_a.wav'),
      setting(import.meta.env.VITE_DEBUG_SAMPLE_AUDIO_2, '/fixtures/media/hskk_listen_b.wav'),
      setting(import.meta.env.VITE_DEBUG_SAMPLE_AUDIO_3, '/fixtures/media/hskk_listen_a.wav?copy=3'),
      setting(import.meta.env.VITE_DEBUG_SAMPLE_AUDIO_4, '/fixtures/media/hskk_listen_b.wav?copy=4'),
    ];
  },
  get video(): string {
    return setting(import.meta.env.VITE_DEBUG_SAMPLE_VIDEO, '/fixtures/media/sample.webm');
  },
  get examPackage(): string {
    return setting(import.meta.env.VITE_DEBUG_SAMPLE_PACKAGE, '/cdn/files/pkg.zip');
  },
  get docPage(): string {
    return setting(import.meta.env.VITE_DEBUG_SAMPLE_DOC_URL, '/web/');
  },
  get docTitle(): string {
    const value: unknown = import.meta.env.VITE_DEBUG_SAMPLE_DOC_TITLE;
    return typeof value === 'string' && value ? value : 'Web view sample';
  },
};
