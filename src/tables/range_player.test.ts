/*
 * Drives the recitation tab through its real form: every range test opens the screen, picks
 * options, presses the play button or fires events at the audio element, and then reads the DOM
 * back. A shared opener loads a small catalogue, sura counts and aya records, and returns the page
 * elements. Timers are faked, so the delayed filling of the reader list happens only when a test
 * advances the clock. The sorting helper is tested apart, on a bare list without the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packaged_style_sura_index } from '../core/fixtures/sura_index';
import { script_file } from '../platform/data_files_testing';
import type { ReaderCatalogueEntry } from '../core/common_serv';
import { alert_texts, choose, click, fresh_tables, open_screen, settle } from './testing';
import { sortMeBy } from './range_player';

/**
 * Builds an active reader recorded to the last aya, 114:6. The overrides are spread last, so a
 * test names only the fields that matter to it.
 */
const entry = (e: Partial<ReaderCatalogueEntry>): ReaderCatalogueEntry => ({
  shikh: 'قارئ',
  khatma: 'رواية',
  folder: 'X',
  text: 'كاملا',
  tosura: '114',
  toaya: '006',
  Type: 0,
  active_sound: 1,
  url: 'http://sound.test/',
  file_name_format: 'pelorin',
  ...e,
});

/**
 * Each entry covers one branch: a plain reader, an inactive one that must not be listed, one with
 * its own address and file naming, and one whose recording ends at 39:71.
 */
const CATALOGUE = [
  entry({ shikh: 'الأول', folder: 'Darel' }),
  entry({ shikh: 'المحجوب', folder: 'Hidden', active_sound: 0 }),
  entry({ shikh: 'الثالث', folder: 'Qaria', file_name_format: 'qmp3', url: 'http://verse.test/Qaria/' }),
  entry({ shikh: 'الرابع', folder: 'Qisan', tosura: '039', toaya: '071' }),
];

/**
 * Aya counts the tests rely on; any other sura gets 10.
 */
const AYAT: Record<number, number> = { 1: 7, 2: 286, 3: 200, 39: 75 };

/**
 * The preparation callback runs after the stores are filled and before the screen opens, so it can
 * still change what the tab finds on entry. After the tap, pending promises are settled first, and
 * then 300 ms pass so that the reader list is filled.
 */
async function range_tab(prepare: (t: ReturnType<typeof fresh_tables>) => void = () => {}) {
  const t = fresh_tables({ 'common_files/switch_n.json': script_file('alkobra', CATALOGUE) });
  t.kv.setJSON(
    'sura_data',
    packaged_style_sura_index().map((r) => ({ ...r, ayat: AYAT[Number(r.sura_order)] ?? 10 })),
  );
  // Only suras 1 to 3 get aya records, 7 + 286 + 200 = 493 of them. Sura 39 has a count for the
  // lists but nothing to play.
  t.common_serv.aya_data = [1, 2, 3].flatMap((s) =>
    Array.from({ length: AYAT[s] }, (_, i) => ({
      sura: String(s),
      ayah: String(i + 1),
      sura_number: String(s),
      ayah_number: String(i + 1),
      ayah_index: '0',
      page_number: '2',
      ayahtext: `نص ${s}:${i + 1}`,
    })),
  );
  prepare(t);
  const screen = open_screen();
  click(screen.tab('تلاوة'));
  await settle();
  vi.advanceTimersByTime(300);
  const audio = document.getElementById('audioPlayer') as HTMLAudioElement;
  const button = document.getElementById('play_audio')!;
  return { ...t, ...screen, audio, button };
}

const values = (id: string) =>
  [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.value);
const items = () => [...document.querySelectorAll<HTMLElement>('#playlist li')];
/**
 * Position of the item carrying the marker, or -1 when none does.
 */
const marked = () => items().findIndex((li) => li.querySelector('.playlist_marker'));

/**
 * The order is needed: choosing a reader empties the four range lists, and choosing a start sura
 * resets the end sura and both aya lists. An end chosen earlier would be lost.
 */
function choose_range(reader: string, fs: string, fa: string, ts: string, ta: string): void {
  choose('rwah_list', reader);
  choose('from_sura_list', fs);
  choose('from_aya', fa);
  choose('to_sura_list', ts);
  choose('to_aya', ta);
}

/**
 * The element's error property is read-only, so an own property hides it. It is configurable
 * because the retry test defines it again for each failure.
 */
function fail_with(audio: HTMLAudioElement, code: number): void {
  Object.defineProperty(audio, 'error', { configurable: true, value: { code } });
  audio.dispatchEvent(new Event('error'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reader and range lists', () => {
  it('the reader list: the placeholder, then the active readers, filled once', async () => {
    const t = await range_tab((t) => {
      t.common_serv.alkobra = [];
    });
    const list = document.getElementById('rwah_list') as HTMLSelectElement;
    expect([...list.options].map((o) => o.textContent)).toEqual([
      ' اختر القارئ',
      ' الأول / رواية / كاملا',
      ' الثالث / رواية / كاملا',
      ' الرابع / رواية / كاملا',
    ]);
    // Index 3 is the reader ending at sura 39: the placeholder takes index 0 and the inactive
    // reader is skipped.
    expect(list.options[3].getAttribute('tosura')).toBe('039');
    // The catalogue changes after the first filling. Coming back to the tab must neither refill
    // the list nor add to it, so the count stays at 4.
    t.common_serv.alkobra[0].local = true;
    click(t.tab('خدمات'));
    click(t.tab('تلاوة'));
    vi.advanceTimersByTime(300);
    expect(list.options).toHaveLength(4);
    expect(document.getElementById('audioPlayer')!.style.display).toBe('none');
  });

  it('a device copy is marked in the list', async () => {
    await range_tab((t) => {
      t.common_serv.alkobra = CATALOGUE.map((e) => ({ ...e, local: e.folder === 'Darel' }));
      // The catalogue is already filled here, so the tab does not ask for it again; the marked
      // label has to come from the prepared entries.
      t.files['common_files/switch_n.json'] = 'alkobra=[]';
    });
    expect((document.getElementById('rwah_list') as HTMLSelectElement).options[1].textContent).toBe(
      ' الأول / رواية / كاملا [محليا] ',
    );
  });

  it('a reader recorded to 39:71: suras end at 39, sura 39 at aya 71, others whole', async () => {
    await range_tab();
    choose('rwah_list', 'Qisan');
    // 39 suras and the placeholder make 40 options.
    expect(values('from_sura_list')).toHaveLength(40);
    expect(values('to_sura_list').at(-1)).toBe('39');
    expect(values('from_aya')).toEqual([]);
    choose('from_sura_list', '39');
    expect(values('from_aya').at(-1)).toBe('71');
    choose('from_sura_list', '2');
    expect(values('from_aya').at(-1)).toBe('286');
    choose('rwah_list', '0');
    expect(values('from_sura_list')).toEqual(['0']);
  });

  // With the end at 3 nothing is copied; the options below 10, the placeholder among them, are
  // just removed from the end list. Going from 20 back to 5 needs the copy, since suras 5 to 9
  // were removed before.
  it('start sura 10 while the end shows 3: the end list starts at 10 and shows 10', async () => {
    await range_tab();
    choose('rwah_list', 'Darel');
    choose('to_sura_list', '3');
    choose('from_sura_list', '10');
    expect(values('to_sura_list')[0]).toBe('10');
    expect((document.getElementById('to_sura_list') as HTMLSelectElement).value).toBe('10');
    // a start below the end rebuilds the end list from the start list first
    choose('to_sura_list', '20');
    choose('from_sura_list', '5');
    expect(values('to_sura_list').slice(0, 2)).toEqual(['5', '6']);
    // the start placeholder restores the whole end list
    choose('from_sura_list', '0');
    expect(values('to_sura_list')).toHaveLength(115);
    expect((document.getElementById('to_sura_list') as HTMLSelectElement).value).toBe('0');
  });

  it('in one sura the end aya never goes below the start aya', async () => {
    await range_tab();
    choose('rwah_list', 'Darel');
    choose('from_sura_list', '2');
    choose('from_aya', '250');
    expect(values('to_aya')[0]).toBe('250');
    expect(values('to_aya').at(-1)).toBe('286');
    choose('to_sura_list', '3');
    expect(values('to_aya')[0]).toBe('1');
    // The start aya list was not touched by the trip to sura 3, so its 250 still limits the end
    // list on return.
    choose('to_sura_list', '2');
    expect(values('to_aya')[0]).toBe('250');
  });
});

describe('the play button', () => {
  it.each([
    ['placeholder reader with a range', ['0', '0', '', '0', ''], 'يجب اختيار القارئ  '],
    ['no start sura', ['Darel', '0', '', '0', ''], 'يجب اختيار سورة  بداية القراءة'],
  ])('%s: its alert, an empty playlist, no start', async (_name, range, alert) => {
    const t = await range_tab();
    const [r, fs] = range as [string, string];
    choose('rwah_list', r);
    if (fs !== '0') choose('from_sura_list', fs);
    click(t.button);
    expect(alert_texts()).toEqual([alert]);
    expect(items()).toEqual([]);
    expect(t.button.textContent).toBe(' تشغيل الصوت  ');
  });

  it('a range without ayas (aya data not arrived) neither starts nor claims to play', async () => {
    const t = await range_tab();
    // Emptied after the tab was entered, because entering with no records would ask for them
    // again. The choices still work, as the lists are filled from the stored sura index.
    t.common_serv.aya_data = [];
    choose_range('Darel', '2', '5', '3', '3');
    const play = vi.spyOn(t.audio, 'play');
    click(t.button);
    expect(alert_texts()).toEqual(['لا توجد آيات في النطاق المختار ، يرجى اعادة المحاولة']);
    expect(play).not.toHaveBeenCalled();
    expect(t.button.textContent).toBe(' تشغيل الصوت  ');
    expect(t.audio.style.display).toBe('none');
  });

  it('2:5 to 3:3 lists 2:5..2:286 then 3:1..3:3, sorted, and starts at the first', async () => {
    const t = await range_tab();
    const asked: string[] = [];
    // Replaced by a recorder, which shows that one press asks for the chosen reader's folder
    // exactly once.
    t.common_serv.get_local_reader_folder = (r) => void asked.push(r);
    choose_range('Darel', '2', '5', '3', '3');
    click(t.button);
    expect(asked).toEqual(['Darel']);
    const ids = items().map((li) => li.dataset.sortid);
    // 2:5 to 2:286 gives 282 ayas and 3:1 to 3:3 gives 3, together 285.
    expect(ids).toHaveLength(285);
    expect(ids.slice(0, 1)).toEqual(['20005']);
    expect(ids.slice(-4)).toEqual(['20286', '30001', '30002', '30003']);
    expect(items()[0].textContent).toMatch(/^5 - نص 2:5/);
    expect(t.audio.src).toBe(`${t.cfg.default_sound_server_kelvaris}Darel/S002/S002A005.mp3`);
    expect(t.audio.paused).toBe(false);
    expect(t.audio.style.display).toBe('');
    expect(marked()).toBe(0);
    expect(t.button.textContent).toBe('ايقاف الصوت');
    // the shared aya records still hold text for the lookups
    expect(t.common_serv.aya_data[0].sura).toBe('1');
  });

  // Three items, 1:5 to 1:7. After the third, (2 + 1) % 3 leads back to index 0. A tap moves the
  // same position, so the end of the tapped last item also wraps to the first.
  it('plays aya after aya, back to the first after the last; a tapped item plays', async () => {
    const t = await range_tab();
    choose_range('Darel', '1', '5', '1', '7');
    click(t.button);
    t.audio.dispatchEvent(new Event('ended'));
    expect(marked()).toBe(1);
    t.audio.dispatchEvent(new Event('ended'));
    expect(marked()).toBe(2);
    t.audio.dispatchEvent(new Event('ended'));
    expect(marked()).toBe(0);
    expect(t.audio.src).toMatch(/S001A005\.mp3$/);
    click(items()[2].querySelector('a'));
    expect(marked()).toBe(2);
    expect(t.audio.src).toMatch(/S001A007\.mp3$/);
    t.audio.dispatchEvent(new Event('ended'));
    expect(marked()).toBe(0);
  });

  it('two presses: the first pauses and keeps the list, the second rebuilds and starts at the top', async () => {
    const t = await range_tab();
    choose_range('Darel', '1', '1', '1', '3');
    click(t.button);
    t.audio.dispatchEvent(new Event('ended'));
    click(t.button);
    expect(t.audio.paused).toBe(true);
    expect(t.button.textContent).toBe(' تشغيل الصوت ');
    expect(items()).toHaveLength(3);
    click(t.button);
    expect(marked()).toBe(0);
    expect(t.audio.paused).toBe(false);
    // one end handling at a time, whatever the number of starts
    t.audio.dispatchEvent(new Event('ended'));
    // A second handler left over from the earlier start would have moved the marker to 2.
    expect(marked()).toBe(1);
  });

  // Error code 4 means the source is not supported. The retries count 0, 1 and 2 before the limit,
  // so the fourth failure finds 3 and only pauses.
  it('an unsupported file of any source is retried three times with the default reader, the fourth failure stops', async () => {
    const t = await range_tab();
    choose_range('Qaria', '2', '5', '2', '6');
    click(t.button);
    expect(t.audio.src).toBe('http://verse.test/Qaria/002005.mp3');
    const kavo = `${t.cfg.default_sound_server_kelvaris}Kavo/S002/S002A005.mp3`;
    for (let i = 0; i < 3; i++) {
      fail_with(t.audio, 4);
      expect(t.audio.src).toBe(kavo);
      expect(t.audio.paused).toBe(false);
    }
    fail_with(t.audio, 4);
    expect(t.audio.paused).toBe(true);
    expect(t.button.textContent).toBe('ايقاف الصوت');
    // the count starts again only with a new start
    click(t.button);
    click(t.button);
    fail_with(t.audio, 4);
    expect(t.audio.src).toBe(kavo);
  });

  it('another failure stops at once', async () => {
    const t = await range_tab();

    choose_range('Darel', '2', '5', '2', '6');

    click(t.button);
    // Code 2 is a network error, which gets no retry: the address stays that of the chosen reader.
    fail_with(t.audio, 2);
    expect(t.audio.paused).toBe(true);
    expect(t.audio.src).toMatch(/Darel\/S002\/S002A005\.mp3$/);
  });
});

describe('sortMeBy', () => {
  // The two items with key 2 show that ties keep their order in both directions, and an unknown
  // order leaves the list as it was built.
  it.each([
    ['asc', ['1', '2', '2b', '10']],
    ['desc', ['10', '2', '2b', '1']],
    ['other', ['10', '2', '1', '2b']],
  ])('%s', async (order, expected) => {
    const list = document.createElement('ul');
    for (const [k, name] of [
      ['10', '10'],
      ['2', '2'],
      ['1', '1'],
      ['2', '2b'],
    ])
      list
        .appendChild(Object.assign(document.createElement('li'), { textContent: name }))
        .setAttribute('k', k);
    // A child of another kind, which the sort must pass over.
    list.appendChild(document.createElement('span'));
    sortMeBy('k', list, 'li', order);
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual(expected);
  });
});
