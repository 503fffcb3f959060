import { deleteFile } from '../../platform/fileStore';
import { navkey } from '../../platform/navigator';

/** Crops written and not yet let go; each is read once by the page that asked for it. */
const written = new Set<string>();

/**
 * Opens the crop page on an app-owned picture; the cropped file's path, or nothing when cancelled.
 * The file is temporary: it is deleted with `releaseCrop` once read, and at the latest when the
 * next crop is asked for.
 */
export async function cropImage(path: string): Promise<string | undefined> {
  await Promise.all([...written].map(releaseCrop));
  const result = await navkey.currentState?.pushRoute('/recorte', { path });
  if (typeof result !== 'string') return undefined;
  written.add(result);
  return result;
}

/** Deletes a crop that has been read. */
export async function releaseCrop(path: string): Promise<void> {
  written.delete(path);
  await deleteFile(path);
}
