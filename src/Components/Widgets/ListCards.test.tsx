import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/log';
import { ListCards, ListCardType } from './ListCards';
import { materialOf } from '../../../tests/stepFixtures';

/**
 * The zero switches off user-event's check for pointer-events styling, so a click is sent even
 * where the styles would block it.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * Returning null means no window object comes back, so the code under test has to manage without
 * one.
 */
const open = vi.fn<typeof window.open>(() => null);
beforeEach(() => {
  open.mockClear();
  // The spy is set anew each time because restoreAllMocks puts the real window.open back after
  // every test.
  vi.spyOn(window, 'open').mockImplementation(open);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The card's own box: the parent of its title row. */
const cardOf = (title: HTMLElement) => title.parentElement!.parentElement!;

describe('ListCards titles and colours', () => {
  // Each row pairs a type with the title it falls back to, its text colour and its background:
  // dark text on white and yellow, white text on the stronger colours.
  it.each([
    [ListCardType.lembretes, 'LEMBRETES', BLACK_87, '#ffffff'],
    [ListCardType.dicas, 'DICAS', BLACK_87, '#fecd18'],
    [ListCardType.sabermais, 'PARA SABER MAIS', '#ffffff', '#f08114'],
    [ListCardType.materialapoio, 'MATERIAIS DE APOIO', '#ffffff', '#92529c'],
    [ListCardType.preparacao, 'PREPARAÇÃO PARA AULA', '#ffffff', '#56bfca'],
  ])('a %s card without a title shows "%s" in its colours', (type, title, color, background) => {
    render(<ListCards type={type} data={['um item']} />);
    const heading = screen.getByRole('heading', { name: title });
    expect(heading).toHaveStyle({ color, fontSize: '16px', fontWeight: '500' });
    expect(cardOf(heading)).toHaveStyle({ backgroundColor: background, borderRadius: '10px' });
  });

  // These two types have no title to fall back on, so the row is left out entirely while the item
  // is still drawn.
  it.each([ListCardType.orientacao, ListCardType.simple])(
    'a %s card without a title has no title row',
    (type) => {
      render(<ListCards type={type} data={['um item']} />);
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.getByText('um item')).toBeInTheDocument();
    },
  );

  it('a given title wins over the default, upper-cased; simple titles are purple, larger and bolder', () => {
    render(<ListCards type={ListCardType.simple} title="Objetivos da aula" data={['um item']} />);
    // A name given as a string is matched with its case, so the lookup itself proves that the
    // title was upper-cased.
    expect(screen.getByRole('heading', { name: 'OBJETIVOS DA AULA' })).toHaveStyle({
      color: '#92529c',
      fontSize: '18px',
      fontWeight: '600',
    });
  });

  it('an empty list shows nothing, not even its title', () => {
    // A title is passed on purpose, to show that the empty list wins over it.
    const { container } = render(<ListCards type={ListCardType.lembretes} title="Lembretes" data={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ListCards rows', () => {
  it('a simple text keeps the default colour beside a teal dot', () => {
    render(<ListCards type={ListCardType.simple} data={['Resolver problemas']} />);
    const text = screen.getByText('Resolver problemas');
    expect(text).toHaveStyle({ fontSize: '16px' });
    // The inline style is read directly because a computed colour could be inherited; an empty
    // string shows that the row sets none of its own.
    expect(text.style.color).toBe('');
    expect(text.previousElementSibling).toHaveStyle({ backgroundColor: '#56bfca', width: '6px' });
  });

  it('any other text takes the item colour, dot included', () => {
    render(<ListCards type={ListCardType.preparacao} data={['Imprimir as fichas']} />);
    const text = screen.getByText('Imprimir as fichas');
    expect(text).toHaveStyle({ color: '#ffffff', fontSize: '14px' });
    expect(text.previousElementSibling).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  it('a tips card shows its ready-made elements unchanged', () => {
    // The lookup lands on the em element itself, which shows that the element was kept and not
    // turned into a text row. The key is there because React wants one for elements in an array.
    render(<ListCards type={ListCardType.dicas} data={[<em key="1">Retome as respostas</em>]} />);
    expect(screen.getByText('Retome as respostas').tagName).toBe('EM');
  });

  it('a text ending in ".pdf" becomes the PDF row, which opens the address and logs it', async () => {
    const log = captureLog();
    const address = 'http://servico/arquivos/orientacao.pdf';
    render(<ListCards type={ListCardType.sabermais} data={[address]} />);
    // The address itself must not be shown; the row carries a fixed label instead.
    expect(screen.queryByText(address)).toBeNull();
    const row = screen.getByRole('button', { name: 'Orientação da Dinâmica (PDF)' });
    expect(row).toHaveTextContent('picture_as_pdf');
    await tap(row);
    log.stop();
    // With "noopener" the opened page gets no reference back to this window.
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    expect(log.lines).toContainEqual({ outlet: 'log', line: `Launching ${address}` });
  });

  it("a material shows its title with its type's glyph and opens its address; the log hides a token", async () => {
    const log = captureLog();
    const address = 'http://servico/material?id=3&token=segredo';
    render(
      <ListCards type={ListCardType.materialapoio} data={[materialOf(2, 'Leitura complementar', address)]} />,
    );
    const row = screen.getByRole('button', { name: 'Leitura complementar' });
    expect(row).toHaveTextContent('launch');
    await tap(row);
    log.stop();
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    // This check gives the next one its worth: with no log lines at all, a test that every line
    // lacks the token would pass.
    expect(log.lines.some((l) => l.line.startsWith('Launching '))).toBe(true);
    expect(log.lines.every((l) => !l.line.includes('segredo'))).toBe(true);
  });

  // The row is still drawn for a "javascript:" address; only the tap has no effect, with no window
  // opened and no launch line logged.
  it('an address the platform cannot open is ignored without a word', async () => {
    const log = captureLog();
    render(
      <ListCards type={ListCardType.materialapoio} data={[materialOf(0, 'Página', 'javascript:alert(1)')]} />,
    );
    await tap(screen.getByRole('button', { name: 'Página' }));
    log.stop();
    expect(open).not.toHaveBeenCalled();
    expect(log.lines.some((l) => l.line.startsWith('Launching'))).toBe(false);
  });
});
