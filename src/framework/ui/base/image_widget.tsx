import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { cssLen, type Len } from '../extension/css_length';
import { AssetSource } from './asset_source';
import { ImageErrorPlaceholder, type ErrorPlaceholderBuilder } from './image_error_placeholder';
import { NetworkImageCache, imageCacheKey } from './network_image_cache';
import type { BoxFit, ImageWidgetProps } from './image_widget_props';
import styles from './base_views.module.css';

/** Which picture a source names, by the first rule that applies. */
type ImageChoice =
  | { kind: 'network'; url: string; cacheKey: string }
  | { kind: 'svgAsset'; path: string }
  | { kind: 'none' }
  | { kind: 'packageAsset'; path: string }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string };

const isAssetPath = (s: string) => s.startsWith('assets') || s.startsWith('/assets');

export function chooseImage(source: AssetSource | string): ImageChoice {
  if (source instanceof AssetSource) return { kind: 'packageAsset', path: source.toPath };
  if (source.startsWith('http')) return { kind: 'network', url: source, cacheKey: imageCacheKey(source) };
  // SVG only from the app's own assets: one from the network or a file is not shown.
  if (source.endsWith('svg'))
    return isAssetPath(source) ? { kind: 'svgAsset', path: source } : { kind: 'none' };
  if (isAssetPath(source)) return { kind: 'asset', path: source };
  return { kind: 'file', path: source };
}

/**
 * `fitWidth` and `fitHeight` scale to one side of the box; which of `cover` and `contain` does that
 * depends on the picture's own proportions.
 */
function objectFitOf(fit: BoxFit | undefined, img: HTMLImageElement | null): string | undefined {
  if (fit === 'fitWidth' || fit === 'fitHeight') {
    if (!img || !img.naturalWidth || !img.clientWidth || !img.clientHeight) return 'contain';
    const taller = img.naturalHeight / img.naturalWidth > img.clientHeight / img.clientWidth;
    return taller === (fit === 'fitWidth') ? 'cover' : 'contain';
  }
  return fit;
}

function Picture(props: {
  src: string;
  width?: Len;
  height?: Len;
  fit?: BoxFit;
  decorative?: boolean;
  onError: () => void;
}) {
  const [fit, setFit] = useState(() => objectFitOf(props.fit, null));
  return (
    <img
      src={props.src}
      alt={props.decorative ? '' : undefined}
      aria-hidden={props.decorative ? 'true' : undefined}
      class={styles.picture}
      style={{
        width: props.width === undefined ? undefined : '100%',
        height: props.height === undefined ? undefined : '100%',
        objectFit: fit,
      }}
      onLoad={(e) => setFit(objectFitOf(props.fit, e.currentTarget))}
      onError={props.onError}
    />
  );
}

/** Set inside the error placeholder: a placeholder whose own picture fails must not nest another. */
const InErrorPlaceholder = createContext(false);

function ErrorView({ width, height }: { width?: Len; height?: Len }) {
  const nested = useContext(InErrorPlaceholder);
  const built = nested ? null : (ImageErrorPlaceholder.builder?.(ImageWidget) ?? null);
  const placeholder =
    built === null ? null : <InErrorPlaceholder.Provider value={true}>{built}</InErrorPlaceholder.Provider>;
  return (
    <div
      class={styles.imageError}
      style={{ width: cssLen(width), height: cssLen(height) }}
      data-image-error=""
    >
      {placeholder}
    </div>
  );
}

function NetworkPicture(props: ImageWidgetProps & { url: string; onError: () => void }) {
  // A picture already in memory is drawn with the view, not in a frame of its own after it.
  const [src, setSrc] = useState<string | null>(() => NetworkImageCache.held(props.url));
  useEffect(() => {
    let live = true;
    setSrc(NetworkImageCache.held(props.url));
    void NetworkImageCache.resolve(props.url).then((objectUrl) => live && setSrc(objectUrl ?? props.url));
    return () => {
      live = false;
    };
  }, [props.url]);
  if (src === null) return null;
  return (
    <Picture src={src} width={props.width} height={props.height} fit={props.fit} onError={props.onError} />
  );
}

function FilePicture(props: ImageWidgetProps & { path: string; onError: () => void }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    /** An object URL made for this path, let go with the picture. */
    let made: string | null = null;
    setSrc(null);
    void ImageWidget.fileUrl(props.path).then(
      (url) => {
        if (url && url !== props.path && url.startsWith('blob:')) made = url;
        if (!live) return release();
        if (url) setSrc(url);
        else props.onError();
      },
      () => live && props.onError(),
    );
    const release = () => {
      if (made !== null) URL.revokeObjectURL(made);
      made = null;
    };
    return () => {
      live = false;
      release();
    };
  }, [props.path]);
  if (src === null) return null;
  return (
    <Picture
      src={src}
      width={props.width}
      height={props.height}
      fit={props.fit}
      decorative
      onError={props.onError}
    />
  );
}

/**
 * A picture of a fixed size from a web address, a packaged asset, an SVG asset or a local file, with
 * the app's one placeholder when it cannot be shown.
 */
export function ImageWidget(props: ImageWidgetProps) {
  const choice = chooseImage(props.source);
  const key = choice.kind === 'none' ? 'none' : choice.kind === 'network' ? choice.url : choice.path;
  const [failed, setFailed] = useState<string | null>(null);
  const hasFailed = failed === key;
  const onError = () => setFailed(key);

  let content: ComponentChildren = null;
  if (hasFailed) {
    // A packaged asset has no error view: it simply shows nothing.
    content = choice.kind === 'packageAsset' ? null : <ErrorView width={props.width} height={props.height} />;
  } else if (choice.kind === 'network') {
    content = <NetworkPicture {...props} url={choice.url} onError={onError} />;
  } else if (choice.kind === 'file') {
    content = <FilePicture {...props} path={choice.path} onError={onError} />;
  } else if (choice.kind !== 'none') {
    content = (
      <Picture
        src={choice.path}
        width={props.width}
        height={props.height}
        fit={choice.kind === 'svgAsset' ? 'contain' : props.fit}
        decorative={choice.kind === 'asset'}
        onError={onError}
      />
    );
  }
  return (
    <div class={styles.imageBox} style={{ width: cssLen(props.width), height: cssLen(props.height) }}>
      {content}
    </div>
  );
}

/**
 * The view inside the error box, for every `ImageWidget` of the app; none until the app sets it.
 * Give the placeholder width and height "100%" to fill the box. It is `ImageErrorPlaceholder.builder`,
 * which start-up sets without loading this module.
 */
ImageWidget.errorPlaceholderBuilder = null as ErrorPlaceholderBuilder | null;
// The assignment above only declares the member; the slot itself keeps what start-up set.
Object.defineProperty(ImageWidget, 'errorPlaceholderBuilder', {
  get: () => ImageErrorPlaceholder.builder,
  set: (builder: ErrorPlaceholderBuilder | null) => {
    ImageErrorPlaceholder.builder = builder;
  },
});

/**
 * A loadable address of a local file path, or null when there is none. Object and data URLs (picked
 * or generated pictures) load as they are; a downloads-directory file (an unpacked package's
 * picture) as an object URL over its bytes, which the picture lets go when it goes.
 */
ImageWidget.fileUrl = async (path: string): Promise<string | null> => {
  if (path.startsWith('blob:') || path.startsWith('data:')) return path;
  // The file code loads with the first local picture.
  const { FileKit } = await import('../../foundation/file/file_kit');
  const file = FileKit.file(path);
  if (!(await file.exists())) return null;
  return URL.createObjectURL(new Blob([(await file.readAsBytes()) as BlobPart]));
};
