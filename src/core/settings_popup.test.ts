// The settings popup: its form on a first run, the reciter list, Cancel and Save, the single-reading
// choices, and the comment-list cache that Save must not wipe.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand_in_hook } from '../platform/hooks';
import { reset_modules } from '../platform/testing';
import { common_serv, type ReaderCatalogueEntry } from './common_serv';
import { init_config } from './config';
import { core_hooks } from './hooks';
import { DEFAULT_SETTINGS, setting_srv, type SettingsRecord } from './setting_srv';
import { open_setting, reader_label, type SettingsScope } from './settings_popup';
import { on } from '../platform/bus';
import { data_registry } from '../platform/data_files';
import { kv, use_store_backend } from '../platform/store';

/**
 * `extra` is spread last, so a test can override any field, such as the label texts or
 * `active_sound`.
 */
function entry(folder: string, Type = 0, extra: Partial<ReaderCatalogueEntry> = {}): ReaderCatalogueEntry {
  return {
    shikh: 'القارئ ' + folder,
    khatma: 'الصغرى جمعا',
    folder,
    text: 'المصحف كاملا',
    tosura: '114',
    toaya: '006',
    Type,
    active_sound: 1,
    url: '',
    file_name_format: 'pelorin',
    ...extra,
  };
}

/**
 * The order matters. The default reciter is index 2 of this whole list, inactive entries included,
 * which is Kavo. The option list leaves Quiet out, so there Kavo comes second; taking Quiet out of
 * the catalogue would move the default to Pemo.
 */
const CATALOGUE = [
  entry('Nadel'),
  entry('Quiet', 0, { active_sound: 0 }),
  entry('Kavo'),
  entry('Pemo', 1, { local: true }),
];

let scope: SettingsScope;

/** Opens the popup as the reader's settings entry does: the working copy is given right after. */
function open(): HTMLDialogElement {
  scope = {};
  open_setting(scope);
  // Must happen before the timer runs. The popup is built 100 ms after open_setting and takes
  // `scope.settings_t` if it is there, or makes its own copy if not.
  scope.settings_t = { ...setting_srv.settings };
  vi.advanceTimersByTime(100);
  return document.querySelector<HTMLDialogElement>('dialog.setting-popup')!;
}

/**
 * The flag is the input's name. Radios are left out because they share one name and are told apart
 * by value.
 */
const box = (name: string) =>
  document.querySelector<HTMLInputElement>(`.setting-popup input[name="${name}"]:not([type=radio])`)!;
const radio = (value: string) =>
  document.querySelector<HTMLInputElement>(`.setting-popup input[type=radio][value="${value}"]`)!;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.setting-popup .popup-buttons button')].find(
    (b) => b.textContent === text,
  )!;
/**
 * Gives one entry for each of the five combined rows. The radio that brings them back has the
 * class `efrad_gam3_all`, so `.gam3` does not match it.
 */
const rows_hidden = () =>
  [...document.querySelectorAll<HTMLElement>('.setting-popup .gam3')].map((r) => r.style.display === 'none');

// The reset comes first, since the later steps fill the state it would clear. init needs the store
// in place because on a fresh one it writes the defaults. It does not touch `efrad`, which is set
// by hand to get the full form with its radios.
beforeEach(() => {
  reset_modules();
  vi.useFakeTimers();
  use_store_backend();
  data_registry.clear();
  init_config('kelvaris', window);
  common_serv.alkobra = CATALOGUE;
  setting_srv.init();
  setting_srv.efrad = true;
});

// Several tests end with the dialog still open, and a leftover one would be found first by the
// document-wide queries above.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('settings popup', () => {
  it('first run: the defaults ticked, follow mode and keep-awake off, "الجمع" chosen, the third entry preselected', () => {
    const seen: string[] = [];
    on('autoscrollpause', () => seen.push('pause'));
    const dialog = open();
    expect(seen).toEqual(['pause']);
    expect(dialog.querySelector('.popup-head')!.textContent).toBe('الإعدادات');
    // every family, star, key, count and introduction flag of the defaults, and the solitary readings
    const ticked = Object.keys(DEFAULT_SETTINGS).filter((k) => DEFAULT_SETTINGS[k] === true);
    // Of the 15 defaults, `msgBox` and `keepAwake` are false and two hold text, which leaves 11 to
    // be ticked.
    expect(ticked).toHaveLength(11);
    for (const flag of ticked) expect([flag, box(flag).checked]).toEqual([flag, true]);
    expect(box('msgBox').checked).toBe(false);
    expect(box('keepAwake').checked).toBe(false);
    expect(radio('gam3').checked).toBe(true);
    expect(rows_hidden()).toEqual([false, false, false, false, false]);
    const list = dialog.querySelector<HTMLSelectElement>('.reader_switcher')!;
    expect([...list.options].map((o) => o.value)).toEqual(['Nadel', 'Kavo', 'Pemo']);
    expect(list.value).toBe('Kavo');
    expect(kv.get('general_settings')).toBe('');
    expect([...dialog.querySelectorAll('.popup-buttons button')].map((b) => b.textContent)).toEqual([
      'تراجع',
      'حفظ',
    ]);
  });

  it('labels the reciters as text, a device copy with " [محليا] "', () => {
    expect(reader_label(CATALOGUE[3])).toBe('القارئ Pemo/الصغرى جمعا/المصحف كاملا [محليا] ');
    common_serv.alkobra = [entry('X', 0, { shikh: '<img src=x onerror=alert(1)>' })];
    open();
    expect(document.querySelector('.reader_switcher img')).toBeNull();
    expect(document.querySelector('.reader_switcher option')!.textContent).toContain('<img');
  });

  it('saved "efrad_b" opens with its radio chosen and the combined rows hidden; "الجمع" shows them again', () => {
    setting_srv.settings = { ...setting_srv.settings, efrad_gam3: 'efrad_b' };
    open();
    expect(radio('efrad_b').checked).toBe(true);
    expect(rows_hidden()).toEqual([true, true, true, true, true]);
    radio('gam3').checked = true;
    // Setting `checked` from a script fires no change event, and it is the change handler that
    // writes the choice to the working copy and shows the rows.
    radio('gam3').dispatchEvent(new Event('change'));
    expect(rows_hidden()).toEqual([false, false, false, false, false]);
    expect(scope.settings_t!.efrad_gam3).toBe('gam3');
  });

  it('a record without a reciter preselects the third catalogue entry', () => {
    setting_srv.settings = { ...setting_srv.settings, selectedreader: '' };
    open();
    // The preselected reciter goes into the service's `settings_t`, not into the working copy,
    // which takes a reciter only on Save.
    expect(setting_srv.settings_t.selectedreader).toBe('Kavo');
    expect(document.querySelector<HTMLSelectElement>('.reader_switcher')!.value).toBe('Kavo');
  });

  it('Cancel after ticking boxes and typing a path stores nothing', () => {
    const before = kv.get('setting');
    const sent: unknown[] = [];
    on('init_velmor', (p) => sent.push(p));
    open();
    box('msgBox').click();
    (document.getElementById('local_sound_option') as HTMLInputElement).value = 'http://127.0.0.1:9000/';
    button('تراجع').click();
    expect(kv.get('setting')).toBe(before);
    expect(kv.get('general_settings')).toBe('');
    // The tick changed the working copy alone. This would be true if the popup edited the live
    // record directly.
    expect(setting_srv.settings.msgBox).toBe(false);
    expect(sent).toEqual([]);
    expect(document.querySelector('dialog.setting-popup')).toBeNull();
  });

  it('Save of a major-set reciter stores "1" and its folder before the record and init_velmor', () => {
    const order: string[] = [];
    on('init_velmor', (p) => {
      // The keys are read while the event is being delivered, so the string shows what a listener
      // finds at that moment. Announcing before the reciter is applied would put nulls here
      // instead of "1 Pemo".
      order.push('init_velmor ' + kv.get('selected_reader_s_or_k') + ' ' + kv.get('selected_reader_name'));
      expect(JSON.parse(kv.get('setting')!)).toEqual((p as { newsettings: SettingsRecord }).newsettings);
    });
    open();
    box('alamat7').click();
    // No change event is needed here, unlike with the radios: Save reads the list's value itself.
    document.querySelector<HTMLSelectElement>('.reader_switcher')!.value = 'Pemo';
    (document.getElementById('local_sound_option') as HTMLInputElement).value = 'http://127.0.0.1:9000/';
    button('حفظ').click();
    expect(order).toEqual(['init_velmor 1 Pemo']);
    expect(common_serv.addon_s_or_k).toBe('AddonK/');
    const stored = JSON.parse(kv.get('setting')!) as SettingsRecord;
    expect([stored.alamat7, stored.selectedreader]).toEqual([false, 'Pemo']);
    // Identity, not equality: on Save the working copy itself becomes the live record.
    expect(setting_srv.settings).toBe(scope.settings_t);
    expect(kv.get('general_settings')).toBe('http://127.0.0.1:9000/');
  });

  it('a stored reciter no longer in the catalogue shows the first option, and Save stores that one', () => {
    setting_srv.settings = { ...setting_srv.settings, selectedreader: 'Gone' };
    open();
    // No option matches "Gone", so none is marked as selected and the select falls back to its
    // first one. Save reads the list, so it stores Nadel even though the user chose nothing.
    expect(document.querySelector<HTMLSelectElement>('.reader_switcher')!.value).toBe('Nadel');
    button('حفظ').click();
    expect(kv.get('selected_reader_name')).toBe('Nadel');
    expect(JSON.parse(kv.get('setting')!).selectedreader).toBe('Nadel');
  });

  it('Save keeps the cached comment list when no per-reciter copy is stored, and takes the copy when it is', () => {
    // The first Save finds nothing under `Kavo_to_fix.json` and must leave this list alone, as it
    // is the offline fallback. Once that entry exists, the second Save replaces the list with the
    // one parsed from its `to_fix=` text.
    kv.setJSON('to_fix_locally', ['S001A001.txt']);
    open();
    button('حفظ').click();
    expect(kv.getJSON('to_fix_locally')).toEqual(['S001A001.txt']);
    kv.set('Kavo_to_fix.json', 'to_fix=["S002A005.txt"]');
    open();
    button('حفظ').click();
    expect(kv.getJSON('to_fix_locally')).toEqual(['S002A005.txt']);
  });

  it('before the catalogue has loaded, Save leaves the reciter and its keys as they were', () => {
    // With no options Save skips the reciter, so Kavo stays in the record. Applying Kavo then
    // finds no catalogue entry and returns before it writes a key.
    common_serv.alkobra = [];
    open();
    button('حفظ').click();
    expect(JSON.parse(kv.get('setting')!).selectedreader).toBe('Kavo');
    expect(kv.has('selected_reader_name')).toBe(false);
  });

  it('without the single-reading pack: no radios, the download button, the blue star row', () => {
    const download = vi.fn();
    stand_in_hook(core_hooks, 'efrad_download', download);
    // Has to be set before opening, since open_setting reads it at once and not when the timer
    // fires.
    setting_srv.efrad = false;
    open();
    expect(document.querySelectorAll('.setting-popup input[type=radio]')).toHaveLength(0);
    expect(document.querySelector('.setting-popup .blue_star')).not.toBeNull();
    document.querySelector<HTMLElement>('.efrad_download')!.click();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('the combined rows follow the stored choice once, and nothing keeps polling for a popup', () => {
    const every = vi.spyOn(globalThis, 'setInterval');
    open();
    vi.advanceTimersByTime(1000);
    expect(every).not.toHaveBeenCalled();
    // The one timer that builds the popup has already fired inside `open`, so any count above zero
    // means something was scheduled again.
    expect(vi.getTimerCount()).toBe(0);
  });
});
