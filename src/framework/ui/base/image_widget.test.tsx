/*
 * Checks how a source is sorted into a kind of picture and what the view draws while it loads,
 * once it is loaded and after it fails. Views are rendered into a root made anew for each test;
 * `settle` then lets pending promises and the state they set come through, and `errorBox` finds
 * the failure view. Fetches and object URLs are mocked where a test counts them or needs to know
 * their address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { AssetSource } from './asset_source';
import { ImageErrorPlaceholder } from './image_error_placeholder';
import { ImageWidget, chooseImage } from './image_widget';
import { NetworkImageCache } from './network_image_cache';
import { FileKit } from '../../foundation/file/file_kit';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;
/**
 * The member belongs to the component, not to a test, so its default is kept here and put back
 * after each one.
 */
const defaultFileUrl = ImageWidget.fileUrl;

beforeEach(() => {
  // Goes through the accessor into the slot shared by all image widgets, which is why it is set
  // back to null afterwards.
  ImageWidget.errorPlaceholderBuilder = () => <i data-placeholder="" />;
  root = testRoot();
});

afterEach(() => {
  ImageWidget.errorPlaceholderBuilder = null;
  ImageWidget.fileUrl = defaultFileUrl;
});

/**
 * A timeout of 0 runs after the promise callbacks already queued, and `act` applies the state they
 * set.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const errorBox = () => root.querySelector<HTMLElement>('[data-image-error]');

describe('chooseImage', () => {
  // Each row gives a source, its kind and, where there is one, the address. The order of the rules
  // shows in the rows: a web address ending in svg is a network picture because "http" is tested
  // before the ending.
  it.each<[string | AssetSource, string, string?]>([
    ['https://cdn.x/a.png?sig=1', 'network', 'https://cdn.x/a.png?sig=1'],
    ['https://cdn.x/icon.svg', 'network', 'https://cdn.x/icon.svg'],
    ['assets/icons/star.svg', 'svgAsset', 'assets/icons/star.svg'],
    ['/assets/icons/star.svg', 'svgAsset', '/assets/icons/star.svg'],
    ['/data/files/pic.svg', 'none'],
    [
      new AssetSource('assets/images/comm_empty.webp', 'comp_common'),
      'packageAsset',
      'packages/comp_common/assets/images/comm_empty.webp',
    ],
    ['assets/images/a.png', 'asset', 'assets/images/a.png'],
    ['/downloads/pic.jpg', 'file', '/downloads/pic.jpg'],
  ])('%s is a %s picture', (source, kind, where) => {
    const c = chooseImage(source);
    expect(c.kind).toBe(kind);
    // A network choice holds `url`, the others `path`, and 'none' neither, so its row leaves the
    // address out.
    if (where) expect('url' in c ? c.url : 'path' in c ? c.path : '').toBe(where);
  });

  it('keys web pictures by their address before the query', () => {
    const a = chooseImage('https://cdn.x/a.png?sig=1&t=2');
    // The test of the kind narrows the union, as only a network choice has a `cacheKey`; another
    // kind would give false and fail the comparison.
    expect(a.kind === 'network' && a.cacheKey).toBe('https://cdn.x/a.png');
  });
});

describe('ImageWidget', () => {
  it('a missing local file shows the grey box with the placeholder at the given size', async () => {
    act(() => render(<ImageWidget source="/downloads/missing.jpg" width={80} height={60} />, root));
    // The file does not exist, so `fileUrl` answers null and the picture reports an error without
    // ever having had an address to draw.
    await settle();
    const box = errorBox()!;
    expect(box).not.toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['80px', '60px']);
    expect(box.querySelector('[data-placeholder]')).not.toBeNull();
    expect(root.querySelector('img')).toBeNull();
  });

  it('an asset that fails to load is replaced by the error box; without a builder the box is empty', () => {
    ImageWidget.errorPlaceholderBuilder = null;
    act(() => render(<ImageWidget source="assets/images/broken.png" width={40} height={40} />, root));
    const img = root.querySelector('img')!;
    expect(img.getAttribute('aria-hidden')).toBe('true');
    // The event is sent by hand, so the outcome does not depend on a real load.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(errorBox()).not.toBeNull();
    expect(errorBox()!.childElementCount).toBe(0);
  });

  it('a packaged asset that fails to load shows no error view', () => {
    act(() => render(<ImageWidget source={new AssetSource('assets/none.png', 'comp_common')} />, root));
    act(() => void root.querySelector('img')!.dispatchEvent(new Event('error')));
    // The failure is recorded as for other kinds, but a packaged asset then draws null in place of
    // the error view.
    expect(root.querySelector('img')).toBeNull();
    expect(errorBox()).toBeNull();
  });

  it('a local file path ending in svg shows nothing', () => {
    act(() => render(<ImageWidget source="/data/pic.svg" width={10} height={10} />, root));
    // The outer box is still drawn at its size; only its content is missing.
    expect(root.firstElementChild!.childElementCount).toBe(0);
  });

  it('shows an object URL of a picked file as it is', async () => {
    // The address matches no earlier rule and counts as a file, and `fileUrl` returns it
    // unchanged. Being equal to the source, it is not taken for one the widget made, so the widget
    // does not revoke it.
    act(() => render(<ImageWidget source="blob:http://app/1234" />, root));
    await settle();
    expect(root.querySelector('img')!.getAttribute('src')).toBe('blob:http://app/1234');
  });

  it('shows a downloads-directory file through an object URL, let go when the picture goes', async () => {
    // The file must exist before the render, or the lookup answers null and the error box appears.
    const file = await FileKit.ensureFile(FileKit.file('/downloads/pkg/images/logo.png'));
    await file.writeAsBytes(new Uint8Array([137, 80, 78, 71]));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:logo');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    act(() => render(<ImageWidget source={file.path} width={42} height={42} />, root));
    await settle();
    expect(root.querySelector('img')!.getAttribute('src')).toBe('blob:logo');
    // Revoking belongs to the cleanup: the address must stay valid for as long as the picture is
    // mounted.
    expect(revoke).not.toHaveBeenCalled();
    act(() => render(null, root));
    expect(revoke).toHaveBeenCalledWith('blob:logo');
  });

  it('web addresses that differ only after "?" share one cache entry', async () => {
    // A new response for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetchMock);
    // Numbered addresses give a second cache entry away: it would show as `blob:cached-2`.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cached-${++n}`);
    act(() =>
      render(
        <>
          <ImageWidget source="https://cdn.x/a.png?sig=1" width={10} height={10} />
          <ImageWidget source="https://cdn.x/a.png?sig=2" width={10} height={10} />
        </>,
        root,
      ),
    );
    expect(root.querySelector('img')).toBeNull(); // nothing while loading
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'blob:cached-1',
      'blob:cached-1',
    ]);
    vi.unstubAllGlobals();
  });

  it('a web picture already read is drawn with the view, one forgotten is read again first', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))),
    );
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:held-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const srcs = () => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The keys keep earlier pictures mounted as the count grows, so each render mounts just the
    // new one, with a query of its own.
    const pictures = (count: number) => (
      <>
        {Array.from({ length: count }, (_, i) => (
          <ImageWidget key={i} source={`https://cdn.x/held.png?sig=${i}`} width={10} height={10} />
        ))}
      </>
    );
    act(() => render(pictures(1), root));
    await settle();
    // No `settle` follows, on purpose: the address must come from the initial state, which reads
    // the cache during the render.
    act(() => render(pictures(2), root));
    expect(srcs()).toEqual(['blob:held-1', 'blob:held-1']); // in the render that adds the view
    NetworkImageCache.clear();
    act(() => render(pictures(3), root));
    expect(srcs()).toEqual(['blob:held-1', 'blob:held-1']); // drawn ones keep their pixels
    await settle();
    // Only the third picture was mounted after the clearing, so it alone needed a new read, and
    // that made the second object URL.
    expect(srcs()).toEqual(['blob:held-1', 'blob:held-1', 'blob:held-2']);
    vi.unstubAllGlobals();
  });

  it('loads a web picture directly when it cannot be fetched, and shows the error box if that fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    act(() => render(<ImageWidget source="https://other.host/b.png?t=1" width={10} height={10} />, root));
    await settle();
    const img = root.querySelector('img')!;
    // With no object URL to show, the picture falls back to its full address, query included, not
    // to the cache key.
    expect(img.getAttribute('src')).toBe('https://other.host/b.png?t=1');
    act(() => void img.dispatchEvent(new Event('error')));
    expect(errorBox()).not.toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('error placeholder', () => {
  it('the builder set at start-up without the widget gets the widget to build its picture with', async () => {
    ImageErrorPlaceholder.builder = (image) =>
      h(image, { source: 'assets/images/empty.webp', width: '100%', height: '100%' });
    // Reading the member of the widget gives what was put in the separate slot, as both are one
    // value.
    expect(ImageWidget.errorPlaceholderBuilder).toBe(ImageErrorPlaceholder.builder);
    act(() => render(<ImageWidget source="/downloads/missing.jpg" width={80} height={60} />, root));
    await settle();
    expect(errorBox()!.querySelector('img')!.getAttribute('src')).toBe('assets/images/empty.webp');
  });

  it('a placeholder whose own picture fails shows an empty box instead of nesting another', async () => {
    ImageWidget.errorPlaceholderBuilder = () => (
      <ImageWidget source="/downloads/also-missing.jpg" width="100%" height="100%" />
    );
    act(() => render(<ImageWidget source="/downloads/missing.jpg" width={80} height={60} />, root));
    // Each level needs turns of its own to look its file up and fail, so several are given for
    // further nesting to show itself.
    for (let i = 0; i < 6; i++) await settle();
    // One box for the outer picture and one for the placeholder's; the inner one finds the context
    // set and builds nothing.
    expect(root.querySelectorAll('[data-image-error]')).toHaveLength(2);
  });
});
