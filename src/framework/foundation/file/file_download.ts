import { FileKit } from './file_kit';

/** How long the browser gets to start reading a download before its object URL is released. */
const RELEASE_AFTER_MS = 30_000;

/**
 * Offers a file of the downloads directory to the user as a browser download, named by its base
 * name: the plain browser's stand-in for the host's sharing sheet. False when there is no such file.
 */
export async function downloadLocalFile(path: string, doc: Document = document): Promise<boolean> {
  const file = FileKit.file(path);
  if (!(await file.exists())) return false;
  const url = URL.createObjectURL(new Blob([(await file.readAsBytes()) as Uint8Array<ArrayBuffer>]));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  return true;
}
