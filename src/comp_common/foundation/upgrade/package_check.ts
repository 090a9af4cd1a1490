/**
 * The checks an upgrade package passes before the host may install it: it comes from a secure
 * address, and the downloaded file has the size and MD5 that the upgrade service announced.
 */
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';

/**
 * Build setting of the demo backend's build, which serves packages over plain HTTP on the app's
 * own origin: then such an address is allowed too. Every other build takes HTTPS only.
 */
function allowSameOriginHttp(): boolean {
  return import.meta.env.VITE_UPGRADE_ALLOW_SAME_ORIGIN_HTTP === 'true';
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** A package download refused for safety (not a transfer failure). */
export class PackageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageRefusedError';
  }
}

export function isAllowedPackageAddress(
  address: string,
  sameOriginHttp: boolean = allowSameOriginHttp(),
  origin: string = pageOrigin(),
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return sameOriginHttp && url.protocol === 'http:' && origin !== '' && url.origin === origin;
}

const MD5_TEXT = /^[0-9a-f]{32}$/;

/** Fails unless the file has the announced size and MD5; a package that cannot be checked fails too. */
export async function verifyPackage(file: LocalFile, filesize: number, checksumMd5: string): Promise<void> {
  const expected = checksumMd5.trim().toLowerCase();
  if (filesize <= 0 || !MD5_TEXT.test(expected)) {
    throw new PackageRefusedError('Package cannot be verified: the reply has no size or MD5');
  }
  const size = await file.length();
  if (size !== filesize) {
    throw new PackageRefusedError(`Package size mismatch: expected ${filesize}, got ${size}`);
  }
  const md5 = MD5Kit.hashBytes(await file.readAsBytes());
  if (md5 !== expected) {
    throw new PackageRefusedError(`Package MD5 mismatch: expected ${expected}, got ${md5}`);
  }
}
