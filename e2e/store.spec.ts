import { expect, route, signIn, test } from './fixtures';

test.describe('a store that cannot open', () => {
  test.beforeEach(async ({ page }) => {
    // As a build whose worker address is broken: the worker script answers 404.
    await page.route(/sqlite\.worker[^/]*\.js/, (r) => r.fulfill({ status: 404, body: 'not found' }));
  });

  test('the start page goes on to the sign-in page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await page.reload();
    await expect(route(page, '/login')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a sign-in link ends on the sign-in page instead of waiting for ever', async ({ page, world }) => {
    await signIn(page, world);
    await expect(route(page, '/login')).toBeVisible();
    expect(page.url()).not.toContain('tka');
  });
});
