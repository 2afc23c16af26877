// The settings popup: which marker families the pages show, follow or tap mode, combined or one
// single reading, keep-awake, the reciter and the local sound path. It edits the caller's working
// copy; Cancel drops it, Save stores everything and re-initialises the reader with the new record.
import '../styles/settings.css';
import { edition_profile } from './config';
import { common_serv, is_active_reader, type ReaderCatalogueEntry } from './common_serv';
import { core_hooks } from './hooks';
import {
  local_sound_path_key,
  setting_srv,
  store_local_sound_path,
  type SettingsRecord,
} from './setting_srv';
import { broadcast } from '../platform/bus';
import { parse_stored_data_text } from '../platform/data_files';
import { el } from '../platform/dom';
import { show_popup } from '../platform/popup';
import { kv } from '../platform/store';
import { timers } from '../platform/timers';

export const SETTINGS_DELAY_MS = 100;
/** the catalogue entry preselected when no reciter was ever chosen */
const DEFAULT_READER_AT = 2;
export const LOCAL_MARK = ' [محليا] ';

/** The working copy the popup edits: the reader screen's `settings_t`. */
export interface SettingsScope {
  settings_t?: SettingsRecord;
}

type Flag = Exclude<keyof SettingsRecord, 'efrad_gam3' | 'selectedreader'> & string;

export const EFRAD_CHOICES: ReadonlyArray<readonly [label: string, value: string]> = [
  ['الافراد-قالون', 'efrad_k'],
  ['الافراد-ابن كثير', 'efrad_b'],
  ['الافراد-شعبة', 'efrad_s'],
  ['الافراد-أبو جعفر', 'efrad_j'],
  ['الافراد-الاصبهاني', 'efrad_a'],
];

const GAM3_ROWS: ReadonlyArray<readonly [label: string, flag: Flag]> = [
  ['شواهد السبع', 'shawahed7'],
  ['علامات السبع', 'alamat7'],
  ['شواهد الثلاث', 'shawahed3'],
  ['علامات الثلاث', 'alamat3'],
  ['علامات الثلاث الموافقة', 'alamat3mwafaqa'],
];

const LATER_ROWS: ReadonlyArray<readonly [label: string, flag: Flag, legend?: string]> = [
  ['توجية القراءات', 'tawgehqraat', 'tawgehqraat'],
  ['اظهار عد الاّي', '_3adalayat', '_3adalayat'],
  ['تقدمات الكبرى', 'intro_kobra_v', 'intro_kobra_v'],
  ['تقدمات الصغرى', 'intro_soghra_v', 'intro_soghra_v'],
  ['اظهار الانفرادات', 'infradat'],
  ['عدم إطفاء الشاشه', 'keepAwake'],
];

/** The option label of a catalogue entry, inserted as text. */
export function reader_label(e: ReaderCatalogueEntry): string {
  return e.shikh + '/' + e.khatma + '/' + e.text + (e.local ? LOCAL_MARK : '');
}

function active_readers(): ReaderCatalogueEntry[] {
  return (common_serv.alkobra ?? []).filter(is_active_reader);
}

/** Hides the combined readings' rows: one single reading is chosen. */
export function efrad_f(_efrad_num?: number): void {
  for (const row of document.querySelectorAll<HTMLElement>('.setting-popup .gam3'))
    row.style.display = 'none';
}

/** Shows the combined readings' rows again. */
export function gam3(): void {
  for (const row of document.querySelectorAll<HTMLElement>('.setting-popup .gam3')) row.style.display = '';
}

function heading(text: string, parent: HTMLElement): void {
  el('div', { className: 'setting_heading', text }, parent);
}

function check_row(
  copy: SettingsRecord,
  label: string,
  flag: Flag,
  parent: HTMLElement,
  row_class = '',
  legend?: string,
): void {
  const row = el('label', { className: ('setting_row ' + row_class).trim() }, parent);
  const box = el('input', { className: 'setting_check', attrs: { name: flag } }, row);
  box.type = 'checkbox';
  // a flag the record lacks counts as off
  box.checked = copy[flag] === true;
  box.addEventListener('change', () => (copy[flag] = box.checked));
  row.append(label);
  // the short form's star is the very star the pages show (drawn by the similar-verse styles)
  if (legend === 'tshabohat_blue') el('span', { className: 'legend_star blue_star' }, row);
  else if (legend) el('span', { className: 'legend legend_' + legend }, row);
}

function radio_row(
  copy: SettingsRecord,
  label: string,
  value: string,
  parent: HTMLElement,
  row_class: string,
  chosen: () => void,
): void {
  const row = el('label', { className: 'setting_row ' + row_class }, parent);
  const radio = el('input', { attrs: { name: 'efrad_gam3' } }, row);
  radio.type = 'radio';
  radio.value = value;
  radio.checked = (copy.efrad_gam3 ?? 'gam3') === value;
  radio.addEventListener('change', () => {
    if (!radio.checked) return;
    copy.efrad_gam3 = value;
    chosen();
  });
  row.append(label);
}

function sound_part(
  parent: HTMLElement,
  path: string,
  readers: ReaderCatalogueEntry[],
  selected: string | undefined,
): void {
  heading('ضبط إعدادات الصوت', parent);
  const field = el('input', { id: 'local_sound_option', className: 'local_sound_option' }, parent);
  field.type = 'text';
  field.dir = 'rtl';
  field.placeholder = 'اكتب المسار الخاص بقراءة ملفات الصوت من على الجهاز الخاص بك';
  field.value = path;
  el('div', { className: 'setting_label', text: 'اختر القارئ' }, parent);
  const list = el('select', { className: 'reader_switcher', attrs: { name: 'reader_switcher' } }, parent);
  for (const e of readers) {
    const option = el('option', { text: reader_label(e) }, list);
    option.value = e.folder;
    if (e.folder === selected) option.selected = true;
  }
}

/** The popup's body: the full form once the single-reading pack is present, the short one before. */
export function settings_form(
  copy: SettingsRecord,
  opts: {
    full: boolean;
    reading_layers: boolean;
    path: string;
    readers: ReaderCatalogueEntry[];
    selected?: string;
  },
): HTMLElement {
  const form = el('div', { className: 'setting_form' });
  form.dir = 'rtl';
  heading('ضبط اظهار الشواهد والعلامات', form);
  check_row(copy, 'الشواهد باللمس', 'msgBox', form);
  if (opts.full) {
    for (const [label, value] of EFRAD_CHOICES)
      radio_row(copy, label, value, form, 'efrad', () => efrad_f(1));
    radio_row(copy, 'الجمع', 'gam3', form, 'efrad_gam3_all', gam3);
  } else if (opts.reading_layers) {
    // only an edition with single-reading layers has a pack to download
    const download = el('button', { className: 'button efrad_download', text: 'تحميل الافراد' }, form);
    download.type = 'button';
    download.addEventListener('click', () => core_hooks.efrad_download());
  }
  for (const [label, flag] of GAM3_ROWS) check_row(copy, label, flag, form, 'gam3', flag);
  if (opts.full) check_row(copy, 'ارشادات والمتشابهات', 'tshabohat', form, '', 'tshabohat_green');
  else check_row(copy, 'المتشابهات', 'tshabohat', form, '', 'tshabohat_blue');
  for (const [label, flag, legend] of LATER_ROWS) check_row(copy, label, flag, form, '', legend);
  sound_part(form, opts.path, opts.readers, opts.selected);
  return form;
}

/** Shows the combined readings' rows when the stored record draws them, hides them otherwise. */
export function find_pop(): void {
  if (!document.querySelector('dialog.setting-popup')) return;
  if (setting_srv.settings.efrad_gam3 === 'gam3') gam3();
  else efrad_f();
}

/** Makes the chosen reciter the one in use: its comment list, its reading set and folder. */
export function apply_reader(folder: string | undefined): void {
  const entry = active_readers().find((e) => e.folder === folder);
  if (!entry) return;
  const stored = kv.get(entry.folder + '_to_fix.json');
  // without a stored per-reciter copy the cached comment list stays: it is the offline fallback
  if (stored !== null) {
    try {
      const list = parse_stored_data_text(stored);
      kv.setJSON('to_fix_locally', Array.isArray(list) ? list : []);
    } catch {
      console.log('%c stored comment list not readable: ' + entry.folder, 'color:red');
    }
  }
  kv.set('selected_reader_s_or_k', String(entry.Type));
  kv.set('selected_reader_name', entry.folder);
  common_serv.kobra_or_soghra_Addon();
}

export function open_setting(scope: SettingsScope): void {
  broadcast('autoscrollpause', true);
  const key = local_sound_path_key();
  const path = kv.get(key) ?? '';
  if (path === '') kv.set(key, '');
  setting_srv.settings_t = { ...setting_srv.settings };
  const readers = active_readers();
  if (!setting_srv.settings_t.selectedreader)
    setting_srv.settings_t.selectedreader = common_serv.alkobra?.[DEFAULT_READER_AT]?.folder;
  const full = setting_srv.efrad;
  timers.after(SETTINGS_DELAY_MS, () => {
    setting_srv.myPopup?.close();
    const copy = (scope.settings_t ??= { ...setting_srv.settings });
    const body = settings_form(copy, {
      full,
      reading_layers: edition_profile().reading_layers,
      path,
      readers,
      selected: setting_srv.settings_t.selectedreader,
    });
    const cancel = (): void => {
      setting_srv.myPopup = null;
      broadcast('autoscrollplay', true);
    };
    const save = (): void => {
      broadcast('autoscrollplay', true);
      const field = body.querySelector<HTMLInputElement>('#local_sound_option');
      const list = body.querySelector<HTMLSelectElement>('.reader_switcher');
      setting_srv.general_settings.sound_path = field?.value ?? '';
      // before the catalogue has loaded there is no list: the reciter stays as it was
      if (list && list.options.length)
        copy.selectedreader = setting_srv.settings_t.selectedreader = list.value;
      store_local_sound_path(setting_srv.general_settings.sound_path);
      setting_srv.settings = copy;
      apply_reader(copy.selectedreader);
      // stored and announced once the popup has gone
      setting_srv.myPopup?.close();
      setting_srv.myPopup = null;
      kv.setJSON('setting', copy);
      broadcast('init_velmor', { newsettings: copy });
    };
    setting_srv.myPopup = show_popup({
      title: 'الإعدادات',
      body,
      className: 'setting-popup popup_tall',
      buttons: [
        { text: 'تراجع', onTap: cancel },
        { text: 'حفظ', className: 'button-positive bold', onTap: save },
      ],
      onEscape: cancel,
    });
    // the rows follow the stored choice once, when the popup shows
    if (edition_profile().reading_layers) find_pop();
  });
}
