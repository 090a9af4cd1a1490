/** Signed addresses: their websocket form, and texts with every address cut before its query. */

/** Every "https" in the address becomes "wss". */
export function toSocketUrl(url: string): string {
  return url.split('https').join('wss');
}

const ADDRESS_WITH_QUERY = /\b((?:https?|wss?):\/\/[^\s"'?]*)\?[^\s"']*/gi;

/** The text with the query of every address in it replaced by "?…": signatures never reach a log. */
export function withoutQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1?…');
}
