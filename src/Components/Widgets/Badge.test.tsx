/*
 * Checks the two ways a badge can draw: the bare child at 0, and a pill with capped text at the
 * given offsets for larger counts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Badge } from './Badge';

afterEach(cleanup);

describe('Badge', () => {
  it('draws only its child for a count of 0', () => {
    const { container } = render(
      <Badge count={0} top={-8} right={-8} size={20}>
        <span>sino</span>
      </Badge>,
    );
    // Comparing the whole markup also shows that no wrapper element was added, which a search for
    // the pill's text would miss.
    expect(container.innerHTML).toBe('<span>sino</span>');
  });

  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('shows %i as %j on its corner', (count, shown) => {
    render(
      <Badge count={count} top={-5} right={6} size={20}>
        <span>Selecionar</span>
      </Badge>,
    );
    const pill = screen.getByText(shown);
    expect(pill.style.top).toBe('-5px');
    expect(pill.style.right).toBe('6px');
    expect(pill.style.minWidth).toBe('20px');
  });
});
