/*
 * Follows a preview from its path to the picture on screen, for remote pictures, local pictures
 * and local videos. Local files are written to the in-memory store first, remote ones are
 * requested from the configured lesson service, and thumbnail making is mocked so each test
 * decides when and whether a thumbnail arrives. A blob address on the image shows that the bytes
 * were loaded rather than the path being used directly. Stored files and the mock's calls are
 * cleared after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../platform/fileStore';
import { captureLog } from '../../platform/log';
import { makeVideoThumbnail } from '../../platform/videoThumbnail';
import { settings } from '../../settings';
import { ThumbPreview } from './ThumbPreview';

// The mock returns undefined by default, while the component chains on a promise; a test that
// previews a video must set a return value before rendering.
vi.mock('../../platform/videoThumbnail', () => ({ makeVideoThumbnail: vi.fn() }));
const makeThumb = vi.mocked(makeVideoThumbnail);

afterEach(() => {
  cleanup();
  clearMemoryFilesForTests();
  makeThumb.mockReset();
});

/**
 * Looks the image up by element, because its empty alt text gives it no img role.
 */
const shownPicture = () => document.querySelector('img');

describe('ThumbPreview of a remote picture', () => {
  it('shows a progress indicator, then the picture from the downloaded bytes', async () => {
    const address = `${settings.lessonServiceUrl}/Fotos/Envios/foto.png`;
    // Capturing starts before the render, since the address is printed as soon as the component's
    // effect begins loading.
    const log = captureLog();
    render(<ThumbPreview path={address} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(shownPicture()?.getAttribute('src')).toMatch(/^blob:/));
    log.stop();
    expect(log.lines).toContainEqual({ outlet: 'print', line: address });
    expect(makeThumb).not.toHaveBeenCalled();
  });

  it.each(['FOTO.JPG', 'foto.gif', 'foto.webp'])(
    'downloads and shows the remote picture %s',
    async (name) => {
      render(<ThumbPreview path={`${settings.lessonServiceUrl}/Fotos/Envios/${name}`} />);
      await waitFor(() => expect(shownPicture()?.getAttribute('src')).toMatch(/^blob:/));
      expect(screen.queryByText('Falha na rede')).toBeNull();
      expect(makeThumb).not.toHaveBeenCalled();
    },
  );

  it('shows "Falha na rede" when the bytes do not come', async () => {
    render(<ThumbPreview path="http://127.0.0.1:1/foto.png" />);
    expect(await screen.findByText('Falha na rede')).toBeInTheDocument();
  });

  it('shows "Falha na rede" when the bytes are not a picture', async () => {
    render(<ThumbPreview path={`${settings.lessonServiceUrl}/Fotos/quebrada.jpg`} />);
    // The image has to appear first: these bytes arrive and get a blob address, and only the
    // image's own error event switches to the failure message. That event is fired by hand, so the
    // test does not rely on the environment decoding pictures.
    await waitFor(() => expect(shownPicture()).not.toBeNull());
    fireEvent.error(shownPicture()!);
    expect(await screen.findByText('Falha na rede')).toBeInTheDocument();
  });
});

describe('ThumbPreview of a local file', () => {
  it.each(['/tmp/files/FOTO.JPG', '/tmp/files/foto.jpeg', '/tmp/files/foto.png'])(
    'shows %s as a picture (endings compared without regard to case)',
    async (path) => {
      // One byte is enough, as only the blob address is checked and nothing needs to decode.
      await writeFileAtomic(path, new Uint8Array([1]));
      render(<ThumbPreview path={path} />);
      await waitFor(() => expect(shownPicture()?.getAttribute('src')).toMatch(/^blob:/));
      expect(makeThumb).not.toHaveBeenCalled();
    },
  );

  it('shows a video through the thumbnail it makes, and nothing before', async () => {
    await writeFileAtomic('/tmp/thumbs/clip.webp', new Uint8Array([2]));
    let made!: (path: string) => void;
    // A promise runs its executor at once, so the resolver is already stored in made when the
    // component asks for the thumbnail. Holding it back lets the test look at the empty state in
    // between.
    makeThumb.mockReturnValue(new Promise((resolve) => (made = resolve)));
    render(<ThumbPreview path="/tmp/1700000000.mp4" />);
    expect(makeThumb).toHaveBeenCalledWith('/tmp/1700000000.mp4', expect.anything());
    expect(shownPicture()).toBeNull();

    made('/tmp/thumbs/clip.webp');
    await waitFor(() => expect(shownPicture()?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('stays empty when no thumbnail can be made', async () => {
    makeThumb.mockResolvedValue(undefined);
    const { container } = render(<ThumbPreview path="/tmp/1700000000.mp4" />);
    await waitFor(() => expect(makeThumb).toHaveBeenCalled());
    // Gives the resolved promise's callback a turn, so the emptiness is checked after the missing
    // result has been handled and not merely before it.
    await Promise.resolve();
    expect(container).toBeEmptyDOMElement();
  });

  it('stops waiting for the thumbnail when it is disposed', () => {
    // A promise that never settles leaves the work pending, so the signal can only be aborted by
    // the unmount.
    makeThumb.mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<ThumbPreview path="/tmp/1700000000.mp4" />);
    const { signal } = makeThumb.mock.calls[0][1] as { signal: AbortSignal };
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
  });
});

describe('ThumbPreview reused for another file', () => {
  it('shows the new file, not the one it was first made for', async () => {
    await writeFileAtomic('/tmp/files/a.jpg', new Uint8Array([1]));
    await writeFileAtomic('/tmp/thumbs/b.webp', new Uint8Array([2]));
    makeThumb.mockResolvedValue('/tmp/thumbs/b.webp');
    const { rerender } = render(<ThumbPreview path="/tmp/files/a.jpg" />);
    await waitFor(() => expect(shownPicture()).not.toBeNull());
    expect(makeThumb).not.toHaveBeenCalled();

    rerender(<ThumbPreview path="/tmp/b.mp4" />);
    // Checked without waiting: the path is the preview's key, so a new path discards the old
    // component and its picture in the same render. Updating the old one in place could leave
    // a.jpg visible until the thumbnail was ready.
    expect(shownPicture()).toBeNull();
    expect(makeThumb).toHaveBeenCalledWith('/tmp/b.mp4', expect.anything());
    await waitFor(() => expect(shownPicture()).not.toBeNull());
  });
});
