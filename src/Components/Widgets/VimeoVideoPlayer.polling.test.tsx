import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpText } from '../../platform/http';
import { statusPolling, VimeoVideoPlayer } from './VimeoVideoPlayer';

// The host is played here by a stub, so that minutes of transcoding pass on fake clocks.
vi.mock('../../platform/http', async (original) => ({
  ...(await original<typeof import('../../platform/http')>()),
  httpText: vi.fn(),
}));
const host = vi.mocked(httpText);

const MINUTE = 60_000;
let state = 'in_progress';
let askedAt: number[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  state = 'in_progress';
  askedAt = [];
  host.mockImplementation(async () => {
    askedAt.push(Date.now());
    return { status: 200, headers: new Headers(), text: JSON.stringify({ transcode: { status: state } }) };
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host.mockReset();
});

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const pauses = () => askedAt.slice(1).map((t, i) => t - askedAt[i]);

describe('VimeoVideoPlayer while the host transcodes slowly', () => {
  it('keeps saying "Processando..." for minutes, asking again after ever longer pauses', async () => {
    render(<VimeoVideoPlayer videoId="76001" color="transparent" />);
    await pass(10 * MINUTE);

    expect(screen.getByText('Processando...')).toBeInTheDocument();
    expect(
      screen.queryByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
    ).toBeNull();
    const gaps = pauses();
    expect(gaps[0]).toBe(statusPolling.firstPauseMs);
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
    gaps.slice(1).forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(gaps[i]));
    expect(Math.max(...gaps)).toBe(statusPolling.longestPauseMs);
    // Still asking after ten minutes, at the longest pause.
    expect(askedAt.at(-1)!).toBeGreaterThan(Date.now() - statusPolling.longestPauseMs - 1);

    state = 'complete';
    await pass(statusPolling.longestPauseMs);
    expect(document.querySelector('iframe')).not.toBeNull();
  });

  it('stops asking after its longest wait and never shows the error text', async () => {
    render(<VimeoVideoPlayer videoId="76001" color="transparent" />);
    await pass(statusPolling.longestWaitMs + statusPolling.longestPauseMs);
    const asked = askedAt.length;
    expect(pauses().reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(statusPolling.longestWaitMs);

    await pass(60 * MINUTE);
    expect(askedAt).toHaveLength(asked);
    expect(screen.getByText('Processando...')).toBeInTheDocument();
    expect(
      screen.queryByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
    ).toBeNull();
  });

  it('keeps processing while the host stops answering with status 200 or at all, and goes on once it does', async () => {
    render(<VimeoVideoPlayer videoId="76001" color="transparent" />);
    await pass(5 * MINUTE);
    host.mockResolvedValue({ status: 503, headers: new Headers(), text: '' });
    await pass(2 * statusPolling.longestPauseMs);
    host.mockRejectedValue(new TypeError('Failed to fetch'));
    const asked = askedAt.length;
    await pass(2 * statusPolling.longestPauseMs);
    expect(host.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByText('Processando...')).toBeInTheDocument();
    expect(
      screen.queryByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
    ).toBeNull();

    host.mockImplementation(async () => ({
      status: 200,
      headers: new Headers(),
      text: JSON.stringify({ transcode: { status: 'complete' } }),
    }));
    await pass(statusPolling.longestPauseMs);
    expect(document.querySelector('iframe')).not.toBeNull();
  });
});
