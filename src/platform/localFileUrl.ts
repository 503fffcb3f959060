import { useEffect, useState } from 'react';
import { readFile, TEMP_ROOT } from './fileStore';

// Views show app-owned files (captures, thumbnails) through object URLs made from the file store.
// Anything that is not one of the app's own paths (a service address, a stray name) is never read.

export function isOwnFilePath(path: string): boolean {
  return path.startsWith(`${TEMP_ROOT}/`);
}

export interface LocalFileUrl {
  /** An address the page can load, while the file is being read: undefined. */
  url?: string;
  /** The file is not the app's own or could not be read. */
  failed: boolean;
}

/** An object URL of an app-owned file, released when the view lets go of it. */
export function useLocalFileUrl(path: string | undefined): LocalFileUrl {
  const [state, setState] = useState<LocalFileUrl & { path?: string }>({ failed: false });

  const own = path !== undefined && isOwnFilePath(path);
  useEffect(() => {
    if (path === undefined || !own) return;
    let live = true;
    let url: string | undefined;
    readFile(path).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ path, url, failed: false });
      },
      () => {
        if (live) setState({ path, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, own]);

  if (path !== undefined && !own) return { failed: true };
  // A state left from an earlier path is not shown for the new one.
  if (state.path !== path) return { failed: false };
  return { url: state.url, failed: state.failed };
}
