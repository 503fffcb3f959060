/*
 * Runs the player in real time over HTTP against a test host that follows a script. Each test
 * registers a video with the states the host should answer in turn, renders the player with the
 * returned id, then checks the screen, the captured log and the host's own record of the queries.
 * The settings and the polling pace are changed in place for the whole file and put back at the
 * end, so the tests share one short pace. Several checks depend on that pace, as they must land
 * inside a pause or outlast several.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/log';
import { overrideSettings, settings } from '../../settings';
import { statusPolling, videoPageAddress, videoStatusAddress, VimeoVideoPlayer } from './VimeoVideoPlayer';

type State = 'complete' | 'in_progress' | 'error' | 'drop' | number;

/** A video on the stand-in's host that answers its state queries with these states, in turn. */
async function hostVideo(...states: State[]): Promise<string> {
  const r = await fetch(`${settings.lessonServiceUrl}/__media/videos`, {
    method: 'POST',
    body: JSON.stringify({ states }),
  });
  return ((await r.json()) as { id: string }).id;
}

/**
 * Reading this record does not count as a query: one test reads it halfway through and still
 * expects exactly three at the end.
 */
async function seenByHost(id: string): Promise<{ queries: number; authorizations: (string | null)[] }> {
  const r = await fetch(`${settings.lessonServiceUrl}/__media/videos/${id}`);
  return (await r.json()) as { queries: number; authorizations: (string | null)[] };
}

const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Copies, not references: `statusPolling` is changed in place below, so a saved reference would
 * hold the shortened pace and restore nothing.
 */
const saved = { settings: { ...settings }, polling: { ...statusPolling } };
// With growth 1 and equal first and longest pauses, every pause is 200 ms, so a longest wait of
// 1000 ms has room for five of them.
beforeAll(() => {
  overrideSettings({
    videoApiUrl: `${settings.lessonServiceUrl}/video-api`,
    videoPlayerUrl: `${settings.lessonServiceUrl}/video-player`,
    videoToken: TOKEN,
  });
  // The pace is the player's own; a shorter one keeps the tests quick.
  Object.assign(statusPolling, { firstPauseMs: 200, growth: 1, longestPauseMs: 200, longestWaitMs: 1000 });
});
afterAll(() => {
  overrideSettings(saved.settings);
  Object.assign(statusPolling, saved.polling);
});
// Unmounting ends a player that is still polling before the next test starts, and restoring the
// mocks gives `document.visibilityState` its real getter back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ERROR_TEXT = 'Erro durante o processamento do video. Por favor, tente enviar novamente.';
const player = (id: string) => <VimeoVideoPlayer key={id} videoId={id} color="transparent" />;
const frame = () => document.querySelector('iframe');

describe('VimeoVideoPlayer', () => {
  it('shows the host’s page for a transcoded video, behind the placeholder until the page has loaded', async () => {
    const id = await hostVideo('complete');
    render(player(id));
    expect(screen.getByText('Carregando...')).toBeInTheDocument();

    await waitFor(() => expect(frame()).not.toBeNull());
    // `getAttribute` returns the value already parsed, so the `&amp;` here is literal text in the
    // address and not an effect of serialising the page.
    expect(frame()!.getAttribute('src')).toBe(
      `${settings.lessonServiceUrl}/video-player/video/${id}?title=0&amp;byline=0&amp;`,
    );
    // Without that permission the framed page cannot navigate the app's own window. The pattern
    // also rules out the longer tokens that begin the same way.
    expect(frame()!.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    fireEvent.load(frame()!);
    await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull());
    expect(frame()).toBeVisible();
  });

  it('keeps asking, at its own pace, while the host is still transcoding', async () => {
    const id = await hostVideo('in_progress', 'in_progress', 'complete');
    const log = captureLog();
    render(player(id));
    expect(screen.getByText('Carregando...')).toBeInTheDocument();

    // This line marks the start of the first pause. The checks after it have to finish within
    // those 200 ms, before a second query raises the count to 2.
    await waitFor(() => expect(log.lines.map((l) => l.line)).toContain('adding callback'));
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect((await seenByHost(id)).queries).toBe(1);

    expect(await screen.findByText('Processando...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    log.stop();
    expect((await seenByHost(id)).queries).toBe(3);
    const lines = log.lines
      .map((l) => l.line)
      .filter((l) => l === 'adding callback' || l === 'setting state');
    // One pair for each `in_progress` answer; the final `complete` starts no further pause.
    expect(lines).toEqual(['adding callback', 'setting state', 'adding callback', 'setting state']);
  });

  it('stops asking after its longest wait, still processing and without the error text', async () => {
    const id = await hostVideo('in_progress');
    const log = captureLog();
    render(player(id));
    // 1000 / 200 = 5 repeats. The first query comes before any pause, hence the `repeats + 1`, or
    // 6, expected below.
    const repeats = statusPolling.longestWaitMs / statusPolling.longestPauseMs;
    // Five pauses already take about a second, which is the default limit of `waitFor`, so it
    // needs a longer one.
    await waitFor(() => expect(log.lines.filter((l) => l.line === 'setting state')).toHaveLength(repeats), {
      timeout: 5000,
    });
    await new Promise((r) => setTimeout(r, statusPolling.longestPauseMs * 3));
    log.stop();
    expect((await seenByHost(id)).queries).toBe(repeats + 1);
    expect(screen.getByText('Processando...')).toBeInTheDocument();
    expect(
      screen.queryByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
    ).toBeNull();
  });

  it('stops asking when it is disposed', async () => {
    const id = await hostVideo('in_progress');
    const log = captureLog();
    const { unmount } = render(player(id));
    await waitFor(() => expect(log.lines.map((l) => l.line)).toContain('adding callback'));
    log.stop();
    unmount();
    // Three pauses, 600 ms, are long enough for a surviving timer to have asked again and raised
    // the count above 1.
    await new Promise((r) => setTimeout(r, statusPolling.longestPauseMs * 3));
    expect((await seenByHost(id)).queries).toBe(1);
  });

  it('asks four times in a row, with the token in the header only, then keeps processing and asks again', async () => {
    const id = await hostVideo(404, 404, 404, 404, 'complete');
    const log = captureLog();
    render(player(id));
    expect(await screen.findByText('Processando...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    log.stop();

    const host = await seenByHost(id);
    // Four 404 answers make up the first round; the fifth query, after the pause, gets `complete`.
    expect(host.queries).toBe(5);
    expect(host.authorizations).toEqual(Array(5).fill(`Bearer ${TOKEN}`));
    expect(log.lines.filter((l) => l.line === `GET: ${videoStatusAddress(id)}`)).toHaveLength(5);
    expect(log.lines.some((l) => l.line.includes(TOKEN))).toBe(false);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('counts a dropped request as still in progress, and the next answer decides', async () => {
    const id = await hostVideo('drop', 'complete');
    render(player(id));
    // Seeing this text between the two answers shows that a drop leads to a pause, not to an
    // immediate retry.
    expect(await screen.findByText('Processando...')).toBeInTheDocument();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect((await seenByHost(id)).queries).toBe(2);
  });

  it('shows the error text once the host says it could not transcode the video, and asks no more', async () => {
    // The `complete` queued after `error` is a trap: a third query would receive it and bring up
    // the frame.
    const id = await hostVideo('in_progress', 'error', 'complete');
    const log = captureLog();
    render(player(id));
    expect(await screen.findByText(ERROR_TEXT)).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, statusPolling.longestPauseMs * 3));
    log.stop();
    expect((await seenByHost(id)).queries).toBe(2);
    expect(log.lines.filter((l) => l.line === 'adding callback')).toHaveLength(1);
    expect(frame()).toBeNull();
  });

  it.each(['12a', '../../me', '123?fields=all', ''])(
    'never asks the host about the id %j, which is not digits only',
    async (id) => {
      const log = captureLog();
      render(player(id));
      expect(
        await screen.findByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
      ).toBeInTheDocument();
      log.stop();
      // Each query logs a `GET: ` line, as the token test counts, so the absence of one means the
      // host was not asked.
      expect(log.lines.some((l) => l.line.startsWith('GET: '))).toBe(false);
    },
  );

  it('pauses the video when the app goes to the background and leaves it paused on return', async () => {
    const id = await hostVideo('complete');
    render(player(id));
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.load(frame()!);
    const post = vi.fn();
    // Shadows the property on this one element, so the frame must already exist and must not be
    // replaced before the events are sent.
    Object.defineProperty(frame()!, 'contentWindow', { value: { postMessage: post } });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const log = captureLog();

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The message is addressed to the player page's exact origin, which equals the lesson
    // service's because `videoPlayerUrl` was built from it above.
    expect(post).toHaveBeenCalledWith('{"method":"pause"}', new URL(settings.lessonServiceUrl).origin);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    log.stop();

    // Still one call after both events: hiding posts the pause, and returning posts nothing, so
    // playback does not resume by itself.
    expect(post).toHaveBeenCalledTimes(1);
    expect(log.lines.map((l) => l.line)).toEqual([`pausing ${id}`]);
  });
});

describe('the player page address', () => {
  it('carries the escaped ampersands as written', () => {
    expect(videoPageAddress('42')).toBe(`${settings.videoPlayerUrl}/video/42?title=0&amp;byline=0&amp;`);
  });
});
