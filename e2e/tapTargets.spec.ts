/*
 * Opens the app state by state on a 360 by 800 screen and expects smallTargets to report nothing,
 * with one test per listed state and one walking through a lesson's steps.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { smallTargets } from './hitAreas';
import { FINGER_STATES, forEachStep, PAGE_STATES } from './pageStates';

test.use({ viewport: { width: 360, height: 800 } });

for (const state of [...PAGE_STATES, ...FINGER_STATES]) {
  test(`every control on ${state.name} takes a finger's touch`, async ({ page, world }) => {
    const scope = await state.open(page, world);
    expect(await smallTargets(scope)).toEqual([]);
  });
}

test("every control on each of a lesson's steps takes a finger's touch", async ({ page, world }) => {
  // Findings gather across the steps, so one failure names each small control with its step.
  const found: unknown[] = [];
  await forEachStep(page, world, async (step) => {
    for (const small of await smallTargets(page.locator('.nav-page:not([aria-hidden="true"])')))
      found.push({ step, ...small });
  });
  expect(found).toEqual([]);
});
