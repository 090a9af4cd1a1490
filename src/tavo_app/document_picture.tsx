import { useLayoutEffect, useRef } from 'preact/hooks';
import { RouteViews } from '../framework/foundation/router/route_views';

/**
 * The first page's loading view takes the document's loading picture, which is on screen already
 * (the same picture, place and size), into its place instead of drawing a copy of it as the app's
 * root comes in: building that copy was a good part of the root's first render, which "ready"
 * waits for. The picture keeps standing still, as the document drew it, until the page's code is
 * there; pages that load later show the app's own loading view. Call the returned function once the
 * root has been rendered: when no page took the picture (the first page's code was there, or it has
 * none to load), the app's view serves from then on.
 */
export function keepDocumentPicture(picture: Element | null): () => void {
  if (!picture) return () => {};
  const appLoading = RouteViews.loading;
  let taken = false;
  const restore = () => {
    if (RouteViews.loading === documentLoading) RouteViews.loading = appLoading;
  };

  function DocumentPicture() {
    const box = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      taken = true;
      box.current?.appendChild(picture!);
      // Gone with this view: its page is there.
      return restore;
    }, []);
    return <div ref={box} />;
  }
  const documentLoading = () => <DocumentPicture />;
  RouteViews.loading = documentLoading;
  return () => {
    if (!taken) restore();
  };
}
