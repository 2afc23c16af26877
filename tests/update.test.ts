/*
 * Runs the content update, the recovery of a half-done replacement and the pack download from a
 * fresh start, and judges each by what the page shows, what localStorage holds and which entries
 * the IndexedDB store has. A test first sets its route rewrites, then calls later_start, then
 * opens the page, because the start itself asks for updates and would otherwise go out
 * unrewritten. folder_entries reads the store, put_files plants records in it, and the pack tests
 * begin their download through start_pack. Failure cases check that the flag or timestamp and the
 * stored files stayed as they were.
 */
import { expect, test, type Page } from '@playwright/test';
import { later_start } from './later_start';
import { strip_entry } from './overlay_helpers';

// The content update and the single-reading pack in a real browser with the platform forced to
// Android: every step downloads, stores (the Filesystem plugin's IndexedDB), renames, unpacks
// and reads back for real, against the local sample servers.

// markers carry their record's id behind the reader's own prefix
const CHANGED = ['nm_update-12-1638646510-circle', 'nm_update-13-1638650110-line'];
/**
 * Looked for on page 12 once a single reading has been chosen and saved, as proof that its layer
 * was drawn.
 */
const LAYER_MARK = 'nm_0f6ad306-ef30-2c53-8ed6a0bf33ecd061';

/** The data folder's entries below a path, as the plugin's web implementation keeps them. */
const folder_entries = (page: Page, below: string) =>
  page.evaluate(
    (below) =>
      new Promise<string[]>((ok, fail) => {
        // No version is given, so the database opens at whatever version it has. If it does not
        // exist yet, the browser creates an empty one, and the store check below turns that into
        // an empty list instead of an exception.
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return ok([]);
          const req = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          // The keys are full paths, so the prefix also matches entries in deeper folders. A
          // prefix ending in a slash leaves out the folder's own record: '/DATA/data/' does not
          // match '/DATA/data'. Sorting lets callers compare with a fixed list.
          req.onsuccess = () => ok((req.result as string[]).filter((k) => k.startsWith(below)).sort());
        };
      }),
    below,
  );

/**
 * Matched against the raw text of the progress element by startsWith and a regular expression, so
 * its spacing must be exact.
 */
const UNPACKING = 'جاري فك ضغط الافراد';
/**
 * The outer spaces do not matter to the checks, because toHaveText normalises white space when it
 * is given a string.
 */
const FAILED = ' مشكلة في الاتصال بالانترنت - نرجو التجربه بعد قليل ';

/** Puts text files into the data folder as the plugin's web implementation keeps them. */
const put_files = (page: Page, files: Record<string, string>) =>
  page.evaluate(
    (files) =>
      new Promise<void>((ok, fail) => {
        // Version 1 runs the upgrade handler just when there is no database yet; an existing one
        // at version 1 is used with the store it has. A database at a higher version would make
        // the open fail and reject the promise.
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () =>
          open.result
            .createObjectStore('FileStorage', { keyPath: 'path' })
            .createIndex('by_folder', 'folder');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          // The parent folders need records of their own. The slice gives '/DATA' an empty folder
          // and '/DATA/data' the folder '/DATA'. Since put replaces a record with the same path,
          // existing folders cause no error.
          for (const dir of ['/DATA', '/DATA/data'])
            store.put({
              path: dir,
              folder: dir.slice(0, dir.lastIndexOf('/')),
              type: 'directory',
              size: 0,
              ctime: now,
              mtime: now,
            });
          // For '/DATA/data/12.json.old' the folder becomes '/DATA/data'. The size counts UTF-16
          // units, which equals the byte count for the ASCII text used here. An empty files object
          // leaves just the two folder records.
          for (const [path, content] of Object.entries(files))
            store.put({
              path,
              folder: path.slice(0, path.lastIndexOf('/')),
              type: 'file',
              size: content.length,
              ctime: now,
              mtime: now,
              content,
            });
          // Waits for the whole transaction and not for single puts, so the records are committed
          // before the caller reloads the page.
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        };
      }),
    files,
  );

const alert_text = (page: Page) => page.locator('dialog[open] .popup-body');
/**
 * The click needs exactly one matching button, so it also fails when two alerts with buttons are
 * open at once.
 */
const close_alert = (page: Page) => page.locator('dialog[open] .popup-buttons button').click();

test.describe('page-data update', () => {
  test('replaces two pages’ files, shows the new markers after the re-initialisation and keeps them', async ({
    page,
  }) => {
    // the sample service lists changes only when asked: this check asks for two changed pages
    await page.route('**/update//data/getupdate.php*', (route) =>
      route.continue({ url: route.request().url().replace('/update//data/', '/update/~pages-2/data/') }),
    );
    // The starting timestamp is 3600 below the one in the first changed marker's id and 7200 below
    // the second's, so both changes count as newer.
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(alert_text(page)).toHaveText('تم التحديث بنجاح');
    await expect(page.locator('dialog[open] .popup-head')).toHaveText('تحديث ');
    // The exact list also proves that no old copy or temporary file is left beside the two pages.
    expect(await folder_entries(page, '/DATA/data/')).toEqual(['/DATA/data/12.json', '/DATA/data/13.json']);
    const stored = await page.evaluate(() => ({
      timestamp: localStorage.getItem('timestamp'),
      map: JSON.parse(localStorage.getItem('local_data_jsons') ?? '{}'),
    }));
    // The stored timestamp moves to the later of the two changes, 1638650110, not to the first.
    expect(stored.timestamp).toBe('1638650110');
    expect(stored.map['12']).toBe(true);
    expect(stored.map['13']).toBe(true);
    // Page 11 must hold an explicit false; a missing key would give undefined and fail here.
    expect(stored.map['11']).toBe(false);
    // This has to come before the alert is closed: the new markers are expected on the page after
    // that, not while the alert is still open.
    await expect(page.locator('#' + CHANGED[0])).toHaveCount(0);
    await close_alert(page);
    for (const id of CHANGED) await expect(page.locator('#' + id)).toHaveCount(1);
    await expect(page.locator('#' + CHANGED[0])).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('updated-page-12.png') });

    // Without the rewrite the service lists no changes, so after the reload the markers must come
    // from the stored files, and no alert may appear.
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
    // The list of changes still arrives intact; just the files of pages 12 and 13 are swapped for
    // HTML, so the failure happens at the download of the files.
    await page.route(/\/update\/data\/1[23]\.json/, (route) =>
      route.continue({ url: route.request().url().replace('/update/data/', '/update/~html/data/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached();
    // The checks below expect nothing to happen, and there is no event to wait for, so a fixed
    // second gives a wrong alert or write time to show up.
    await page.waitForTimeout(1000);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect(await folder_entries(page, '/DATA/data/')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('timestamp'))).toBe('1638642910');
    await expect(page.locator('#' + CHANGED[0])).toHaveCount(0);
  });
});

test.describe('a replacement killed half-way', () => {
  // a downloaded copy of page 12 with one marker of its own
  const DOWNLOADED = `data=[{NM:"update-12-1638646510-circle",Rect:"[250, 700, 330, 780]",Subtype:"/Circle",AP:"Dictionary",C:"[1, 0, 1]",IC:"[1, 0, 1]",Subj:"Oval",},];`;

  for (const [label, files, shows] of [
    [
      'the file gone, its old copy beside it: the old copy',
      { '/DATA/data/12.json.old': DOWNLOADED },
      'downloaded',
    ],
    ['no copy at all: the packaged file', {}, 'packaged'],
  ] as const) {
    test(`a marked page with ${label} shows its markers, the service offline`, async ({ page }) => {
      // With the service cut off, the markers seen after the reload can come from the planted copy
      // or the packaged file, not from a new download.
      await page.route('**/update/**', (route) => route.abort());
      await later_start(page, { current_page: '12', timestamp: '1638646510' });
      await page.goto('/?platform=android');
      await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
      // Counted before anything is planted, as the measure for the packaged case. count() does not
      // wait, hence the wait for a first marker above.
      const packaged = await page.locator('#notes12 .marker').count();
      // the state a kill between the steps of a replacement leaves: the page marked, its file missing
      await put_files(page, files);
      // Replaces the whole map, leaving page 12 as its one marked page. The reload then makes the
      // start meet the mark and the planted files together.
      await page.evaluate(() => localStorage.setItem('local_data_jsons', JSON.stringify({ '12': true })));
      await page.reload();
      await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
      if (shows === 'downloaded') {
        await expect(page.locator('#' + CHANGED[0])).toHaveCount(1);
        // the start put the old copy back in place
        await expect.poll(() => folder_entries(page, '/DATA/data/')).toEqual(['/DATA/data/12.json']);
      } else {
        await expect(page.locator('#notes12 .marker')).toHaveCount(packaged);
      }
    });
  }
});

test.describe('single-reading pack', () => {
  // The tests run in order in one worker, and a failure skips the rest. Each still gets its own
  // browser context, so no pack carries over from one to the next.
  test.describe.configure({ mode: 'serial' });

  /** The settings popup's download button, as a user starts the pack. */
  const start_pack = async (page: Page) => {
    await strip_entry(page, 'open_setting');
    await page.locator('.setting-popup button.efrad_download').click();
    // Waits until the settings popup is gone, so that later lookups of an open dialog find the
    // alert alone.
    await expect(page.locator('dialog.setting-popup')).toHaveCount(0);
  };

  test('downloads with progress, unpacks, is marked present and its layer draws', async ({ page }) => {
    test.setTimeout(120_000);
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBeNull();
    // Must be in place before the download starts, or early texts would be missed. It watches the
    // body because the progress element appears later, and it records a text just when it differs
    // from the last one.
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
    // the download's percentages, then the unpacking's entries written of all
    const unpacking = seen.findIndex((t) => t.startsWith(UNPACKING));
    // An index of -1 would mean that no unpacking text was seen, and 0 that no percentage came
    // before it.
    expect(unpacking).toBeGreaterThan(0);
    expect(seen.slice(0, unpacking).every((t) => /^\d+%$/.test(t))).toBe(true);
    expect(seen.slice(unpacking).every((t) => new RegExp(`^${UNPACKING} \\d+ / 3135$`).test(t))).toBe(true);
    expect(seen.at(-1)).toBe(UNPACKING + ' 3135 / 3135');
    await close_alert(page);
    await expect(page.locator('.overlay_loader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBe('true');
    const layers = await folder_entries(page, '/DATA/efrad/');
    // The archive itself must be gone once its entries are unpacked.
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

  test('sent gzip-encoded by its host, the pack unpacks and is marked present', async ({ page }) => {
    test.setTimeout(120_000);
    await page.route('**/host/4review/efrad_files.zip', (route) =>
      route.continue({ url: route.request().url().replace('/host/', '/host/~gzip/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    await start_pack(page);
    await expect(alert_text(page)).toHaveText('  تم تحميل الافراد بنجاح ', { timeout: 90_000 });
    await close_alert(page);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBe('true');
    expect(await folder_entries(page, '/DATA/efrad/')).toContain('/DATA/efrad/efrad_files/data_k/12.json');
  });

  test('a bomb by declared size: refused within seconds, one failure alert, nothing unpacked', async ({
    page,
  }) => {
    await page.route('**/host/4review/efrad_files.zip', (route) =>
      route.continue({ url: route.request().url().replace('/host/', '/host/~bomb/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    await start_pack(page);
    // The short timeout is the actual check of a quick refusal: the truncated archive gets 60
    // seconds and a successful pack 90.
    await expect(alert_text(page)).toHaveText(FAILED, { timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('pack-refused.png') });
    await close_alert(page);
    await expect(page.locator('.overlay_loader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBeNull();
    // The empty list covers the downloaded archive too, not just unpacked entries.
    expect(await folder_entries(page, '/DATA/efrad/')).toEqual([]);
  });

  test('a truncated archive: one failure alert, the flag unset, nothing unpacked', async ({ page }) => {
    await page.route('**/host/4review/efrad_files.zip', (route) =>
      route.continue({ url: route.request().url().replace('/host/', '/host/~truncated/') }),
    );
    await later_start(page, { current_page: '12', timestamp: '1638642910' });
    await page.goto('/?platform=android');
    await expect(page.locator('#notes12 .marker').first()).toBeAttached({ timeout: 30_000 });
    await start_pack(page);
    await expect(alert_text(page)).toHaveText(FAILED, { timeout: 60_000 });
    // Counted while the alert is still open, so a second dialog stacked on it would show.
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await close_alert(page);
    await expect(page.locator('.overlay_loader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('efrad'))).toBeNull();
    expect(await folder_entries(page, '/DATA/efrad/')).toEqual([]);
  });
});
