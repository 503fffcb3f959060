/*
 * Renders the badge for its three known codes and for values outside them, then reads the
 * resulting DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivitySchedule } from './ActivitySchedule';

afterEach(cleanup);

describe('ActivitySchedule', () => {
  it.each([
    [1, 'Antes'],
    [2, 'Durante'],
    [3, 'Depois'],
  ])('code %i says "%s" with the teal schedule glyph at the given size', (idQuando, label) => {
    render(<ActivitySchedule idQuando={idQuando} size={14} insets={10} />);
    expect(screen.getByText(label)).toHaveStyle({ fontSize: '14px' });
    const glyph = screen.getByText('schedule');
    expect(glyph).toHaveClass('material-icons-outlined');
    expect(glyph).toHaveStyle({ fontSize: '14px', color: '#56bfca' });
  });

  // 0, 4 and -1 miss the label table and undefined skips the lookup; either way the component
  // returns null, so not even the padded box is left.
  it.each([0, 4, -1, undefined])('code %s shows nothing', (idQuando) => {
    const { container } = render(<ActivitySchedule idQuando={idQuando} size={16} />);
    expect(container).toBeEmptyDOMElement();
  });
});
