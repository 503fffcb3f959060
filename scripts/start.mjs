// `npm start`: the stand-in service and the app's dev server together, stopped together.
// SERVICE_PORT and APP_PORT move them off 8787 and 5173.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const servicePort = process.env.SERVICE_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const service = `http://127.0.0.1:${servicePort}`;

// Vite's own script, run by this Node: started through npx, the server ran under an npm process
// that did not pass a stop on, and stayed on its port.
const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const viteScript = join(dirname(vitePackage), require(vitePackage).bin.vite);

// The app's defaults point at the stand-in on 8787; elsewhere it is named to the app.
const appEnv =
  servicePort === '8787'
    ? {}
    : {
        VITE_LESSON_SERVICE_URL: service,
        VITE_SSO_URL: `${service}/sso`,
        VITE_PRACTICE_SERVICE_URL: `${service}/practice`,
        VITE_VIDEO_API_URL: `${service}/video-api`,
        VITE_VIDEO_PLAYER_URL: `${service}/video-player`,
        VITE_CONTENT_HOST_PREFIX: `${service}/conteudo`,
      };

const children = [
  spawn(process.execPath, ['dev/lesson-service/server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, VARNO_APP_URL: `http://127.0.0.1:${appPort}` },
  }),
  spawn(process.execPath, [viteScript, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...appEnv, ...process.env },
  }),
];

const running = (child) => child.exitCode === null && child.signalCode === null;

let stopping = false;
/** Stops every child still running and leaves once they have all gone. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const gone = children.map((c) => (running(c) ? new Promise((r) => c.once('exit', r)) : undefined));
  for (const c of children) if (running(c)) c.kill('SIGTERM');
  void Promise.all(gone).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// One of them ending on its own (a port taken, a crash) ends the other.
for (const c of children) c.on('exit', (code) => stop(code ?? 1));
console.log(`App: http://127.0.0.1:${appPort}  ·  stand-in service: ${service}`);
