// Shared steps of the tables screen's browser tests: an installed app that has shown its reader
// once (so the shared audio element exists), then the tables screen; and the tab strip.
import { expect, type Page } from '@playwright/test';

const INTRO_KEY = 'intro.json';

/** An installed app's store, emptied once for the test: a reload keeps what the run stored. */
export async function fresh_install(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('appNeedInstall7', 'NO');
  });
}

export async function installed(page: Page, seed_intro = false): Promise<void> {
  await fresh_install(page);
  await page.goto('./#/velmor');
  await expect(page.locator('#body_content')).toBeVisible();
  if (seed_intro) {
    // the first run keeps the packaged introduction index in the store, as the refresh does
    await page.evaluate(async (key) => {
      const text = await (await fetch('common_files/intro.json')).text();
      localStorage.setItem(key, text);
    }, INTRO_KEY);
  }
  await page.goto('./#/velmortables');
  await expect(page.locator('section.screen[data-route="velmortables"]')).toBeVisible();
}

export const tab = (page: Page, label: string) => page.locator('.tab-item', { hasText: label });
