/**
 * The app starts only as the top document. Inside another page's frame it would share this origin's
 * storage with the app on top (a framing page could start it with a login of its own) and run under
 * that page's control, so it stops here: this module comes first in the entry and imports nothing,
 * and throwing ends the entry's evaluation before any other module of the app has run.
 */
if (window.top !== window) {
  // Nor does the document's loading picture stay, as if the app were on its way.
  document.getElementById('app')?.replaceChildren();
  throw new Error('The app does not start inside a frame');
}

export {};
