// The application shell in the built app: the reader route by default and for unknown paths,
// the about screen's contents links, and the help slides that hand back to the reader.
import { expect, test, type Page } from '@playwright/test';

const NO_ZOOM = 'user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width';

async function route_shown(page: Page, name: string): Promise<void> {
  await expect(page.locator(`section.screen[data-route="${name}"]`)).toBeVisible();
}

test.describe('shell routes', () => {
  // an installed app: the first run's help screen is the reader's business, not these routes'
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('appNeedInstall7', 'NO'));
  });

  test('opens on the reader route, and an unknown path leads there too', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/velmor$/);
    await route_shown(page, 'velmor');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#viewport_to_scal')).toHaveAttribute('content', NO_ZOOM);

    await page.goto('./#/nowhere');
    await expect(page).toHaveURL(/#\/velmor$/);
    await route_shown(page, 'velmor');
  });

  test('about: a contents link brings its section to the top, back-to-top and the back link return', async ({
    page,
  }) => {
    await page.goto('./#/velmorabout');
    await route_shown(page, 'velmorabout');
    await expect(page.locator('.abouthead .about_toc')).toHaveCount(6);

    const section_top = () => page.locator('#Qdiff').evaluate((el) => el.getBoundingClientRect().top);
    const block_top = () => page.locator('#about_text').evaluate((el) => el.getBoundingClientRect().top);
    expect(await section_top()).toBeGreaterThan(100);
    await page.locator('.about_toc[data-section="Qdiff"]').click();
    expect(Math.abs(await section_top())).toBeLessThan(2);
    await page.locator('#Qdiff .backtop').click();
    expect(Math.abs(await block_top())).toBeLessThan(2);
    // from the start again, a second link works the same way
    await page.locator('.about_toc[data-section="Qrefer"]').click();
    expect(
      Math.abs(await page.locator('#Qrefer').evaluate((el) => el.getBoundingClientRect().top)),
    ).toBeLessThan(2);
    await page.locator('#Qrefer .backtop').click();

    await page.locator('.about_back').click();
    await expect(page).toHaveURL(/#\/velmor$/);
    await route_shown(page, 'velmor');
    await expect(page.locator('section.screen[data-route="velmorabout"]')).toBeHidden();
  });

  test('help: three taps go through the slides and return to the reader without zoom', async ({ page }) => {
    await page.goto('./#/velmorhelp');
    await route_shown(page, 'velmorhelp');
    await expect(page.locator('#the-help_img_0')).not.toHaveCSS('display', 'none');
    await expect(page.locator('#the-help_img_1')).toHaveCSS('display', 'none');
    // zoom allowed as the menu's help entry leaves it
    await page.evaluate(() => {
      (document.getElementById('viewport_to_scal') as HTMLMetaElement).content =
        'user-scalable=yes, initial-scale=1,minimum-scale=1, width=device-width';
    });
    await page.locator('#help').click();
    await expect(page.locator('#the-help_img_1')).not.toHaveCSS('display', 'none');
    await expect(page.locator('#the-help_img_0')).toHaveCSS('display', 'none');
    await page.locator('#help').click();
    await expect(page.locator('#the-help_img_2')).not.toHaveCSS('display', 'none');
    await page.locator('#help').click();
    await expect(page).toHaveURL(/#\/velmor$/);
    await route_shown(page, 'velmor');
    await expect(page.locator('#viewport_to_scal')).toHaveAttribute('content', NO_ZOOM);

    // a second visit starts at the first slide again
    await page.goto('./#/velmorhelp');
    await expect(page.locator('#the-help_img_0')).not.toHaveCSS('display', 'none');
  });
});
