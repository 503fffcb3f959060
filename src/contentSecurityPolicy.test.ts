import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { readSettings } from './settings';

/**
 * The path /api/v2 and the player's trailing slash must be gone from the policy, since those
 * addresses are cut to their origin; the upload host's * pattern must stay.
 */
const deployed = readSettings({
  VITE_LESSON_SERVICE_URL: 'https://servico.example.com.br',
  VITE_PRACTICE_SERVICE_URL: 'https://pratica.example.com/api/v2',
  VITE_VIDEO_API_URL: 'https://api.videos.example.com',
  VITE_VIDEO_PLAYER_URL: 'https://player.videos.example.com/',
  VITE_VIDEO_UPLOAD_HOST: 'https://*.tus.videos.example.com',
});

/**
 * Turns "img-src 'self' data:" into the key img-src with the list 'self', data:. A directive name
 * given twice would keep only its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the Content-Security-Policy of a build', () => {
  const policy = directives(contentSecurityPolicy(deployed));

  it('runs only the app’s own scripts, with WebAssembly for the store, and no plugins, base changes or form posts', () => {
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('shows pictures only from the app, inline data, the app’s own blobs and the lesson service', () => {
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://servico.example.com.br']);
  });

  it('talks to the services of the settings by origin, the upload host as its pattern', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://servico.example.com.br',
      'https://pratica.example.com',
      'https://api.videos.example.com',
      'https://*.tus.videos.example.com',
    ]);
  });

  it('frames only the lesson service, the video player and the cookieless YouTube embed', () => {
    expect(policy['frame-src']).toEqual([
      'https://servico.example.com.br',
      'https://player.videos.example.com',
      'https://www.youtube-nocookie.com',
    ]);
  });

  // With empty settings all four service addresses in connect-src come down to one origin, which
  // must be listed once.
  it('names each origin once when the services share one', () => {
    const local = directives(contentSecurityPolicy(readSettings({})));
    expect(local['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787']);
  });
});
