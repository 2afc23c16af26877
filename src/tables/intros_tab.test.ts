/*
 * Drives the introductions tab through the whole tables screen: an index in the key-value store
 * becomes rows, a row's buttons play on the shared audio element, and a tap on its text leaves an
 * aya for the reader. The index has to be stored before the tab is tapped, and the clock moved on
 * before rows can be expected. Sound lookups are followed through the list of device paths asked
 * for and the shared element's source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, fresh_tables, open_screen, settle } from './testing';
import { take_audio } from '../platform/audio';
import { open_intro_aya } from './intros_tab';
import * as device from '../platform/device_folders';

/**
 * The types decide the buttons: B gives both, S the first alone, K the second alone. Five entries
 * therefore give four rows, as the one with unusable numbers drops out.
 */
const INDEX = [
  { sura_order: 1, aya_number: 1, ayahtext: 'بسم الله', type: 'B' },
  { sura_order: 2, aya_number: 1, ayahtext: 'الم', type: 'S' },
  { sura_order: 18, aya_number: 10, ayahtext: 'إذ أوى', type: 'K' },
  // a row whose numbers are not numbers makes no row; markup in a text stays text
  { sura_order: '2"><img src=x onerror=alert(1)>', aya_number: 'x', ayahtext: 'x', type: 'B' },
  { sura_order: 3, aya_number: 7, ayahtext: '<img src=x onerror="window.hit=1">', type: 'B' },
];

/**
 * `open_screen` already enters the screen once, so the loop starts at 1 and adds `enter_times - 1`
 * further entries. These show whether listeners pile up.
 */
async function intro_tab(enter_times = 1) {
  const t = fresh_tables();
  t.kv.set('intro.json', 'intro_index=' + JSON.stringify(INDEX));
  const screen = open_screen();
  for (let i = 1; i < enter_times; i++) screen.screen.enter?.({ reload: false });
  click(screen.tab('تقدمات'));
  vi.advanceTimersByTime(120);
  return { ...t, ...screen };
}

/**
 * The ids contain `|`, which a selector would need escaped; `getElementById` takes them as they
 * are.
 */
const row = (id: string) => document.getElementById(id)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('introduction rows', () => {
  it('one row per entry with whole numbers: id, text, buttons by type', async () => {
    await intro_tab();
    const rows = [...document.querySelectorAll<HTMLElement>('#intro_content .intro_table')];
    expect(rows.map((r) => r.id)).toEqual(['1|1', '2|1', '18|10', '3|7']);
    expect(row('18|10').querySelector('.intro_text')!.textContent).toBe('إذ أوى  (10)');
    // Pairs each button's class with its number of child elements, so a placeholder shows as 0 and
    // a real button, holding its icon, as 1.
    const buttons = (id: string) =>
      [...row(id).querySelectorAll('.intro_buttons > span')].map((b) => [b.className, b.childElementCount]);
    expect(buttons('1|1')).toEqual([
      ['intro_s intro_s_play_span', 1],
      ['intro_k intro_k_play_span', 1],
    ]);
    // a type "K" row: an empty placeholder at the right, the K button at the left
    expect(buttons('18|10')).toEqual([
      ['intro_s', 0],
      ['intro_k intro_k_play_span', 1],
    ]);
    expect(buttons('2|1')).toEqual([
      ['intro_s intro_s_play_span', 1],
      ['intro_k', 0],
    ]);
    expect(row('3|7').querySelector('.intro_text img')).toBeNull();
    expect(row('3|7').querySelector('.intro_text')!.textContent).toContain('<img');
  });

  it('skips what is not a record in the stored index and lists the rest', async () => {
    const t = fresh_tables();
    // Of six values two are usable records. The array is worth its own case because `typeof` calls
    // it an object too.
    t.kv.set('intro.json', 'intro_index=' + JSON.stringify([null, INDEX[0], 7, 'x', [1], INDEX[2]]));
    const screen = open_screen();
    click(screen.tab('تقدمات'));
    vi.advanceTimersByTime(120);
    expect([...document.querySelectorAll('.intro_table')].map((r) => r.id)).toEqual(['1|1', '18|10']);
  });

  it('no stored index and no packaged one: no rows', async () => {
    const t = fresh_tables();
    const screen = open_screen();
    click(screen.tab('تقدمات'));
    vi.advanceTimersByTime(120);
    // The failed load must leave the store without an index, not with an empty one.
    expect(t.kv.get('intro.json')).toBeNull();
    expect(document.querySelectorAll('.intro_table')).toHaveLength(0);
  });
});

describe('introduction buttons', () => {
  // The path is built from the row: sura and aya are padded to three digits, so `18|10` gives
  // `S018A010I.mp3`, and the button picks the folder AddonS or AddonK. Both a device copy and a
  // server copy use that same tail. The `_L` in the class and icon marks the device copy.
  it('the device copy plays first, with the device icon; else the sound server with its icon', async () => {
    const t = await intro_tab();
    t.on_device.add('Pelorin/Sound/AddonS/S001A001I.mp3');
    click(row('1|1').querySelector('.intro_s img'));
    await settle();
    expect(t.device_paths).toEqual(['Pelorin/Sound/AddonS/S001A001I.mp3']);
    expect(t.shared.src).toBe('device://Pelorin/Sound/AddonS/S001A001I.mp3');
    const s = row('1|1').querySelector('.intro_s')!;
    expect(s.className).toBe('intro_s intro_s_L_play_span_play');
    expect(s.querySelector('img')!.getAttribute('src')).toBe('images/kelvaris/pause_i_s_L.png');

    // another row's button: the first shows ready again, the second plays from the server
    click(row('18|10').querySelector('.intro_k'));
    await settle();
    expect(t.shared.src).toBe(`${t.cfg.default_sound_server_kelvaris}AddonK/S018A010I.mp3`);
    expect(s.className).toBe('intro_s intro_s_play_span');
    expect(s.querySelector('img')!.getAttribute('src')).toBe('images/kelvaris/audioplay_i_s.png');
    const k = row('18|10').querySelector('.intro_k')!;
    expect(k.className).toBe('intro_k intro_k_play_span_play');
    expect(k.querySelector('img')!.getAttribute('src')).toBe('images/kelvaris/pause_i_k.png');
    // the placeholder of that row takes no tap
    click(row('18|10').querySelector('.intro_s'));
    await settle();
    // One lookup for each of the two real buttons; a tap on the placeholder adds none.
    expect(t.device_paths).toHaveLength(2);

    // the recording ends: ready
    t.shared.dispatchEvent(new Event('ended'));
    expect(k.className).toBe('intro_k intro_k_play_span');
  });

  it('a second tap pauses, a third resumes the same recording', async () => {
    const t = await intro_tab();
    const b = row('2|1').querySelector('.intro_s')!;
    click(b);
    await settle();
    click(b);
    await settle();
    expect(t.shared.paused).toBe(true);
    expect(b.className).toBe('intro_s intro_s_play_span');
    // Kept to show that the third tap goes on with the loaded recording and does not set another
    // source.
    const src = t.shared.src;
    click(b);
    await settle();
    expect(t.shared.paused).toBe(false);
    expect(t.shared.src).toBe(src);
  });

  // The button must not stay in its playing state when the sound stops for a reason other than a
  // tap: first an error on the element, then another owner taking the element.
  it('a failed recording pauses and shows ready; a player that takes the element over resets the icon', async () => {
    const t = await intro_tab();
    const b = row('2|1').querySelector('.intro_s')!;
    click(b);
    await settle();
    t.shared.dispatchEvent(new Event('error'));
    expect(t.shared.paused).toBe(true);
    expect(b.className).toBe('intro_s intro_s_play_span');
    click(b);
    await settle();
    take_audio({ name: 'recitation' });
    expect(b.className).toBe('intro_s intro_s_play_span');
  });

  // With a listener added on each entry, one tap would play or toggle three times, so both the
  // play calls and the device lookups are counted.
  it('entered three times, one tap plays once', async () => {
    const t = await intro_tab(3);
    const play = vi.spyOn(t.shared, 'play');
    click(row('1|1').querySelector('.intro_k'));
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    expect(t.device_paths).toEqual(['Pelorin/Sound/AddonK/S001A001I.mp3']);
  });

  it('a persistent storage that cannot be opened plays nothing', async () => {
    const t = await intro_tab();
    // A lookup that fails differs from one that finds no file. A missing file falls back to the
    // sound server, as with the K button above, while a failed lookup must play nothing at all.
    const broken = async () => ({ found: false as const, failed: true as const, code: '9' });
    device.use_device_folders({ find_dir: broken, find_file: broken });
    const play = vi.spyOn(t.shared, 'play');
    click(row('1|1').querySelector('.intro_s'));
    await settle();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('going to an introduction’s aya', () => {
  // The hand-over goes through the store: the reader finds `sura|aya` under `browse_to_data` once
  // the hash has changed.
  it('the text tap leaves sura|aya for the reader and closes the screen', async () => {
    const t = await intro_tab();
    click(row('18|10').querySelector('.intro_text'));
    expect(t.kv.get('browse_to_data')).toBe('18|10');
    expect(window.location.hash).toBe('#/velmor');
  });

  // The parts are stored as numbers, not copied: `02|0255 ` loses its leading zeros and trailing
  // space and becomes `2|255`.
  it.each([['2|255'], ['02|0255 ']])('open_intro_aya("%s") stores the numbers as read', async (id) => {
    const t = fresh_tables();
    open_intro_aya(id);
    expect(t.kv.get('browse_to_data')).toBe('2|255');
  });

  // The three ids fail in different ways: a sura that is no number, a missing aya, and a sura of
  // 0, below the first one. None may write to the store or leave the screen.
  it.each([['x|1'], ['2'], ['0|5']])('open_intro_aya("%s") stores nothing and stays', async (id) => {
    const t = fresh_tables();
    open_intro_aya(id);
    expect(t.kv.get('browse_to_data')).toBeNull();
    expect(window.location.hash).toBe('');
  });
});
