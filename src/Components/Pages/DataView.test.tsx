/*
 * Runs the media page inside a real navigator on happy-dom, with simulated swipes and files kept
 * in memory. A test pushes the page through open, drives it by swipes or button clicks, and reads
 * the outcome from the counter, from the number of img and video elements or from their sources.
 * The page width is set up once for the whole file, while mounted pages, stored files and spies
 * are cleared after each test. A last table checks dataViewAddress by itself, without a page.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ModelDinamicaImagem } from '../../Models/Dinamica';
import { ModelFile } from '../../Models/File';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../platform/fileStore';
import { navkey, Navigator } from '../../platform/navigator';
import { givePagesAWidth, pagerViewport, swipe } from '../../../tests/swipeTesting';
import { DataView, dataViewAddress, type DataViewItem } from './DataView';

/**
 * Has to be a real ModelDinamicaImagem, because dataViewAddress goes by the class; a plain object
 * with the same field would give an empty address.
 */
function picture(address: string): ModelDinamicaImagem {
  const image = new ModelDinamicaImagem();
  image.strImagem = address;
  return image;
}

/**
 * The addresses point at the local machine; the tests using them read the counter and the
 * elements, not the picture itself.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => picture(`http://127.0.0.1:1/fotos/foto-${i}.png`));

/** Mounts a navigator and pushes the page on it, as callers do; gives the page's pending result. */
async function open(page: ReactElement): Promise<{ result: Promise<unknown> }> {
  // The page below gives the back button somewhere to return to, and its text is how the closing
  // test recognises it.
  render(<Navigator routes={{ '/': () => <p>Atividade</p> }} initialRoute="/" />);
  // The mark tells the type checker that the variable is set before use: act runs its callback at
  // once.
  let result!: Promise<unknown>;
  act(() => {
    result = navkey.currentState!.push(page);
  });
  await screen.findByRole('button', { name: 'Voltar' });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited with it, and open would not finish until the page was closed.
  return { result };
}

/**
 * happy-dom does no layout, so elements have no width of their own, and a swipe is measured
 * against the width of a page.
 */
let undoWidth: () => void;
beforeAll(() => (undoWidth = givePagesAWidth()));
afterAll(() => undoWidth());
// Unmounting comes first, so the page's own clean-up still finds its files and spies. The spies
// sit on a prototype shared by every media element and would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  clearMemoryFilesForTests();
  vi.restoreAllMocks();
});

describe('DataView', () => {
  it('counts from the page it opens at and follows the swipes', async () => {
    // The index counts from 0 and the counter from 1, so index 2 of five pictures reads "3 / 5".
    await open(<DataView data={pictures(5)} actions={[]} index={2} />);
    expect(screen.getByText('3 / 5')).toBeInTheDocument();

    // A negative distance drags to the left, which brings the next page.
    swipe(pagerViewport(), -250);
    expect(await screen.findByText('4 / 5')).toBeInTheDocument();

    swipe(pagerViewport(), 250);
    expect(await screen.findByText('3 / 5')).toBeInTheDocument();
  });

  // The columns are the name, the starting index, the drag distance and the expected counter.
  // Index 4 is the last of five pages and 0 the first, so those two swipes are long enough but
  // have no page to go to.
  it.each([
    ['a short drag', 2, -20, '3 / 5'],
    ['a swipe past the last page', 4, -250, '5 / 5'],
    ['a swipe before the first page', 0, 250, '1 / 5'],
  ])('stays on its page after %s', async (_, index, dx, counter) => {
    await open(<DataView data={pictures(5)} actions={[]} index={index} />);
    swipe(pagerViewport(), dx);
    const track = screen.getByTestId('pager-track');
    // A transition on the track shows that the drag was taken and the page is sliding back. The
    // counter is read after that has ended, since checked at once it would be right even if the
    // page were about to change.
    expect(track.style.transition).not.toBe('none');
    await waitFor(() => expect(track.style.transition).toBe('none'));
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it('closes with its back button, with no result, back to the page below', async () => {
    const { result } = await open(<DataView data={pictures(2)} actions={[]} index={0} />);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The back button pops without a value, so the caller's promise settles with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('Atividade')).toBeVisible();
  });

  it('shows the callers’ elements in its top bar', async () => {
    await open(<DataView data={pictures(1)} actions={[<button key="x">Excluir</button>]} index={0} />);
    expect(screen.getByRole('button', { name: 'Excluir' })).toBeInTheDocument();
  });

  it('builds only the page shown, so a swiped-away video is disposed', async () => {
    // The extension is in capitals to show that a video is recognised whatever the case of its
    // name.
    const video = new ModelFile({ path: '/tmp/1700000000.MP4' });
    await open(<DataView data={[video, ...pictures(2)]} actions={[]} index={0} />);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(document.querySelectorAll('img')).toHaveLength(0);

    swipe(pagerViewport(), -250);
    // The video stays mounted until the pager has changed page, hence the wait; the single img
    // afterwards shows that the third page is not built ahead.
    await waitFor(() => expect(document.querySelectorAll('video')).toHaveLength(0));
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('plays a local video from its play sign and pauses it again', async () => {
    // happy-dom's element plays and pauses at once, with the events a browser sends.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // Both spies let the real method run. Replaced by stubs, the element would send no events and
    // the button would not change its label.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    // The bytes are no playable clip; the file just has to exist for the page to get an address
    // for it.
    await writeFileAtomic('/tmp/clip.mp4', new Uint8Array([1, 2, 3]));
    await open(<DataView data={[new ModelFile({ path: '/tmp/clip.mp4' })]} actions={[]} index={0} />);

    await userEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    expect(play).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('video')?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('shows a local picture from the app’s files, and nothing for a path that is not one', async () => {
    await writeFileAtomic('/tmp/files/foto.jpg', new Uint8Array([9, 9]));
    await open(
      <DataView
        data={[new ModelFile({ path: '/tmp/files/foto.jpg' }), { strImagem: 'http://x/y.png' }]}
        actions={[]}
        index={0}
      />,
    );
    // The stored file is read asynchronously, so its blob address arrives some time after the page
    // is drawn.
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));

    // The second item has a strImagem but is a plain object, so its address is empty and the
    // placeholder takes the picture's place.
    swipe(pagerViewport(), -250);
    expect(await screen.findByText('2 / 2')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('missing-picture')).toBeInTheDocument());
  });
});

describe('dataViewAddress', () => {
  // The look-alike carries the fields of both classes and still gives an empty address: the class
  // decides, not the shape.
  it.each<[string, DataViewItem, string]>([
    ['a lesson picture', picture('http://h/a.png'), 'http://h/a.png'],
    ['a send file', new ModelFile({ path: '/tmp/files/b.jpg' }), '/tmp/files/b.jpg'],
    ['a send file without a path', new ModelFile(), ''],
    ['a look-alike object', { strImagem: 'http://h/c.png', path: '/tmp/c.jpg' }, ''],
    ['nothing', null, ''],
  ])('of %s', (_, item, address) => {
    expect(dataViewAddress(item)).toBe(address);
  });
});
