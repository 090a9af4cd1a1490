/**
 * The heavy steps of unpacking a downloaded package, one file operation each. They run in a worker
 * where the files are shared with one (the origin-private file system), so a large package does not
 * hold up the page, and in the page itself otherwise; the code is the same in both.
 */
import { EncryptKit } from '../crypto/encrypt_kit';
import { FileKit } from '../file/file_kit';
import { ZipKit } from './zip_kit';

export type UnpackStepName = 'decrypt' | 'unzip';

export interface UnpackStepRequest {
  step: UnpackStepName;
  /** The archive's path (FileKit). */
  archive: string;
  /** The folder the archive is unpacked into. */
  target: string;
  /** "unzip" after "decrypt", which has already seen the plaintext is a zip archive. */
  knownZip?: boolean;
}

/** A local file header, or the end record of an archive without entries. */
function isZipArchive(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6))
  );
}

/**
 * "decrypt" replaces the archive's content by its plaintext (AES-128 under the package key) once the
 * plaintext proves to be a zip archive; "unzip" extracts the archive below the target folder and
 * refuses an archive that is no zip at all (ciphertext left in the cache). Both throw on failure.
 */
export async function runUnpackStep({ step, archive, target, knownZip }: UnpackStepRequest): Promise<void> {
  const file = FileKit.file(archive);
  if (step === 'decrypt') {
    const plain = EncryptKit.decryptAes128(await file.readAsBytes());
    if (!isZipArchive(plain)) throw new Error('the decrypted package is no zip archive');
    await file.writeAsBytes(plain);
    return;
  }
  if (!knownZip && !isZipArchive(await file.readAsBytes())) throw new Error(`no zip archive: ${archive}`);
  await ZipKit.unzip(archive, target);
}
