import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RouteViews } from '../framework/foundation/router/route_views';

/**
 * The first page's loading view takes the document's loading picture, which is on screen already
 * (the same picture, place and size), into its place instead of drawing a copy of it as the app's
 * root comes in: building that copy was a good part of the root's first render, which "ready"
 * waits for. The picture keeps standing still, as the document drew it, until the page's code is
 * there; every other loading view is the app's own. Call the returned function once the root has
 * been rendered: when no page took the picture (the first page's code was there, or it has none to
 * load), the app's view serves from then on.
 */
export function keepDocumentPicture(picture: Element | null): () => void {
  if (!picture) return () => {};
  const appLoading = RouteViews.loading;
  let claimed = false;
  const restore = () => {
    if (RouteViews.loading === documentLoading) RouteViews.loading = appLoading;
  };

  function DocumentPicture() {
    // The first view drawn holds the picture for as long as it stays; any other draws the app's.
    const [holds] = useState(() => !claimed && (claimed = true));
    const box = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      if (!holds) return undefined;
      box.current?.appendChild(picture!);
      // Gone with this view: its page is there.
      return restore;
    }, []);
    return holds ? <div ref={box} /> : <>{appLoading()}</>;
  }
  const documentLoading = () => <DocumentPicture />;
  RouteViews.loading = documentLoading;
  return () => {
    if (!claimed) restore();
  };
}
