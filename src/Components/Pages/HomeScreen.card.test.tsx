import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDinamica } from '../../Models/Dinamica';
import { DinamicaCard } from './HomeScreen';

afterEach(cleanup);

const px = (value: string) => Number.parseFloat(value);

describe('the at-home corner of a card', () => {
  it('is 54 by 54: 15 around the 24 glyph, which alone sets its height', () => {
    const lesson = Object.assign(new ModelDinamica(), { idDinamica: 1, titulo: 'Frações', emCasa: true });
    render(<DinamicaCard dinamica={lesson} />);
    const corner = screen.getByLabelText('Em casa');
    const glyph = corner.firstElementChild as HTMLElement;
    const box = getComputedStyle(corner);
    const glyphBox = getComputedStyle(glyph);
    // The glyph's box is 1em square (the toolkit's icon style).
    // Laid out as a line of text, the glyph would stand on the line's baseline, and the line box
    // around it (the inherited font and line height) would add to the height.
    expect(box.display).toMatch(/flex/);
    expect(glyphBox.fontSize).toBe('24px');
    const side = (a: string, b: string) => px(box.getPropertyValue(a)) + 24 + px(box.getPropertyValue(b));
    expect([side('padding-left', 'padding-right'), side('padding-top', 'padding-bottom')]).toEqual([54, 54]);
  });

  it('is absent from a lesson not done at home', () => {
    const lesson = Object.assign(new ModelDinamica(), { idDinamica: 2, titulo: 'Medidas', emCasa: false });
    render(<DinamicaCard dinamica={lesson} />);
    expect(screen.queryByLabelText('Em casa')).toBeNull();
  });
});
