/*
 * Exercises the video player through the page it draws: opening, failure, refused addresses,
 * playback speeds and release of the source. The test DOM plays nothing, so `opened` and `failed`
 * put the state on the element and then fire the event the player listens for. The state has to be
 * set first, because the player reads it from the element.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { CustomVideoController } from './CustomVideoController';

// Unmounts each player, so `video()` cannot find one left by an earlier test.
afterEach(cleanup);

/**
 * Null once the player has taken the element away, which the failure tests rely on.
 */
const video = () => document.querySelector('video');

/** happy-dom decodes no video: the element's state is set here, and its event sent. */
function opened(width = 640, height = 360) {
  const element = video()!;
  // An own property hides the prototype's read-only getter for this one element.
  Object.defineProperty(element, 'readyState', { value: 1 } /* metadata */);
  Object.defineProperty(element, 'videoWidth', { value: width });
  Object.defineProperty(element, 'videoHeight', { value: height });
  fireEvent.loadedMetadata(element);
}

function failed() {
  const element = video()!;
  Object.defineProperty(element, 'error', { value: { code: 4, message: 'unsupported' } });
  fireEvent.error(element);
}

describe('CustomVideoController', () => {
  const address = `${settings.lessonServiceUrl}/Videos/Dinamicas/7102/Estimativas.mp4`;

  it('shows a progress indicator while the video opens, then the video with its controls', () => {
    render(<CustomVideoController url={address} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(video()).toHaveAttribute('src', address);
    expect(screen.queryByRole('button', { name: 'Reproduzir' })).toBeNull();

    opened();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // While paused, both the large middle button and the one in the lower bar carry this name,
    // hence `getAllByRole`.
    expect(screen.getAllByRole('button', { name: 'Reproduzir' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('slider', { name: 'Posição' })).toBeInTheDocument();
  });

  it('shows a video that opened before the player listened, with no event to come', () => {
    // A video from the cache: its metadata are in when the element reaches the page.
    const readyState = vi
      .spyOn(HTMLMediaElement.prototype, 'readyState', 'get')
      .mockReturnValue(4 /* enough data */);
    // The spy changes the prototype shared by all media elements, so it is restored even when an
    // expectation throws.
    try {
      render(<CustomVideoController url={address} />);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('slider', { name: 'Posição' })).toBeInTheDocument();
    } finally {
      readyState.mockRestore();
    }
  });

  it('shows "Erro ao carregar o vídeo." when the video cannot be opened', () => {
    render(<CustomVideoController url={`${settings.lessonServiceUrl}/media/broken.mp4`} />);
    // Fails before any `opened()`: an error counts as a failed load only while the video has not
    // opened.
    failed();
    expect(screen.getByText('Erro ao carregar o vídeo.')).toBeInTheDocument();
    expect(video()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/aula.mp4', '/Videos/aula.mp4', ''])(
    'does not load %j, which is not a web address, and shows the error text',
    (url) => {
      render(<CustomVideoController url={url} />);
      expect(screen.getByText('Erro ao carregar o vídeo.')).toBeInTheDocument();
      expect(video()).toBeNull();
    },
  );

  it('offers the eight playback speeds and plays at the one chosen', async () => {
    render(<CustomVideoController url={address} />);
    opened();
    await userEvent.click(screen.getByRole('button', { name: 'Velocidade' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: '1.5x' }));
    expect(video()!.playbackRate).toBe(1.5);
  });

  it('lets go of the video when it is disposed', () => {
    const { unmount } = render(<CustomVideoController url={address} />);
    // Held before unmounting, since the element can no longer be found in the document afterwards.
    const element = video()!;
    opened();
    unmount();
    expect(element.hasAttribute('src')).toBe(false);
  });
});
