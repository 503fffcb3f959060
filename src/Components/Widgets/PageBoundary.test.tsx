/*
 * Checks how lazily fetched views and the error boundary around them fail and recover. The loaders
 * and the page read a local flag that each test flips midway, so one mounted tree can fail first
 * and succeed later. Log lines are captured to check what the boundary reports, and console.error
 * is silenced where a failure is provoked, since React reports caught errors there too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/log';
import { lazyView, PageBoundary } from './PageBoundary';

afterEach(cleanup);

function Hello({ who }: { who: string }) {
  return <p>Olá {who}</p>;
}

describe('lazyView', () => {
  it.each([
    ['page', 'Não foi possível abrir esta página.\nVerifique sua conexão e tente novamente.'],
    ['part', 'Não foi possível abrir esta atividade.\nVerifique sua conexão e tente novamente.'],
  ] as const)(
    'a %s whose fetch fails shows the retry panel; retrying fetches it again',
    async (kind, text) => {
      let online = false;
      // The flag is read on each call, so the same loader rejects until online is set and then
      // resolves; the call count tells a real refetch from a mere redraw.
      const load = vi.fn(async () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return Hello;
      });
      const View = lazyView(load, { name: 'Hello', kind });
      const log = captureLog();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<View who="Ana" />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Only the first line of the message is searched for: Testing Library collapses whitespace
      // in the page's text by default, so a string holding the line break would not match.
      expect(await screen.findByText(text.split('\n')[0], { exact: false })).toBeInTheDocument();
      // While the panel stands, nothing fetches again on its own.
      await new Promise((r) => setTimeout(r, 50));
      // A count of one after the pause shows that the failure is kept until the button is clicked;
      // the click then brings it to exactly two.
      expect(load).toHaveBeenCalledTimes(1);
      online = true;
      await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(await screen.findByText('Olá Ana')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
      // The boundary logs the name given to lazyView, which is how a failed view is recognised in
      // the log.
      expect(log.lines.map((l) => l.line)).toContain("'==== Exception ====' Hello");
      log.stop();
    },
  );

  it('an inline element whose fetch failed shows nothing, and its next use fetches again', async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Hello;
    });
    const View = lazyView(load, { name: 'Hello', kind: 'inline' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<View who="Ana" />);
    // The wait makes sure the fetch has begun, and the pause after it lets the rejection reach the
    // boundary. Without both, the container might be empty merely because an inline view's
    // fallback is empty.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    // Unmounting matters: the second render must be a new use of the same View, because a new
    // mount is what clears the remembered failure when there is no retry button.
    cleanup();
    online = true;
    render(<View who="Bia" />);
    expect(await screen.findByText('Olá Bia')).toBeInTheDocument();
  });

  it('once fetched, a second use draws at once', async () => {
    const View = lazyView(async () => Hello, { name: 'Hello' });
    render(<View who="Ana" />);
    await screen.findByText('Olá Ana');
    cleanup();
    render(<View who="Bia" />);
    // The query is synchronous, unlike findByText above, so a pass through the loader would fail
    // the test.
    expect(screen.getByText('Olá Bia')).toBeInTheDocument();
  });
});

describe('PageBoundary', () => {
  it('keeps a failure to draw inside the page, logs it without its token and draws afresh on retry', async () => {
    // Page throws while drawing, not while loading, so this covers the boundary without lazyView.
    let broken = true;
    function Page() {
      if (broken) throw new Error('could not read http://servico/x?token=SEGREDO&turma=1');
      return <p>Página pronta</p>;
    }
    const log = captureLog();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <p>Página de baixo</p>
        <PageBoundary name="/sobre">
          <Page />
        </PageBoundary>
      </>,
    );
    expect(
      screen.getByText(
        'Não foi possível abrir esta página.\nVerifique sua conexão e tente novamente.'.split('\n')[0],
        { exact: false },
      ),
    ).toBeInTheDocument();
    // The sibling outside the boundary must survive the error.
    expect(screen.getByText('Página de baixo')).toBeInTheDocument();
    const text = log.lines.map((l) => l.line).join('\n');
    expect(text).toContain("'==== Exception ====' /sobre");
    // Both checks are needed: the mask proves the address was logged, and the missing secret
    // proves its value was not.
    expect(text).toContain('token=***');
    expect(text).not.toContain('SEGREDO');
    // Cleared before the click, because retrying mounts Page afresh and it would throw again.
    broken = false;
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByText('Página pronta')).toBeInTheDocument();
    log.stop();
  });
});
