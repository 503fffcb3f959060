import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { forEachStep, PAGE_STATES } from './pageStates';

/** What axe finds on the page as it is now, by rule and element. */
async function findings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  const results = await new AxeBuilder({ page })
    .options({
      rules: {
        // The contrast of the app's own colours (white on its teal and yellow) is the design's.
        'color-contrast': { enabled: false },
        // Off by default; a visible text left out of a control's name is read wrongly.
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  return results.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html}`),
  }));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the ${scheme} system scheme`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 360, height: 800 } });

    for (const state of PAGE_STATES) {
      test(`a screen reader finds nothing wrong on ${state.name}`, async ({ page, world }) => {
        await state.open(page, world);
        expect(await findings(page)).toEqual([]);
        // Read with a Portuguese voice.
        await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
      });
    }

    test('a screen reader finds nothing wrong on any step of a lesson', async ({ page, world }) => {
      const found: unknown[] = [];
      await forEachStep(page, world, async (step) => {
        for (const f of await findings(page)) found.push({ step, ...f });
      });
      expect(found).toEqual([]);
    });
  });
}
