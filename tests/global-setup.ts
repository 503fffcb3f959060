import type { TestProject } from 'vitest/node';
// @ts-expect-error -- plain JavaScript module of the stand-in service
import { startServer } from '../dev/lesson-service/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = (await startServer(0)) as import('node:http').Server;
  const address = server.address();
  // Node gives null for a server that is not listening and a string for a pipe; neither has a
  // port.
  if (!address || typeof address === 'string') throw new Error('stand-in did not start');
  project.provide('serviceUrl', `http://127.0.0.1:${address.port}`);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
