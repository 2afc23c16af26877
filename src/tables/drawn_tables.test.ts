/*
 * Drives the drawn-tables tab through the document: a list file is served from fixtures, a tap on
 * an item opens its picture, and the tests read the addresses and inline `display` values that
 * result. The list and the picture take turns: whenever one is shown, the other is expected to be
 * hidden. The fixed clock makes the day stamp in the list address predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packaged_style_tables as packaged } from './fixtures/tables_list';
import { alert_texts, click, fresh_tables, open_screen, settle } from './testing';

const FETCH_ALERT = 'عفواً ، لقد حدث خطأ أثناء احضار البيانات ، يرجى اعادة المحاولة';

/**
 * The clock below stands at 08:00 of this day, so a stamp equal to this value was cut to local
 * midnight.
 */
const MIDNIGHT = new Date(2027, 5, 15).getTime();

beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 5, 15, 8) }));
afterEach(() => vi.useRealTimers());

describe('drawn tables', () => {
  // A given `stamp` is stored before the screen opens, so the first list load can already carry
  // it; without one the store gets no `timestamp`.
  async function tables_tab(stamp?: string) {
    const t = fresh_tables({ 'common_files/tables.json': packaged });
    if (stamp !== undefined) t.kv.set('timestamp', stamp);
    const screen = open_screen();
    click(screen.tab('بالرسم'));
    await settle();
    return { ...t, ...screen };
  }

  it('a list in the packaged form: every table in file order; a tap shows its picture from the web host', async () => {
    const t = await tables_tab();
    const items = [...document.querySelectorAll<HTMLElement>('#tables_content .tables_table')];
    expect(items.map((i) => i.id)).toEqual([
      'S000A018T',
      'S000A259T',
      'S000A260T',
      'S000A261T',
      'S002A085T',
      'S076A021T',
    ]);
    click(document.getElementById('S002A085T'));
    const img = document.getElementById('table_image') as HTMLImageElement;
    expect(img.src).toBe(`${t.cfg.web_host}/4review/images/S002A085T.png`);
    // An empty inline `display` means that nothing hides the element here; `none` means hidden.
    expect(img.style.display).toBe('');
    expect(document.getElementById('tables_content')!.style.display).toBe('none');
    // left with the picture open, the tab shows it again
    click(t.tab('خدمات'));
    click(t.tab('بالرسم'));
    await settle();
    expect(img.style.display).toBe('');
    click(img);
    expect(img.style.display).toBe('none');
    expect(document.getElementById('tables_content')!.style.display).toBe('');
  });

  it('with a stored data version V: the list and a later services list both carry ?ver=V', async () => {
    const t = await tables_tab('1700000000');
    click(t.tab('خدمات'));
    await settle();
    // The two lists come from different places, one from a relative path and one from the web
    // host, yet share one stamp.
    expect(t.loaded.slice(-2)).toEqual([
      'common_files/tables.json?ver=1700000000',
      `${t.cfg.web_host}/sound//common_files/khedma.json?ver=1700000000`,
    ]);
  });

  it('with no stored data version the stamp is the day stamp, never "null"', async () => {
    const t = await tables_tab();
    expect(t.loaded.at(-1)).toBe(`common_files/tables.json?ver=${MIDNIGHT}`);
  });

  it('a picture that fails to load says so and gives the list back, and the next one opens', async () => {
    await tables_tab();
    const img = document.getElementById('table_image') as HTMLImageElement;
    const list = document.getElementById('tables_content')!;
    click(document.getElementById('S002A085T'));
    // The failure is dispatched by hand, so the test does not depend on a real image load.
    img.dispatchEvent(new Event('error'));
    expect(alert_texts()).toEqual([FETCH_ALERT]);
    expect(img.style.display).toBe('none');
    expect(list.style.display).toBe('');
    // A second table is opened to show that the failure left no state behind that blocks the next
    // picture.
    click(document.getElementById('S000A018T'));
    expect(img.src).toContain('S000A018T.png');
    expect(img.style.display).toBe('');
    expect(list.style.display).toBe('none');
  });

  it('a hostile picture name stays inside the picture address', async () => {
    const t = fresh_tables({
      'common_files/tables.json':
        'tables_data=' + JSON.stringify([{ table_display: 'x', image_name: '../../evil?x=1#' }]),
    });
    const screen = open_screen();
    click(screen.tab('بالرسم'));
    await settle();
    click(document.querySelector('.tables_table'));
    const src = (document.getElementById('table_image') as HTMLImageElement).src;
    // Each `/` becomes `%2F`, `?` becomes `%3F` and `#` becomes `%23`. The name therefore stays a
    // single path segment: the `..` cannot climb out of the images folder, no query or fragment
    // begins, and `.png` still ends the address.
    expect(src).toBe(`${t.cfg.web_host}/4review/images/..%2F..%2Fevil%3Fx%3D1%23.png`);
  });
});
