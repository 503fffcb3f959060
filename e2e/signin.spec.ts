import { consoleLines, expect, route, signIn, test } from './fixtures';

test.describe('deep-link sign-in', () => {
  test('signs in, lands on /home and removes the tokens from the address bar', async ({ page, world }) => {
    const lines = consoleLines(page);
    const { tka, tkr } = await signIn(page, world);
    await expect(route(page, '/home')).toBeVisible();
    expect(page.url()).not.toContain('tka=');
    expect(page.url()).not.toContain(tka);
    const logins = await page.evaluate(async () => {
      const hooks = (
        window as unknown as { __varnoStore: { getLogins(): Promise<Record<string, unknown>[]> } }
      ).__varnoStore;
      return hooks.getLogins();
    });
    const active = logins.filter((l) => l['bolAtivo'] === 1);
    expect(active).toHaveLength(1);
    expect(String(active[0]['strToken'])).not.toContain(tka);
    expect(String(active[0]['strRefreshToken'])).not.toContain(tkr);
    for (const line of lines) {
      expect(line).not.toContain(tka);
      expect(line).not.toContain(tkr);
    }
  });

  test('an expired token is refreshed and the read repeated with the new token', async ({ page, world }) => {
    const { tka } = await world.signInPath();
    await world.expire('aluno');
    await page.goto(`/?tka=${encodeURIComponent(tka)}&tkr=${encodeURIComponent((await world.tokens()).tkr)}`);
    await expect(route(page, '/home')).toBeVisible();
    const home = await world.opRequests('getdadoshome');
    expect(home.length).toBeGreaterThanOrEqual(2);
    expect(home[0].auth).toBe(tka);
    const refreshed = home[home.length - 1].auth;
    expect(refreshed).not.toBe(tka);
    expect(await world.opRequests('dorefreshusuario')).not.toHaveLength(0);
  });

  test('a failed home-data load lands on /login', async ({ page, world }) => {
    await world.fail('getdadoshome', 'status500');
    await signIn(page, world);
    await expect(route(page, '/login')).toBeVisible();
  });
});
