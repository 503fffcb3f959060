/*
 * Follows a picked document from name cleaning to stored copy, with no real dialog. Where the
 * environment has no OPFS, the copy lands in the file store's in-memory map, and the user's choice
 * is played by events dispatched on the hidden input. That map and the document body are shared by
 * the tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearMemoryFilesForTests, readBytes } from './fileStore';
import { chooseFile, pickedFilePath, safeFileName, storePickedFile } from './filePicker';

afterEach(() => {
  clearMemoryFilesForTests();
  document.body.innerHTML = '';
});

describe('safeFileName', () => {
  // Dots survive the replacement, so "../../etc/passwd" loses only its slashes and becomes one
  // segment; a name left with nothing but dots, or empty, falls back to "arquivo".
  it.each([
    ['relatorio.pdf', 'relatorio.pdf'],
    ['relatório final.PDF', 'relat_rio_final.PDF'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the end of a very long name, where its extension is', () => {
    // 305 characters go in; the last 120 kept are 115 letters and ".docx".
    const safe = safeFileName(`${'a'.repeat(300)}.docx`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.docx')).toBe(true);
  });
});

describe('storePickedFile', () => {
  it('keeps an app-owned copy in the documents folder under the chosen name', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'notas da aula.pdf');
    const picked = await storePickedFile(file, 1700000000123);
    expect(picked).toEqual({
      name: 'notas da aula.pdf',
      path: '/tmp/documents/1700000000123-notas_da_aula.pdf',
    });
    expect(pickedFilePath(file.name, 1700000000123)).toBe(picked.path);
    expect([...(await readBytes(picked.path))]).toEqual([1, 2, 3]);
  });
});

describe('chooseFile', () => {
  const pickerInput = () => {
    const input = document.querySelector('input[type="file"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no picker open');
    return input;
  };

  it('gives the chosen file and leaves no input behind', async () => {
    const chosen = chooseFile();
    // The input is already attached here, because a promise's executor runs synchronously.
    const input = pickerInput();
    expect(input.multiple).toBe(false);
    expect(input.accept).toBe('');
    const file = new File(['x'], 'a.txt');
    // An own property hides the prototype's read-only getter, and a plain array is enough because
    // only its first item is read.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing when the picker is cancelled', async () => {
    const chosen = chooseFile();
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });
});
