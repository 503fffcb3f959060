import { tempPath, writeFileAtomic } from './fileStore';

// The system file picker for one document of any kind. The chosen file is copied into an app-owned
// file, so that everything after the picker (its size, the upload) reads only the app's own files.

export interface PickedFile {
  /** The chosen file's own name. */
  name: string;
  /** The app-owned copy. */
  path: string;
}

/**
 * A file name that is safe as one path segment and keeps its extension: anything but letters,
 * digits, "-", "_" and "." becomes "_", and no name is made only of dots.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-120);
  return /^\.*$/.test(safe) ? 'arquivo' : safe;
}

/** Where a file picked at `millis` is kept: the folder "documents" of the temporary directory. */
export function pickedFilePath(name: string, millis: number): string {
  return tempPath('documents', `${millis}-${safeFileName(name)}`);
}

/** Copies a chosen file into the app's own files. */
export async function storePickedFile(file: File, millis = Date.now()): Promise<PickedFile> {
  const path = pickedFilePath(file.name, millis);
  await writeFileAtomic(path, file);
  return { name: file.name, path };
}

/** Shows the system picker; gives the chosen file, or nothing when the user cancelled. */
export function chooseFile(doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    // Some WebViews open the picker only for an input that is in the document.
    doc.body.appendChild(input);
    input.click();
  });
}

/** Picks one file and keeps an app-owned copy of it; nothing when none was chosen. */
export async function pickFile(): Promise<PickedFile | undefined> {
  const file = await chooseFile();
  return file ? storePickedFile(file) : undefined;
}
