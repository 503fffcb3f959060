// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port; its number is read before the close and handed out
    // after it, so this server no longer holds it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function listening(port: number): Promise<boolean> {
  // A failed connection resolves to false rather than rejecting, so callers can assert either
  // state.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'starts cleanly and takes the dev server and the stand-in down with it on %s',
    async (signal) => {
      const [servicePort, appPort] = [await freePort(), await freePort()];
      const start = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, SERVICE_PORT: String(servicePort), APP_PORT: String(appPort), NO_COLOR: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      start.stdout.on('data', (d: Buffer) => (output += d.toString()));
      start.stderr.on('data', (d: Buffer) => (output += d.toString()));
      // Listened for right after the spawn, since an exit before the await would otherwise be
      // missed and the wait would never end.
      const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));
      try {
        // Retried every 100 ms while an expectation throws, for up to 30 s, which leaves about 10
        // s of the test's 40 s for the shutdown.
        await vi.waitFor(
          async () => {
            expect(await listening(servicePort)).toBe(true);
            expect(await listening(appPort)).toBe(true);
            expect(output).toContain(`http://127.0.0.1:${appPort}/`);
          },
          { timeout: 30_000, interval: 100 },
        );
        // Nothing but the addresses: no warning from the dev server's config.
        expect(output).not.toMatch(/\(!\)|warn|configLoader/i);

        start.kill(signal);
        await exited;
        // Checked only once the script has exited: both ports must be closed by then, not some
        // time later.
        expect(await listening(appPort)).toBe(false);
        expect(await listening(servicePort)).toBe(false);
      } finally {
        // A failed check still stops what it started, through the script itself.
        if (start.exitCode === null && start.signalCode === null) {
          // Both codes are null only while the process runs: a normal exit sets exitCode, a death
          // by signal signalCode.
          start.kill('SIGTERM');
          await exited;
        }
      }
    },
    40_000,
  );
});
