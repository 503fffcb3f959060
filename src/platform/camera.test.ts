/*
 * Checks the choice of recording format against faked browser support, and the text form of a
 * camera error, without a real recorder.
 */
import { describe, expect, it } from 'vitest';
import { CameraException, chooseRecordingFormat } from './camera';

describe('chooseRecordingFormat', () => {
  // Matches whole strings, so offering 'video/mp4' does not also offer its codec variants.
  const offers =
    (...types: string[]) =>
    (type: string) =>
      types.includes(type);

  it.each([
    [
      'MP4 with H.264 and AAC',
      offers('video/mp4;codecs=avc1,mp4a.40.2', 'video/webm'),
      'video/mp4;codecs=avc1,mp4a.40.2',
      'mp4',
    ],
    ['plain MP4 only', offers('video/mp4', 'video/webm;codecs=vp8,opus'), 'video/mp4', 'mp4'],
    ['WebM only', offers('video/webm;codecs=vp8,opus', 'video/webm'), 'video/webm;codecs=vp8,opus', 'webm'],
    ['nothing it asks for', offers('video/x-matroska'), undefined, 'webm'],
  ])('a browser offering %s records %s', (_, isTypeSupported, mimeType, extension) => {
    // toEqual treats an undefined mimeType like a missing one, so the fallback without that key
    // passes the last row.
    expect(chooseRecordingFormat(isTypeSupported)).toEqual({ mimeType, extension });
  });

  it('names the file WebM when the browser cannot be asked, the recorders’ common default', () => {
    expect(chooseRecordingFormat(undefined)).toEqual({ extension: 'webm' });
  });
});

// String() uses the class's own toString; the one inherited from Error would give
// "CameraException: Permission denied".
it('a camera failure reads as its code and description', () => {
  expect(String(new CameraException('NotAllowedError', 'Permission denied'))).toBe(
    'CameraException(NotAllowedError, Permission denied)',
  );
});
