/*
 * Drives the tab bar through a small stateful parent, since the bar itself keeps no selection and
 * only reports presses. Mouse and keyboard tests read the result from the ARIA state, focus and
 * inline styles, which separates moving the focus from selecting a tab.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabBar } from './TabBar';

afterEach(cleanup);

function Bar({ tabs }: { tabs: string[] }) {
  const [tab, setTab] = useState(0);
  return <TabBar tabs={tabs} tab={tab} onChange={setTab} />;
}

/**
 * Returns a list rather than one label, so two tabs marked selected at once would fail the
 * comparisons.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

describe('TabBar', () => {
  it('selects the tab pressed, and only one tab is in the page’s tab order', async () => {
    render(<Bar tabs={['Dinâmicas', 'Extra']} />);
    expect(selected()).toEqual(['DINÂMICAS']);
    await userEvent.click(screen.getByRole('tab', { name: 'EXTRA' }));
    expect(selected()).toEqual(['EXTRA']);
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0]);
  });

  // Focus wraps at both ends. Three steps right from A go through indexes 1 and 2, then (2 + 1) %
  // 3 = 0, back to A; one step left gives (0 - 1 + 3) % 3 = 2, which is C.
  it.each([
    ['{ArrowRight}', 'B'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'A'],
    ['{ArrowLeft}', 'C'],
    ['{End}', 'C'],
    ['{End}{Home}', 'A'],
  ])('%s moves the focus to %s without selecting it; Enter then selects it', async (keys, focused) => {
    render(<Bar tabs={['A', 'B', 'C']} />);
    screen.getByRole('tab', { name: 'A' }).focus();
    await userEvent.keyboard(keys);
    expect(document.activeElement?.textContent).toBe(focused);
    expect(selected()).toEqual(['A']);
    await userEvent.keyboard('{Enter}');
    expect(selected()).toEqual([focused]);
  });

  it('places the indicator under the selected tab', async () => {
    const { container } = render(<Bar tabs={['A', 'B', 'C', 'D']} />);
    await userEvent.click(screen.getByRole('tab', { name: 'C' }));
    const indicator = container.querySelector('[role="tablist"] > span') as HTMLElement;
    expect(indicator.style.width).toBe('25%');
    // Percentages in translateX refer to the indicator's own width, so index 2 of four tabs means
    // two widths of 25% each.
    expect(indicator.style.transform).toBe('translateX(200%)');
  });
});
