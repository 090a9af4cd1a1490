/*
 * Checks who gets the document's loading picture when pages load slowly. Each test calls
 * `keepDocumentPicture` before rendering, as that installs the loading view that hands the picture
 * out, and calls the returned `settle` after the first render. A marker view stands in for the
 * app's own loading view, so counting markers shows which view a page drew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type ComponentChildren, type ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { routePageLoader } from '../framework/foundation/router/route_page_loader';
import { RouteViews } from '../framework/foundation/router/route_views';
import type { NavRoute } from '../framework/foundation/router/nav_route';
import { keepDocumentPicture } from './document_picture';

/**
 * The pages here never read their route, so an empty object is enough.
 */
const route = {} as NavRoute;
let appLoading: () => ComponentChildren;
let host: HTMLElement;
let picture: HTMLElement;

/** A page whose code comes when `arrive` is called. */
function slowPage(path: string) {
  let arrive!: () => void;
  const Page = routePageLoader<NavRoute>(
    path,
    () =>
      new Promise((resolve) => {
        arrive = () =>
          resolve((() => <p data-testid="page">{path}</p>) as ComponentType<{ route: NavRoute }>);
      }),
  );
  // `arrive` is assigned only when the loader runs, so it is wrapped in a function that reads it
  // at the time of the call. Calling it before the loader has started throws.
  return { Page, arrive: () => arrive() };
}

const appViews = () => host.querySelectorAll('[data-testid="app-loading"]').length;

// The marker has to be in place before `keepDocumentPicture` runs, which remembers the loading
// view it finds at that moment.
beforeEach(() => {
  appLoading = RouteViews.loading;
  RouteViews.loading = () => <div data-testid="app-loading" />;
  host = document.createElement('div');
  document.body.appendChild(host);
  // Left out of the document, so `picture.isConnected` is true only while a loading view holds it.
  picture = document.createElement('div');
  picture.dataset.testid = 'document-loading';
});

afterEach(async () => {
  await act(() => render(null, host));
  host.remove();
  // Must follow the unmount: a view that still holds the picture puts the marker back in its
  // cleanup, and this assignment then replaces it.
  RouteViews.loading = appLoading;
});

describe('keepDocumentPicture', () => {
  it("holds the document's picture in the first page's loading view until the page is there, then pages show the app's view", async () => {
    const first = slowPage('/first');
    const settle = keepDocumentPicture(picture);
    await act(() => render(<first.Page route={route} />, host));
    // Changes nothing here, since the first page has already claimed the picture.
    settle();
    // The same element, not a copy of it, and no view of the app's beside it.
    expect(host.querySelector('[data-testid="route-loading"]')!.contains(picture)).toBe(true);
    expect(appViews()).toBe(0);

    // The loading view goes away with the page's arrival, taking the picture out of the document
    // and giving later pages the marker view.
    await act(async () => first.arrive());
    expect(host.querySelector('[data-testid="page"]')!.textContent).toBe('/first');
    expect(picture.isConnected).toBe(false);

    const second = slowPage('/second');
    await act(() => render(<second.Page route={route} />, host));
    expect(appViews()).toBe(1);
    expect(picture.isConnected).toBe(false);
  });

  it("gives a page that loads beside the first one the app's view, the picture staying with the first", async () => {
    const first = slowPage('/first');
    const beside = slowPage('/beside');
    const settle = keepDocumentPicture(picture);
    // Both pages draw their loading view in the same render; the first to do so claims the picture
    // and the other finds it claimed.
    await act(() =>
      render(
        <>
          <section id="first">
            <first.Page route={route} />
          </section>
          <section id="beside">
            <beside.Page route={route} />
          </section>
        </>,
        host,
      ),
    );
    settle();
    expect(host.querySelector('#first')!.contains(picture)).toBe(true);
    expect(host.querySelector('#beside [data-testid="app-loading"]')).not.toBeNull();
  });

  it("leaves later pages the app's view when the first page drew no loading view", async () => {
    const settle = keepDocumentPicture(picture);
    await act(() => render(<div data-testid="warmup" />, host));
    // No view claimed the picture, so this call is what puts the marker view back.
    settle();
    const later = slowPage('/later');
    await act(() => render(<later.Page route={route} />, host));
    expect(appViews()).toBe(1);
    expect(picture.isConnected).toBe(false);
  });
});
