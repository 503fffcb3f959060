/*
 * Drives the pager with clicks, swipes and taps and checks which arrows are present, which caption
 * can be found and which index is reported; a second group checks the caption bar by itself. The
 * index in each made-up picture's caption tells the pages apart. Pages are given a width for the
 * whole file, which the swipes work against.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ModelDinamicaImagem } from '../../Models/Dinamica';
import { captureLog } from '../../platform/log';
import { ImagesPager } from './ImagesPager';
import { ImageWithCaption } from './ImageWithCaption';
import { givePagesAWidth, pagerViewport, swipe } from '../../../tests/swipeTesting';

/**
 * The address points at the local machine, so the pictures need no outside server; the tests look
 * at addresses and captions, not at loaded pixels.
 */
function picture(i: number, caption = `Legenda ${i}`): ModelDinamicaImagem {
  const image = new ModelDinamicaImagem();
  image.strImagem = `http://127.0.0.1:1/fotos/foto-${i}.png`;
  image.strLegenda = caption;
  return image;
}
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i));

/**
 * A function and not a constant, because arrows come and go with the page and each check needs a
 * fresh lookup. A missing arrow is null.
 */
const arrows = () => ({
  back: screen.queryByRole('button', { name: 'Anterior' }),
  forward: screen.queryByRole('button', { name: 'Próxima' }),
});

let undoWidth: () => void;
beforeAll(() => (undoWidth = givePagesAWidth()));
afterAll(() => undoWidth());
afterEach(cleanup);

describe('ImagesPager', () => {
  it('draws nothing for no pictures', () => {
    const { container } = render(<ImagesPager data={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows no arrows for a single picture', () => {
    render(<ImagesPager data={pictures(1)} />);
    expect(arrows()).toEqual({ back: null, forward: null });
  });

  it('starts at the first picture and moves with its arrows, showing only the arrows that lead somewhere', async () => {
    render(<ImagesPager data={pictures(3)} />);
    expect(screen.getByText('Legenda 0')).toBeInTheDocument();
    expect(arrows().back).toBeNull();

    await userEvent.click(arrows().forward!);
    // An arrow only starts an animation, and the index changes when the pager reports the new
    // page. Without this wait the second click could still count from page 0 and ask for page 1
    // again.
    await waitFor(() => expect(arrows().back).not.toBeNull());
    await userEvent.click(arrows().forward!);
    await waitFor(() => expect(arrows().forward).toBeNull());
    expect(screen.getByText('Legenda 2')).toBeInTheDocument();
    expect(arrows().back).not.toBeNull();

    await userEvent.click(arrows().back!);
    await waitFor(() => expect(arrows().forward).not.toBeNull());
    expect(screen.getByText('Legenda 1')).toBeInTheDocument();
  });

  it('follows a swipe at once and redraws its arrows', () => {
    render(<ImagesPager data={pictures(3)} />);
    // No wait follows: the swipe has to update the index at once. Page 1 of three has a neighbour
    // on both sides, so both arrows show.
    swipe(pagerViewport(), -250);
    expect(arrows().back).not.toBeNull();
    expect(arrows().forward).not.toBeNull();
    expect(screen.getByText('Legenda 1')).toBeInTheDocument();
  });

  it('reports a tap with the page’s index, but not the click that ends a swipe', async () => {
    const onTap = vi.fn();
    render(<ImagesPager data={pictures(3)} onTap={onTap} />);
    await userEvent.click(screen.getByText('Legenda 0'));
    expect(onTap).toHaveBeenCalledWith(0);

    swipe(pagerViewport(), -250);
    // A browser sends a click when a drag is released; the count staying at one shows that it is
    // not taken for a tap.
    fireEvent.click(pagerViewport());
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('Legenda 1'));
    expect(onTap).toHaveBeenLastCalledWith(1);
  });

  it('precaches every picture, logging each address', () => {
    const log = captureLog();
    render(<ImagesPager data={pictures(2)} />);
    log.stop();
    // The whole log is compared, so each picture must be announced exactly once and in the order
    // of the data.
    expect(log.lines).toEqual([
      { outlet: 'log', line: 'Precaching http://127.0.0.1:1/fotos/foto-0.png' },
      { outlet: 'log', line: 'Precaching http://127.0.0.1:1/fotos/foto-1.png' },
    ]);
  });
});

describe('ImageWithCaption', () => {
  it.each([
    ['a caption', 'Uma pizza em oito partes', 1],
    ['an empty caption', '', 0],
  ])('with %s shows the caption bar only when there is text', (_, caption, bars) => {
    render(<ImageWithCaption image={picture(5, caption)} height={270} />);
    expect(screen.queryAllByTestId('image-caption')).toHaveLength(bars);
    if (caption) expect(screen.getByTestId('image-caption')).toHaveTextContent(caption);
    // An empty caption also gives an empty alt, which takes the picture out of the img role, so it
    // is found by its tag.
    expect(document.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1:1/fotos/foto-5.png');
  });
});
