/*
 * Renders the label button and the round glyph button with and without a handler, and checks their
 * colours, opacity, glyph and reaction to a click. Colours and opacity are read from inline
 * styles, where the buttons put the values they work out from their props. The disabled cases wrap
 * the button in a clickable element, so a click that slipped through would be noticed there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { materialGlyph } from '../Util/icons';
import { CustomButton, CustomIconButton } from './CustomButton';

// Each test draws into the same document, so a leftover button named "Enviar" would make the next
// getByRole find two and throw.
afterEach(cleanup);

// A tap that reaches the element whatever its CSS says, as a finger on the screen would.
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

describe('CustomButton', () => {
  it.each([
    ['ordinary', false, 'rgba(254, 205, 24, 0.6)', 'rgba(0, 0, 0, 0.8)'],
    ['primary', true, 'rgba(86, 191, 202, 0.6)', 'rgba(255, 255, 255, 0.8)'],
  ])(
    'without a handler, the %s button is dimmed and does not react',
    async (_kind, isPrimary, fill, text) => {
      // The button has no handler of its own to watch, so the spy sits on the wrapper, which a
      // click bubbling out of the button would reach.
      const outer = vi.fn();
      render(
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
        <div onClick={outer}>
          <CustomButton label="Enviar" isPrimary={isPrimary} />
        </div>,
      );
      const button = screen.getByRole('button', { name: 'Enviar' });
      // The fill's opacity is set to 0.6 and the text's to 0.8, so the default black goes from
      // 0.87 to 0.8 and white from 1 to 0.8.
      expect(button.style.backgroundColor).toBe(fill);
      expect(button.style.color).toBe(text);
      expect(button).toBeDisabled();
      await tap(button);
      expect(outer).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['ordinary', false, 'rgb(254, 205, 24)', 'rgba(0, 0, 0, 0.87)'],
    ['primary', true, 'rgb(86, 191, 202)', 'rgb(255, 255, 255)'],
  ])(
    'with a handler, the %s button is drawn at full strength and runs it',
    async (_kind, isPrimary, fill, text) => {
      const onPressed = vi.fn();
      render(<CustomButton label="Enviar" isPrimary={isPrimary} onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'Enviar' });
      // With a handler the colours skip alpha() and stay as the theme or the constants spell them,
      // so both sides are normalised before they are compared.
      expect([button.style.backgroundColor, button.style.color].map(normalise)).toEqual(
        [fill, text].map(normalise),
      );
      await tap(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  // alpha() sets the opacity rather than multiplying it: 0.5 becomes 0.6, not 0.3.
  it('dims the given colours, replacing their own opacity', () => {
    render(<CustomButton label="Excluir" background="rgba(240, 129, 20, 0.5)" color="#ffffff" />);
    const button = screen.getByRole('button', { name: 'Excluir' });
    expect(button.style.backgroundColor).toBe('rgba(240, 129, 20, 0.6)');
    expect(button.style.color).toBe('rgba(255, 255, 255, 0.8)');
  });

  // No handler is passed, so the label is dimmed white here, while the glyph takes the `color`
  // prop or the default black and ignores both `isPrimary` and the dimming.
  it.each([
    ['white when the colour is white', '#ffffff', 'rgb(255, 255, 255)'],
    ['in the default glyph colour when no colour is given', undefined, 'rgba(0, 0, 0, 0.87)'],
  ])('on a primary button draws its glyph %s, not dimmed', (_what, color, glyphColor) => {
    render(<CustomButton label="Selecionar" isPrimary color={color} icon={materialGlyph('group')} />);
    const glyph = screen.getByText('group');
    expect(normalise(glyph.style.color)).toBe(normalise(glyphColor));
    expect(glyph.style.fontSize).toBe('18px');
  });

  // The wrapper's size of 10 tells the cases apart: a text gets its own span at the default 16,
  // while an element gets no such span and inherits 10.
  it('draws a text label at 16 and an element label as it is', () => {
    render(
      <div style={{ fontSize: 10 }}>
        <CustomButton label="Texto" onPressed={() => {}} />
        <CustomButton label={<b>Elemento</b>} onPressed={() => {}} />
      </div>,
    );
    expect(getComputedStyle(screen.getByText('Texto')).fontSize).toBe('16px');
    expect(getComputedStyle(screen.getByText('Elemento')).fontSize).toBe('10px');
  });
});

describe('CustomIconButton', () => {
  const arrow = materialGlyph('arrow_forward');

  it('without a handler is drawn at 70 % and does not react', async () => {
    const outer = vi.fn();
    render(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={outer}>
        <CustomIconButton
          icon={arrow}
          size={24}
          color="transparent"
          iconColor="#ffffff"
          ariaLabel="Próxima"
        />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Próxima' });
    // The opacity is set on the box around the button, hence the parent.
    expect(button.parentElement?.style.opacity).toBe('0.7');
    expect(button).toBeDisabled();
    await tap(button);
    expect(outer).not.toHaveBeenCalled();
  });

  it('with a handler is fully opaque and runs it', async () => {
    const onTap = vi.fn();
    render(
      <CustomIconButton
        icon={arrow}
        size={24}
        color="#56bfca"
        iconColor="#ffffff"
        onTap={onTap}
        ariaLabel="Próxima"
      />,
    );
    const button = screen.getByRole('button', { name: 'Próxima' });
    expect(button.parentElement?.style.opacity).toBe('1');
    await tap(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('borders itself in its fill colour unless given a border', () => {
    render(
      <>
        <CustomIconButton icon={arrow} size={24} color="#e3e9ec" iconColor="#000000" ariaLabel="a" />
        <CustomIconButton
          icon={arrow}
          size={24}
          color="#e3e9ec"
          iconColor="#000000"
          ariaLabel="b"
          border="2px solid #ffffff"
        />
      </>,
    );
    expect(normalise(screen.getByRole('button', { name: 'a' }).style.border)).toBe(
      normalise('2px solid #e3e9ec'),
    );
    expect(normalise(screen.getByRole('button', { name: 'b' }).style.border)).toBe(
      normalise('2px solid #ffffff'),
    );
  });
});

/** Hex colours in rgb() form, whichever form the style reports them in. */
function normalise(value: string): string {
  // Six-digit hex is rewritten wherever it stands, also inside a border text: #fecd18 becomes
  // rgb(254, 205, 24). Texts already in rgb() or rgba() form pass through unchanged.
  return value.replace(
    /#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})\b/gi,
    (_m, r: string, g: string, b: string) => {
      return `rgb(${[r, g, b].map((h) => Number.parseInt(h, 16)).join(', ')})`;
    },
  );
}
