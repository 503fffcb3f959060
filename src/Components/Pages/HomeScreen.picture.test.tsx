/*
 * Checks how a card picture turns downloaded bytes into an object URL and gives it back. The mocks
 * number each URL as it is made, starting at blob:picture-1, and note it in one list when made and
 * in another when revoked, so the tests can compare the two. Mocked downloads return the encoded
 * address as bytes, so nothing reaches the network.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMemoryFilesForTests } from '../../platform/fileStore';
import { CorvantaApi } from '../Util/CorvantaApi';
import { NetworkBGImage } from './HomeScreen';

const made: string[] = [];
const revoked: string[] = [];
// Pictures made one after the other in the same task, with no pause between them for the page.
let madeInOneRun = 0;
let running = false;

beforeEach(() => {
  // NetworkBGImage looks for a stored file before it downloads, so a picture left by an earlier
  // test would skip getBytes, the call the last test waits for.
  clearMemoryFilesForTests();
  made.length = 0;
  revoked.length = 0;
  madeInOneRun = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    if (running) madeInOneRun++;
    running = true;
    // The flag falls only after the current synchronous code ends, so four pictures made in one
    // loop would count 3, while one per task counts 0.
    queueMicrotask(() => (running = false));
    const url = `blob:picture-${made.length + 1}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
  vi.spyOn(CorvantaApi, 'getBytes').mockImplementation(async (url: string) => new TextEncoder().encode(url));
});

afterEach(() => {
  // Unmounting still revokes object URLs, so it has to happen before the mocks are restored.
  cleanup();
  vi.restoreAllMocks();
});

const pictures = () => screen.getAllByTestId('card-picture');
/** The address a picture shows, without the quotes the style may put around it. */
const shownAddress = (picture: HTMLElement) => /url\("?([^")]*)"?\)/.exec(picture.style.backgroundImage)?.[1];

describe('a card picture', () => {
  it('shows its bytes and gives their address back when the card goes', async () => {
    const { unmount } = render(
      <>
        <NetworkBGImage url="http://x/a.jpg" child={null} />
        <NetworkBGImage url="http://x/b.jpg" child={null} />
      </>,
    );
    await waitFor(() => expect(pictures().map((p) => p.dataset['loaded'])).toEqual(['true', 'true']));
    // Sorted because either load may finish first and take number 1.
    expect(pictures().map(shownAddress).sort()).toEqual(['blob:picture-1', 'blob:picture-2']);
    expect(revoked).toEqual([]);
    unmount();
    expect(revoked.sort()).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it('makes the pictures of a list one task each, not all inside the draw of the list', async () => {
    render(
      <>
        {['a', 'b', 'c', 'd'].map((name) => (
          <NetworkBGImage key={name} url={`http://x/${name}.jpg`} child={null} />
        ))}
      </>,
    );
    await waitFor(() => expect(made).toHaveLength(4));
    expect(madeInOneRun).toBe(0);
  });

  it('gives back the address of the picture it no longer shows', async () => {
    const { rerender } = render(<NetworkBGImage url="http://x/a.jpg" child={null} />);
    await waitFor(() => expect(shownAddress(pictures()[0]!)).toBe('blob:picture-1'));
    rerender(<NetworkBGImage url="http://x/b.jpg" child={null} />);
    await waitFor(() => expect(shownAddress(pictures()[0]!)).toBe('blob:picture-2'));
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('makes no address for a card that went before its picture was made', async () => {
    const { unmount } = render(<NetworkBGImage url="http://x/a.jpg" child={null} />);
    await waitFor(() => expect(CorvantaApi.getBytes).toHaveBeenCalled());
    unmount();
    // Leaves time for the pending load and its task to run, so an address made late would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made.length).toBe(revoked.length);
  });
});
