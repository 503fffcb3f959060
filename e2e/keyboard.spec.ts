import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openFormStep } from './pageStates';

test.use({ viewport: { width: 360, height: 800 } });

/** Puts the field at the page's bottom edge, taps it as a finger would, then opens the keyboard. */
async function typeAtBottom(page: Page, field: Locator) {
  await field.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await field.tap();
  await expect(field).toBeFocused();
  // The keyboard takes the lower part of the screen.
  await page.setViewportSize({ width: 360, height: 450 });
}

for (const name of ['Nome do grupo', 'Liste alimentos que costumamos dividir:']) {
  test(`the keyboard opening brings the focused "${name}" field into view`, async ({ page, world }) => {
    const lesson = await openFormStep(page, world);
    const field = lesson.getByRole('textbox', { name, exact: true });
    await typeAtBottom(page, field);

    await expect
      .poll(async () => {
        const box = (await field.boundingBox())!;
        return box.y >= 0 && box.y + box.height <= 450;
      })
      .toBe(true);
    await expect(field).toBeFocused();
    await page.keyboard.type('pizza');
    await expect(field).toHaveValue('pizza');
  });
}
