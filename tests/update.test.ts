import { expect, test, type Page } from '@playwright/test';
import { later_start } from './later_start';
import { strip_entry } from './overlay_helpers';

// The content update and the single-reading pack in a real browser with the platform forced to
// Android: every step downloads, stores (the Filesystem plugin's IndexedDB), renames, unpacks
// and reads back for real, against the local sample servers.

// markers carry their record's id behind the reader's own prefix
const CHANGED = ['nm_update-12-1638646510-circle', 'nm_update-13-1638650110-line'];
const LAYER_MARK = 'nm_0f6ad306-ef30-2c53-8ed6a0bf33ecd061';

/** The data folder's entries below a path, as the plugin's web implementation keeps them. */
const folder_entries = (page: Page, below: string) =>
  page.evaluate(
    (below) =>
      new Promise<string[]>((ok, fail) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return ok([]);
          const req = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          req.onsuccess = () => ok((req.result as string[]).filter((k) => k.startsWith(below)).sort());
        };
      }),
    below,
  );

const alert_text = (page: Page) => page.locator('dialog[open] .popup-body');
const close_alert = (page: Page) => page.locator('dialog[open] .popup-buttons button').click();

test.describe('page-data update', () => {
  test('replaces two pages’ files, shows the new markers after the re-initialisation and keeps them', async ({
    page,
  }) => {
    // the sample service lists changes only when asked: this check asks for two changed pages
    await page.route('**/update//data/getupdate.php*', (route) =>
      route.continue({ url: route.request().url().replace('/update//data/', '/update/~pages-2/data/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(alert_text(page)).toHaveText('تم التحديث بنجاح');
    await expect(page.locator('dialog[open] .popup-head')).toHaveText('تحديث ');
    expect(await folder_entries(page, '/DATA/data/')).toEqual(['/DATA/data/12.json', '/DATA/data/13.json']);
    const stored = await page.evaluate(() => ({
      timestamp: localStorage.getItem('timestamp'),
      map: JSON.parse(localStorage.getItem('local_data_jsons') ?? '{}'),
    }));
    expect(stored.timestamp).toBe('1638650110');
    expect(stored.map['12']).toBe(true);
    expect(stored.map['13']).toBe(true);
    expect(stored.map['11']).toBe(false);
    await expect(page.locator('#' + CHANGED[0])).toHaveCount(0);
    await close_alert(page);
    for (const id of CHANGED) await expect(page.locator('#' + id)).toHaveCount(1);
    await expect(page.locator('#' + CHANGED[0])).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('updated-page-12.png') });

    await page.unroute('**/update//data/getupdate.php*');
    await page.reload();
    for (const id of CHANGED) await expect(page.locator('#' + id)).toHaveCount(1);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });

  test('an HTML error page in place of a file saves nothing and keeps the packaged markers', async ({
    page,
  }) => {
    await page.route('**/update//data/getupdate.php*', (route) =>
      route.continue({ url: route.request().url().replace('/update//data/', '/update/~pages-2/data/') }),
    );
    await page.route(/\/update\/data\/1[23]\.json/, (route) =>
      route.continue({ url: route.request().url().replace('/update/data/', '/update/~html/data/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached();
    await page.waitForTimeout(1000);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect(await folder_entries(page, '/DATA/data/')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('timestamp'))).toBe('1638642910');
    await expect(page.locator('#' + CHANGED[0])).toHaveCount(0);
  });
});

test.describe('single-reading pack', () => {
  test.describe.configure({ mode: 'serial' });

  /** The settings popup's download button, as a user starts the pack. */
  const start_pack = async (page: Page) => {
    await strip_entry(page, 'open_setting');
    await page.locator('.setting-popup button.efrad_download').click();
    await expect(page.locator('dialog.setting-popup')).toHaveCount(0);
  };

  test('downloads with progress, unpacks, is marked present and its layer draws', async ({ page }) => {
    test.setTimeout(120_000);
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBeNull();
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      new MutationObserver(() => {
        const t = document.getElementById('progress_percentage')?.textContent;
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await start_pack(page);
    await expect(page.locator('.overlay_loader #progress_percentage')).toBeAttached();
    await expect(alert_text(page)).toHaveText('  تم تحميل الافراد بنجاح ', { timeout: 90_000 });
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toBe('100%');
    expect(seen.every((t) => /^\d+%$/.test(t))).toBe(true);
    await close_alert(page);
    await expect(page.locator('.overlay_loader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBe('true');
    const layers = await folder_entries(page, '/DATA/efrad/');
    expect(layers).not.toContain('/DATA/efrad/efrad_files.zip');
    for (const f of ['data_k', 'data_b', 'data_s', 'data_j', 'data_a'])
      expect(layers).toContain(`/DATA/efrad/efrad_files/${f}/12.json`);

    // the settings now offer the single readings; one chosen and saved draws its layer, read from
    // the data folder
    await page.reload();
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    await strip_entry(page, 'open_setting');
    await expect(page.locator('.setting-popup button.efrad_download')).toHaveCount(0);
    await page.locator('.setting-popup label.setting_row', { hasText: 'الافراد-قالون' }).click();
    await page.locator('.setting-popup .popup-buttons button', { hasText: 'حفظ' }).click();
    await expect(page.locator(`[id="${LAYER_MARK}"]`)).toHaveCount(1, { timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath('layer-k-page-12.png') });
  });

  test('a truncated archive: one failure alert, the flag unset, nothing unpacked', async ({ page }) => {
    await page.route('**/host/4review/efrad_files.zip', (route) =>
      route.continue({ url: route.request().url().replace('/host/', '/host/~truncated/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    await start_pack(page);
    await expect(alert_text(page)).toHaveText(' مشكلة في الاتصال بالانترنت - نرجو التجربه بعد قليل ', {
      timeout: 60_000,
    });
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await close_alert(page);
    await expect(page.locator('.overlay_loader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBeNull();
    expect(await folder_entries(page, '/DATA/efrad/')).toEqual([]);
  });
});
