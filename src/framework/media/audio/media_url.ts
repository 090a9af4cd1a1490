import { FileKit } from '../../foundation/file/file_kit';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** A URL an audio element can load, and how to let it go once the element moved on. */
export interface MediaUrl {
  readonly url: string;
  release(): void;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

/** The MIME type a file's extension stands for; empty when unknown (the element then sniffs). */
function audioMimeType(path: string): string {
  return MIME_BY_EXTENSION[FileKit.getFileExtension(path)] ?? '';
}

/** An object URL over a downloads-directory file's bytes; fails when the file cannot be read. */
export async function fileObjectUrl(path: string): Promise<MediaUrl> {
  const bytes = await FileKit.file(path).readAsBytes();
  const blob = new Blob([bytes as BlobPart], { type: audioMimeType(path) });
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/** Object URLs of the assets fetched so far, by their page URL. */
const assetUrls = new Map<string, Promise<string>>();
registerTestReset(() => assetUrls.clear());

/**
 * An asset (a served path of the app's own) played from an object URL over its bytes, fetched once
 * and kept for the life of the page: the app's sounds are small and played at every tap. A failed
 * fetch is tried again at the next play.
 */
export async function assetObjectUrl(path: string): Promise<MediaUrl> {
  const { url } = pageUrl(path);
  let pending = assetUrls.get(url);
  if (!pending) {
    const fetching = (async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`asset ${path} could not be fetched: HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      return URL.createObjectURL(new Blob([bytes], { type: audioMimeType(path) }));
    })();
    pending = fetching;
    assetUrls.set(url, fetching);
    fetching.catch(() => {
      if (assetUrls.get(url) === fetching) assetUrls.delete(url);
    });
  }
  // Shared by every play of the asset: nothing to release.
  return { url: await pending, release: () => undefined };
}

registerTestReset(() => assetUrls.clear());

/** A served path (an asset) or an absolute URL, resolved against the page. */
export function pageUrl(uri: string): MediaUrl {
  const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  return { url: new URL(uri, base).href, release: () => undefined };
}
