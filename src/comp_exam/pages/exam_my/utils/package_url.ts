/**
 * The address the exam package is fetched from: the list's address with the package version added
 * as "v", after the address's own query (a signed address keeps its signature as it was) and before
 * any fragment.
 */
export function packageUrlWithVersion(downloadUrl: string, version: number): string {
  const hash = downloadUrl.indexOf('#');
  const base = hash < 0 ? downloadUrl : downloadUrl.slice(0, hash);
  const fragment = hash < 0 ? '' : downloadUrl.slice(hash);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}v=${Math.trunc(version)}${fragment}`;
}
