// `npm start`: the stand-in service and the app's dev server together, stopped together.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['dev/lesson-service/server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: '8787' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
console.log('App: http://127.0.0.1:5173  ·  stand-in service: http://127.0.0.1:8787');
