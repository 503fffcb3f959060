import { test as base, expect, type Page } from '@playwright/test';

export const SERVICE_URL = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8797}`;

/**
 * The day every test runs at unless it chooses its own (`test.use({ today })`): a Wednesday in June,
 * mid-morning in the pages' time zone, so the current month is neither the lesson list's first nor
 * its last and the week runs on both sides of today.
 */
export const DEFAULT_TODAY = '2026-06-17T10:00:00-03:00';
/** The pages' and the stand-in's time zone (playwright.config.ts gives it to both). */
export const TIME_ZONE = 'America/Sao_Paulo';

/**
 * Marks a test whose outcome turns on the date. `npm test` runs these again with the machine's clock
 * at the year's first and last hours, to show they take the date from the test and not the machine.
 */
export const DATES = { tag: '@dates' };

/** Monday 0 … Sunday 6 of that moment, in the pages' time zone. */
export function weekdayOf(today: string): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, weekday: 'short' }).format(
    new Date(today),
  );
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(name);
}

export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  op?: string;
  params?: string[];
  auth: string | null;
  body?: unknown;
}

/** One isolated copy of the stand-in's demo data, with its own tokens and request log. */
export class World {
  constructor(readonly id: string) {}

  private async control(action: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const r = await fetch(`${SERVICE_URL}/__control/worlds/${this.id}/${action}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    if (!r.ok) throw new Error(`control ${action} failed: ${r.status}`);
    return r.json();
  }

  async tokens(user: 'aluno' | 'professor' = 'aluno'): Promise<{ tka: string; tkr: string }> {
    return (await this.control('signin', { user })) as { tka: string; tkr: string };
  }

  /** The app's address carrying a fresh sign-in, as the sign-in page would return it. */
  async signInPath(
    user: 'aluno' | 'professor' = 'aluno',
  ): Promise<{ path: string; tka: string; tkr: string }> {
    const t = await this.tokens(user);
    return { path: `/?tka=${encodeURIComponent(t.tka)}&tkr=${encodeURIComponent(t.tkr)}`, ...t };
  }

  expire(user?: 'aluno' | 'professor') {
    return this.control('expire', { user });
  }
  revokeRefresh(user?: 'aluno' | 'professor') {
    return this.control('revoke-refresh', { user });
  }
  fail(
    op: string,
    mode: 'status500' | 'notjson' | 'malformed' | 'drop' | 'hang' | 'lost' = 'status500',
    times = -1,
  ) {
    return this.control('fail', { op, mode, times });
  }
  /** Holds the user's next requests to `op` unanswered until `release`. */
  hold(op: string, user: 'aluno' | 'professor', times = 1) {
    return this.control('fail', { op, mode: 'hold', times, user });
  }
  release() {
    return this.control('release');
  }
  /** The next `times` answers to `op` are this JSON reply (a refusal, say) instead of the real one. */
  answer(op: string, reply: unknown, times = 1) {
    return this.control('fail', { op, reply, times });
  }
  /** The next `times` answers to `op` are the real ones, sent `delayMs` late. */
  slow(op: string, delayMs: number, times = 1) {
    return this.control('fail', { op, delayMs, times });
  }
  clearFailures() {
    return this.control('clear-failures');
  }
  patchUser(user: 'aluno' | 'professor', patch: Record<string, unknown>) {
    return this.control('user', { user, patch });
  }
  async requests(): Promise<RecordedRequest[]> {
    return (await this.control('requests', undefined, 'GET')) as RecordedRequest[];
  }
  async opRequests(op: string): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.op?.toLowerCase() === op.toLowerCase());
  }
}

async function newWorld(today: string): Promise<World> {
  const r = await fetch(`${SERVICE_URL}/__control/worlds`, {
    method: 'POST',
    body: JSON.stringify({ today }),
  });
  const { world } = (await r.json()) as { world: string };
  return new World(world);
}

/**
 * The page of that route that is on top of the navigator (the one the user sees). A dialog of the
 * app's own, once closed, leaves the page it covered without any aria-hidden at all.
 */
export function route(page: Page, name: string) {
  return page.locator(`.nav-page:not([aria-hidden="true"])[data-route="${name}"]`);
}

/** Collects what the page prints, to check that no line carries a token. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export async function signIn(page: Page, world: World, user: 'aluno' | 'professor' = 'aluno') {
  const s = await world.signInPath(user);
  await page.goto(s.path);
  return s;
}

/** The users of the store's active logins (read through the browser-test build's store hooks). */
export async function activeLogins(page: Page): Promise<unknown[]> {
  const logins = await page.evaluate(() =>
    (
      window as unknown as { __varnoStore: { getLogins(): Promise<Record<string, unknown>[]> } }
    ).__varnoStore.getLogins(),
  );
  return logins.filter((l) => l['bolAtivo'] === 1).map((l) => l['idUsuario']);
}

/** What the browser reports when the page's Content-Security-Policy blocks something. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

export const test = base.extend<{
  today: string;
  pageClock: undefined;
  world: World;
  policyViolations: PolicyViolation[];
  throttle: undefined;
}>({
  today: [DEFAULT_TODAY, { option: true }],
  // Every page starts at the test's day, whatever the machine's clock says; time then runs on. A test
  // may still install its own clock (to pause it, say) on top.
  pageClock: [
    async ({ context, today }, use) => {
      await context.clock.install({ time: new Date(today) });
      await use(undefined);
    },
    { auto: true },
  ],
  // Every test runs under the app's policy, and anything the policy blocks fails the test.
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, v: PolicyViolation) => {
        violations.push(v);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportPolicyViolation: (v: unknown) => void })
          .__reportPolicyViolation;
        document.addEventListener(
          'securitypolicyviolation',
          (e) =>
            report({
              page: location.href,
              directive: e.effectiveDirective,
              blocked: e.blockedURI,
              source: `${e.sourceFile}:${e.lineNumber}`,
              sample: e.sample,
            }),
          true,
        );
      });
      await use(violations);
      expect(violations, 'the Content-Security-Policy blocked nothing').toEqual([]);
    },
    { auto: true },
  ],
  // E2E_CPU_THROTTLE=4 slows every page's CPU that many times, to find waits that only hold on a
  // fast machine; off unless asked for.
  throttle: [
    async ({ context }, use) => {
      const rate = Number(process.env.E2E_CPU_THROTTLE ?? 0);
      if (rate > 1) {
        context.on('page', (page) => {
          void context
            .newCDPSession(page)
            .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate }))
            // A popup the app opens and closes at once (the coding platform's) is gone before its
            // session answers; there is nothing left to slow.
            .catch(() => undefined);
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  world: async ({ context, today }, use) => {
    const world = await newWorld(today);
    // The stand-in's sign-in page mints tokens in the world named by this cookie.
    await context.addCookies([{ name: 'varno_world', value: world.id, url: SERVICE_URL }]);
    await use(world);
  },
});

export { expect };

/** Where the start page's restore ended (read through the browser-test build's start hooks). */
export async function startRestored(page: Page): Promise<{ route?: string; unreachable: boolean }> {
  type Hooks = {
    __varnoStart: { restored(): Promise<{ route?: string; unreachable: boolean }> | undefined };
  };
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__varnoStart.restored() !== undefined))
    .toBe(true);
  return page.evaluate(
    async () => (await (window as unknown as Hooks).__varnoStart.restored()) ?? { unreachable: false },
  );
}
