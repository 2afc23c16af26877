// The way back from an introduction's text to the reader: the tables screen leaves the aya under
// `browse_to_data`, closes, and the reader's entry with a reload goes to that aya and asks for its
// panel. The reader's go-to-aya stands in here as the navigation screens build it (move to the
// aya through the shared service, then open its panel).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand_in_hook } from '../platform/hooks';
import { fresh_reader } from '../reader/testing';
import { click } from './testing';
import { common_serv } from '../core/common_serv';
import { create_reader_screen } from '../reader/reader_screen';
import { create_tables_screen } from './tables_screen';

vi.mock('../reader/annotations', async () =>
  (await import('../reader/overlay_testing')).overlay_stub('annotations')(),
);
vi.mock('../reader/message_band', async () =>
  (await import('../reader/overlay_testing')).overlay_stub('message_band')(),
);
vi.mock('../reader/hit_areas', async () =>
  (await import('../reader/overlay_testing')).overlay_stub('hit_areas')(),
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('introduction text back to the reader', () => {
  it('the reader lands on the aya’s page and its panel is asked for', async () => {
    const t = fresh_reader();
    t.kv.set('appNeedInstall7', 'NO');
    t.kv.set('current_page', '40');
    t.kv.set('current_page_location', '9000');
    const reader = create_reader_screen(t.root);
    reader.enter?.({ reload: false });
    await Promise.resolve();
    // 18:10 begins where 18:9 ends, on page 295
    common_serv.aya_data = [
      {
        ayah: '9',
        sura: '18',
        ayah_number: '9',
        sura_number: '18',
        ayah_index: '2149',
        page: '295',
        page_number: '295',
        x: '300',
        y: '900',
      },
      {
        ayah: '10',
        sura: '18',
        ayah_number: '10',
        sura_number: '18',
        ayah_index: '2150',
        page: '296',
        page_number: '296',
        x: '500',
        y: '100',
      },
    ];
    const opened: Array<[number, number]> = [];
    stand_in_hook(t.hooks.reader_hooks, 'BrowseTo', (s, a) => {
      common_serv.BrowseTo(s, a);
      opened.push([parseInt(String(s), 10), parseInt(String(a), 10)]);
    });
    const pages: unknown[] = [];
    t.bus.on('PageChanged', (p) => pages.push(p));

    t.kv.set(
      'intro.json',
      'intro_index=' + JSON.stringify([{ sura_order: 18, aya_number: 10, ayahtext: 'إذ أوى', type: 'B' }]),
    );
    const root = document.createElement('section');
    document.body.appendChild(root);
    const tables = create_tables_screen(root);
    tables.enter?.({ reload: false });
    click([...root.querySelectorAll('.tab-item')].find((b) => b.textContent === 'تقدمات'));
    vi.advanceTimersByTime(120);
    click(document.getElementById('18|10')!.querySelector('.intro_text'));
    expect(window.location.hash).toBe('#/velmor');

    // the router shows the reader again with the reload the close asked for
    reader.enter?.({ reload: true });
    expect(t.kv.get('browse_to_data')).toBeNull();
    expect(t.kv.get('current_page')).toBe('295');
    expect(pages.at(-1)).toMatchObject({ pageNum: 295 });
    expect(opened).toEqual([[18, 10]]);
  });
});
