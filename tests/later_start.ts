import type { Page } from '@playwright/test';

// A later start of an installed app: the store emptied once per tab and filled with `stored`
// before the application runs; a reload keeps what the run stored.
export async function later_start(page: Page, stored: Record<string, string> = {}) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('appNeedInstall7', 'NO');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
}
