/*
 * Drives the collection tabs through the document: each test installs fresh fixtures, opens the
 * tables screen, taps tabs and items, and reads the resulting elements. List files are served from
 * `t.files` and their addresses gather in `t.loaded`, while a recordings request waits in
 * `t.requests` until the test replies. That split lets a test change tabs between a request and
 * its reply. `settle` has to be awaited after a tap that loads a list, before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert_texts, click, fresh_tables, open_screen, settle } from './testing';

const FETCH_ALERT = 'عفواً ، لقد حدث خطأ أثناء احضار البيانات ، يرجى اعادة المحاولة';
/**
 * Local midnight of the day that `beforeEach` sets to 08:00 (month index 5 is June). The eight
 * hours between them show that the stamp is cut to the day and is not the current time.
 */
const MIDNIGHT = new Date(2027, 5, 15).getTime();

/**
 * Inserted as markup, this name would create an `img` element; shown as text, it comes back
 * unchanged from `textContent`.
 */
const HOSTILE_NAME = '<img src=x onerror="window.hit=1">ختمة';
const KHATMA = [
  { path: 'host.test/a', name: 'ختمة أولى' },
  { path: 'host.test/b', name: HOSTILE_NAME },
];
/**
 * One ordinary recording, one whose id holds characters with a meaning in a query and whose title
 * is empty, and one whose title looks like markup.
 */
const RECORDINGS = [
  { file_id: 'id-1', text: 'الجزء الأول', file: 'p1.mp3' },
  { file_id: 'id 2&id=other#x', text: '', file: 'p2.mp3' },
  { file_id: 'id-3', text: '<b>bold</b>', file: 'p3.mp3' },
];

/**
 * Opens the screen with the khatma list in place and its tab selected. The file is stored under
 * its address without `?ver=`, although the load carries one. `box` is a function, so each call
 * looks the container up anew.
 */
async function collections(extra: Record<string, string> = {}) {
  const t = fresh_tables(extra);
  t.files[`${t.cfg.web_host}/sound//common_files/khatma.json`] = 'khatma = ' + JSON.stringify(KHATMA) + ';';
  const screen = open_screen();
  click(screen.tab('ختمات'));
  await settle();
  return { ...t, ...screen, box: () => document.getElementById('khatma_content')! };
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 5, 15, 8) }));
afterEach(() => vi.useRealTimers());

describe('collection lists', () => {
  it('lists the collections as text, in file order, from the web host with the stamp', async () => {
    const t = await collections();
    // Only the last load is compared, because opening the screen already loads the list of the
    // first tab.
    expect(t.loaded.at(-1)).toBe(`${t.cfg.web_host}/sound//common_files/khatma.json?ver=${MIDNIGHT}`);
    const items = [...t.box().querySelectorAll<HTMLElement>('.khatamat_table')];
    expect(items.map((i) => [i.id, i.textContent, i.className])).toEqual([
      ['host.test/a', 'ختمة أولى', 'khatamat_table item'],
      ['host.test/b', HOSTILE_NAME, 'khatamat_table item'],
    ]);
    expect(t.box().querySelector('img')).toBeNull();
  });

  it('a list in the looser literal is read as data, never run', async () => {
    const t = fresh_tables();
    // A second statement after the literal makes the whole file unacceptable: no item appears and
    // `window.hit` stays unset. Below, the same literal alone is accepted, with its bare keys,
    // single quotes and trailing commas.
    t.files[`${t.cfg.web_host}/sound//common_files/khedma.json`] =
      "khedma=[{path:'h.test/x', name:'خدمة',},]; window.hit = 1;";
    open_screen();
    await settle();
    expect(document.querySelectorAll('#khedma_content .khatamat_table')).toHaveLength(0);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    t.files[`${t.cfg.web_host}/sound//common_files/khedma.json`] =
      "khedma=[{path:'h.test/x', name:'خدمة',},]";
    click(document.querySelector('.tab-item'));
    await settle();
    expect(document.querySelector('#khedma_content .khatamat_table')!.textContent).toBe('خدمة');
  });

  it('a list that does not load: the alert, and the tab keeps what it showed', async () => {
    const t = await collections();
    // The list has already been shown once; without its file, the load started by coming back to
    // the tab fails.
    delete t.files[`${t.cfg.web_host}/sound//common_files/khatma.json`];
    click(t.tab('خدمات'));
    click(t.tab('ختمات'));
    await settle();
    expect(alert_texts()).toEqual([FETCH_ALERT]);
    // These two items are from the first load: the container is refilled only once a list has
    // arrived.
    expect(t.box().querySelectorAll('.khatamat_table')).toHaveLength(2);
  });
});

describe('recordings of a collection', () => {
  it('are asked for at http:// path /MP3Files.json and listed as text; an empty title shows the file', async () => {
    const t = await collections();
    // The id is the collection's path, with a dot and a slash in it, so an attribute selector
    // finds it where `#host.test/a` would not.
    click(t.box().querySelector('[id="host.test/a"]'));
    expect(t.requests.map((r) => r.url)).toEqual(['http://host.test/a/MP3Files.json']);
    await t.requests[0].reply(200, JSON.stringify(RECORDINGS));
    expect(t.box().querySelector('.khatma_header')!.textContent).toBe('ختمة أولى<< الرجوع');
    const items = [...t.box().querySelectorAll<HTMLElement>('.khatma_content_item')];
    // The second title is empty, so its file name `p2.mp3` stands in for it.
    expect(items.map((i) => i.textContent)).toEqual(['الجزء الأول', 'p2.mp3', '<b>bold</b>']);
    expect(t.box().querySelector('b')).toBeNull();
  });

  it('a recording plays in the modal at its encoded address and pauses the shared element', async () => {
    const t = await collections();
    click(t.box().querySelector('.khatamat_table'));
    await t.requests[0].reply(200, JSON.stringify(RECORDINGS));
    // The shared element must be playing first, or its paused state at the end would prove
    // nothing.
    void t.shared.play();
    click(t.box().querySelectorAll('.khatma_content_item')[1]);
    const q = document.getElementById('q_audioPlayer') as HTMLAudioElement;
    const base = t.cfg.file_share_base.replace(/\/+$/, '');
    expect(q.src).toBe(`${base}/uc?export=mp3&id=id%202%26id%3Dother%23x`);
    // Parsed back, the address has a single `id` parameter with the whole original text: the
    // `&id=` inside it did not become a second parameter and the `#` did not start a fragment.
    expect(new URL(q.src).searchParams.getAll('id')).toEqual(['id 2&id=other#x']);
    expect(document.querySelector('#myModal1 .quarter_name')!.textContent).toBe('p2.mp3');
    expect((document.getElementById('myModal1') as HTMLDialogElement).open).toBe(true);
    expect(q.paused).toBe(false);
    expect(t.shared.paused).toBe(true);
    // closed and opened again: the new one from its start
    q.currentTime = 12;
    click(document.querySelector('#myModal1 .modal_close'));
    expect(q.paused).toBe(true);
    expect(q.currentTime).toBe(0);
    expect((document.getElementById('myModal1') as HTMLDialogElement).open).toBe(false);
    click(t.box().querySelectorAll('.khatma_content_item')[0]);
    expect(q.src).toMatch(/id=id-1$/);
    expect(q.paused).toBe(false);
  });

  it('Escape (the dialog cancel) stops the recording as the close button does', async () => {
    const t = await collections();
    click(t.box().querySelector('.khatamat_table'));
    await t.requests[0].reply(200, JSON.stringify(RECORDINGS));
    click(t.box().querySelectorAll('.khatma_content_item')[0]);
    const q = document.getElementById('q_audioPlayer') as HTMLAudioElement;
    const dialog = document.getElementById('myModal1') as HTMLDialogElement;
    expect(q.paused).toBe(false);
    q.currentTime = 30;
    // A dispatched event does not close a dialog by itself, so `open` being false shows that the
    // cancel handler closed it.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect([q.paused, q.currentTime, dialog.open]).toEqual([true, 0, false]);
  });

  it('the back link asks for the collection list again', async () => {
    const t = await collections();
    click(t.box().querySelector('.khatamat_table'));
    await t.requests[0].reply(200, JSON.stringify(RECORDINGS));
    const before = t.loaded.length;
    click(t.box().querySelector('.khatma_content_back'));
    await settle();
    // Exactly one more load: the back link fetches the list again and does not bring back stored
    // items.
    expect(t.loaded.length).toBe(before + 1);
    expect(t.box().querySelectorAll('.khatamat_table')).toHaveLength(2);
  });

  it('a reply that arrives after the back link does not replace the list', async () => {
    const t = await collections();
    // With n as the ticket of the list load, this tap takes n+1 and coming back to the tab takes
    // n+2. The reply below still holds n+1 and is dropped.
    click(t.box().querySelector('.khatamat_table'));
    click(t.tab('خدمات'));
    click(t.tab('ختمات'));
    await settle();
    await t.requests[0].reply(200, JSON.stringify(RECORDINGS));
    expect(t.box().querySelectorAll('.khatamat_table')).toHaveLength(2);
    expect(t.box().querySelector('.khatma_header')).toBeNull();
  });

  it('a failed request: the alert, the collection list stays', async () => {
    const t = await collections();
    click(t.box().querySelector('.khatamat_table'));
    await t.requests[0].reply(500, 'down');
    expect(alert_texts()).toEqual([FETCH_ALERT]);
    expect(t.box().querySelectorAll('.khatamat_table')).toHaveLength(2);
  });
});
