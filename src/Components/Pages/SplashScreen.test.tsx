/*
 * Checks the size and on-screen stroke of the start page's ring, and the text beneath it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SplashView } from './SplashScreen';

afterEach(cleanup);

describe('the start page', () => {
  it('draws the ring 65 across with a stroke 2 px thick on screen', () => {
    const { container } = render(<SplashView />);
    const ring = container.querySelector<HTMLElement>('.MuiCircularProgress-root');
    const svg = ring?.querySelector('svg');
    const circle = svg?.querySelector('circle');
    if (!ring || !svg || !circle) throw new Error('no ring');
    const drawnSize = Number.parseFloat(ring.style.width);
    const boxWidth = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
    const stroke = Number(circle.getAttribute('stroke-width'));
    expect(drawnSize).toBe(65);
    // The stroke is in viewBox units, so it is scaled by drawn size over box width: 2 * 44 / 65 ≈
    // 1.354 units, times 65 / 44, gives 2 px.
    expect((stroke * drawnSize) / boxWidth).toBeCloseTo(2, 5);
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
  });
});
