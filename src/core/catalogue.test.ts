// The reader catalogue, the reciter choice, the reading set and the introduction and comment lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand_in_hook } from '../platform/hooks';
import { core_hooks } from './hooks';
import { force_platform } from '../platform/testing';
import {
  common_serv,
  is_active_reader,
  type IntroIndexEntry,
  type ReaderCatalogueEntry,
} from './common_serv';
import { cfg, init_config } from './config';
import { data_registry } from '../platform/data_files';
import { kv, use_store_backend } from '../platform/store';
import { arrive, fake_files, script_file } from '../platform/data_files_testing';

// the platform forced by one case is lifted before the next
afterEach(() => force_platform(null));

const WIN = { innerWidth: 360, innerHeight: 640 };
const SERVER = 'http://sound.test/';

/**
 * The defaults reach to sura 114, aya 6, the end of the text, so such a reciter covers whatever
 * aya a case asks for. A smaller tosura and toaya make a reciter whose recording stops early.
 */
function entry(folder: string, tosura = '114', toaya = '006', Type = 0): ReaderCatalogueEntry {
  return {
    shikh: '*' + folder,
    khatma: 'الصغرى جمعا',
    folder,
    text: 'المصحف كاملا',
    tosura,
    toaya,
    Type,
    active_sound: 1,
    url: SERVER,
    file_name_format: 'pelorin',
  };
}

/**
 * The cases rely on this order: CATALOGUE[2] is Kavo, whose folder is also the default one, and
 * the first two entries serve as the stored copy. Orrin stops at 2:141, and Pemo is the one entry
 * with Type 1.
 */
const CATALOGUE = [
  entry('Nadel'),
  entry('Orrin', '002', '141'),
  entry('Kavo'),
  entry('Pemo', '114', '006', 1),
];

// The service, the registry and the configuration are shared objects, so what one case loads would
// be seen by the next. The sound server is set after init_config, so that the test address holds
// whatever init_config puts there.
beforeEach(() => {
  use_store_backend();
  data_registry.clear();
  init_config('kelvaris', WIN);
  cfg.default_sound_server_kelvaris = SERVER;
  Object.assign(common_serv, {
    alkobra: [],
    intro: [],
    to_fix: [],
    intro_index_k: [],
    intro_index_s: [],
    addon_s_or_k: '',
    alkobra_telawa_reader: undefined,
    telawa_reader: '',
  });
});

// Some cases switch to fake timers or to edition ostrel, so both are put back here.
afterEach(() => {
  vi.useRealTimers();
  init_config('kelvaris', WIN);
});

describe('read_alkobra_options', () => {
  // With fake timers the five-second delay passes at once, and its exact end can be tested.
  beforeEach(() => vi.useFakeTimers());

  it('loads the packaged catalogue 5 s after it is asked for', async () => {
    const fake = fake_files({ 'common_files/switch_n.json': script_file('alkobra', CATALOGUE) });
    common_serv.read_alkobra_options();
    // At 4999 ms nothing may have been requested; the one millisecond that follows completes the
    // delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requested).toEqual(['common_files/switch_n.json']);
    expect(common_serv.alkobra.map((e) => e.folder)).toEqual(['Nadel', 'Orrin', 'Kavo', 'Pemo']);
  });

  // The first half stores valid data and offers no file, so the two entries can only come from the
  // store. The second half stores a function call in place of the JSON.
  it('takes the stored copy as data, never as code, and loads nothing', async () => {
    const fake = fake_files({});
    // Cleared first, so that a value found later can only have been set by the stored text being
    // run.
    (globalThis as Record<string, unknown>).__ran = undefined;
    kv.set('switch_n.json', 'alkobra=' + JSON.stringify(CATALOGUE.slice(0, 2)));
    common_serv.read_alkobra_options();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.requested).toEqual([]);
    expect(common_serv.alkobra).toHaveLength(2);
    expect(data_registry.defined('alkobra')).toBe(true);

    // A catalogue that is still defined would make the next call return without reading the store,
    // and the check on the flag would then prove nothing.
    data_registry.clear();
    common_serv.alkobra = [];
    kv.set('switch_n.json', 'alkobra=(function(){globalThis.__ran=true;return []})()');
    common_serv.read_alkobra_options();
    await vi.advanceTimersByTimeAsync(5000);
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
  });

  // The list is defined in the registry alone, while common_serv.alkobra is still empty. The
  // definition by itself is enough to stop the load.
  it('does nothing once the catalogue is defined', async () => {
    const fake = fake_files({ 'common_files/switch_n.json': script_file('alkobra', CATALOGUE) });
    data_registry.define('alkobra', CATALOGUE);
    common_serv.read_alkobra_options();
    await vi.advanceTimersByTimeAsync(6000);
    expect(fake.requested).toEqual([]);
  });

  it('probes the device folders on Android before the catalogue is published, and only there', async () => {
    fake_files({ 'common_files/switch_n.json': script_file('alkobra', CATALOGUE) });
    // Holds the length of the published list at the moment of each probe. A 0 here, next to an
    // argument of four entries, shows that the probe gets the catalogue before common_serv does.
    const seen: number[] = [];
    const probe = vi.fn((_catalogue: unknown[]) => void seen.push(common_serv.alkobra.length));
    stand_in_hook(core_hooks, 'probe_device_folders', probe);
    common_serv.read_alkobra_options();
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).not.toHaveBeenCalled();

    // The first load defined the catalogue, so the registry is emptied to let the second one run,
    // this time on Android.
    data_registry.clear();
    common_serv.alkobra = [];
    force_platform('android');
    common_serv.read_alkobra_options();
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe.mock.calls[0][0]).toHaveLength(4);
    expect(seen).toEqual([0]);
    expect(common_serv.alkobra).toHaveLength(4);
  });
});

describe('get_telawa_reader', () => {
  beforeEach(() => {
    // Assigned directly, which spares these cases the file and its delay.
    common_serv.alkobra = CATALOGUE;
  });

  // The range is compared by sura first, then by aya, with the end included. Orrin, who ends at
  // 2:141, still has 1:7 and 2:141 but not 2:142, nor 3:1 although its aya number is smaller. A
  // chosen reciter's folder begins with a slash, the default one does not, so '/Kavo/' and 'Kavo/'
  // tell a choice from a fallback.
  it.each([
    // chosen reciter, sura, aya, folder
    ['Kavo', '002', '255', '/Kavo/'],
    ['Orrin', '002', '141', '/Orrin/'],
    ['Orrin', '002', '142', 'Kavo/'],
    ['Orrin', '001', '007', '/Orrin/'],
    ['Orrin', '003', '001', 'Kavo/'],
    ['Pemo', '114', '006', '/Pemo/'],
    ['', '002', '001', 'Kavo/'],
  ])('reciter %j at %s:%s plays from %s', (selectedreader, sura, aya, folder) => {
    cfg.sura_num = sura;
    cfg.ayah_num = aya;
    // The spy only watches; the real method still runs, and it must receive the same folder text
    // as telawa_reader holds.
    const local = vi.spyOn(common_serv, 'get_local_reader_folder');
    common_serv.get_telawa_reader({ selectedreader });
    expect(common_serv.telawa_reader).toBe(folder);
    expect(local).toHaveBeenCalledWith(folder);
  });

  // For the unknown 'Gone' the folder goes back to the default, now without its leading slash,
  // while alkobra_telawa_reader still points at the earlier Kavo entry. The folder and the entry
  // are therefore not always set together.
  it('makes the chosen entry the reader in use, and keeps the previous one for an unknown reciter', () => {
    cfg.sura_num = '002';
    cfg.ayah_num = '255';
    expect(common_serv.get_telawa_reader({ selectedreader: 'Kavo' })).toBe(CATALOGUE[2]);
    common_serv.get_telawa_reader({ selectedreader: 'Gone' });
    expect(common_serv.telawa_reader).toBe('Kavo/');
    expect(common_serv.alkobra_telawa_reader).toBe(CATALOGUE[2]);
  });

  // An empty catalogue gives no entry to return, but the folder is still set.
  it('chooses the default folder before the catalogue has arrived', () => {
    common_serv.alkobra = [];
    cfg.sura_num = '002';
    cfg.ayah_num = '001';
    expect(common_serv.get_telawa_reader({ selectedreader: 'Orrin' })).toBeUndefined();
    expect(common_serv.telawa_reader).toBe('Kavo/');
  });
});

describe('kobra_or_soghra_Addon', () => {
  // The store holds the set as text, and the service keeps it as a number.
  it.each([
    ['0', 'AddonS/'],
    ['1', 'AddonK/'],
  ])('stored set %s gives %s', (set, folder) => {
    kv.set('selected_reader_s_or_k', set);
    expect(common_serv.kobra_or_soghra_Addon()).toBe(folder);
    expect(common_serv.selected_reader_s_or_k).toBe(Number(set));
  });

  // Without a stored set the number becomes NaN, and the method returns whatever folder the field
  // already held: first the empty text of the setup, then the one assigned here.
  it('keeps the previous folder when no set is stored', () => {
    expect(common_serv.kobra_or_soghra_Addon()).toBe('');
    common_serv.addon_s_or_k = 'AddonK/';
    expect(common_serv.kobra_or_soghra_Addon()).toBe('AddonK/');
    expect(common_serv.selected_reader_s_or_k).toBeNaN();
  });
});

describe('load_intro_data', () => {
  // The type is matched by its exact capital letter, so the small 's' of the last entry counts as
  // untyped and goes into both views. The five entries thus give four in each view, in file order.
  it('splits the stored index by type: B in both views, S minor only, K major only, untyped in both', () => {
    const index = [
      { mp3: 'S002A001I.mp3', type: 'B' },
      { mp3: 'S002A005I.mp3', type: 'S' },
      { mp3: 'S002A006I.mp3', type: 'K' },
      { mp3: 'S003A001I.mp3' },
      { mp3: 'S003A002I.mp3', type: 's' },
    ] as IntroIndexEntry[];
    // The stored text begins with a byte order mark and has a space after the equals sign; neither
    // may hinder the reading.
    kv.set('intro.json', '\uFEFFintro_index= ' + JSON.stringify(index));
    common_serv.load_intro_data();
    expect(common_serv.intro_index_s.map((e) => e.mp3)).toEqual([
      'S002A001I.mp3',
      'S002A005I.mp3',
      'S003A001I.mp3',
      'S003A002I.mp3',
    ]);
    expect(common_serv.intro_index_k.map((e) => e.mp3)).toEqual([
      'S002A001I.mp3',
      'S002A006I.mp3',
      'S003A001I.mp3',
      'S003A002I.mp3',
    ]);
  });

  it('leaves both views as they were without a stored index', () => {
    const kept = [{ mp3: 'x', type: 'B' }] as IntroIndexEntry[];
    common_serv.intro_index_k = kept;
    common_serv.load_intro_data();
    // Compares the array itself, so even an equal copy would fail.
    expect(common_serv.intro_index_k).toBe(kept);
  });
});

describe('read_aya_comments_intro', () => {
  const COMMENTS = ['S002A005.txt', 'S003A001.txt'];
  const MINOR = ['S002A001I.mp3'];
  const MAJOR = ['S002A001I.mp3', 'S002A006I.mp3'];
  // The comment list lies in the reciter's folder, the introduction lists in the common one. MINOR
  // and MAJOR differ in length, so a result shows which set was loaded.
  const server_files = {
    [SERVER + 'Kavo/to_fix.json']: script_file('to_fix', COMMENTS),
    [SERVER + 'common_files/intro_s.json']: script_file('intro', MINOR),
    [SERVER + 'common_files/intro_k.json']: script_file('intro', MAJOR),
  };

  it('adopts the comment list 5 s after it arrives and the introduction list of the stored set at once', async () => {
    vi.useFakeTimers();
    kv.set('selected_reader_s_or_k', '1');
    const fake = fake_files(server_files);
    common_serv.read_aya_comments_intro();
    // Advancing by zero lets the pending promises settle while the clock stands still. What has
    // arrived after this line did not wait for a timer.
    await vi.advanceTimersByTimeAsync(0);
    // The comment list is asked for with a random five-character query, the introduction list by
    // its plain path.
    expect(fake.requested[0]).toMatch(/^http:\/\/sound\.test\/Kavo\/to_fix\.json\?[A-Za-z0-9]{5}$/);
    expect(fake.requested[1]).toBe(SERVER + 'common_files/intro_k.json');
    expect(common_serv.intro).toEqual(MAJOR);
    expect(kv.getJSON('local_data_intro')).toEqual(MAJOR);
    expect(common_serv.to_fix).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(common_serv.to_fix).toEqual(COMMENTS);
    expect(kv.getJSON('to_fix_locally')).toEqual(COMMENTS);
  });

  // The request counts trace the three calls: the first adds only the comment list (1), the second
  // adds the comment list again and the introduction list (3), and the third adds none, as the
  // introduction list has arrived by then.
  it('requests no introduction list without a stored set, and neither list once one has arrived', async () => {
    const fake = fake_files(server_files);
    common_serv.read_aya_comments_intro();
    await arrive();
    expect(fake.requested).toHaveLength(1);
    kv.set('selected_reader_s_or_k', '0');
    common_serv.read_aya_comments_intro();
    await arrive();
    expect(fake.requested).toHaveLength(3);
    common_serv.read_aya_comments_intro();
    await arrive();
    expect(fake.requested).toHaveLength(3);
  });

  // The stored set is '1', the major one, yet the stored MINOR list is taken as it is. The two
  // requests are the failed attempts at the server; the packaged files are not tried once the
  // store has a list.
  it('falls back offline to the stored lists, whatever set they belong to', async () => {
    kv.set('selected_reader_s_or_k', '1');
    kv.setJSON('local_data_intro', MINOR);
    kv.setJSON('to_fix_locally', ['S009A001.txt']);
    const fake = fake_files({});
    common_serv.read_aya_comments_intro();
    await arrive();
    expect(common_serv.intro).toEqual(MINOR);
    expect(common_serv.to_fix).toEqual(['S009A001.txt']);
    expect(fake.requested).toHaveLength(2);
  });

  // The edition changes the folder of the packaged comment list; the introduction list comes from
  // the common folder in both.
  it.each([
    ['kelvaris', './kv_more_data/to_fix.json'],
    ['ostrel', './ostrel_more_data/to_fix.json'],
  ] as const)('falls back offline in %s to the packaged lists', async (edition, comments) => {
    init_config(edition, WIN);
    // Set again because init_config has just run a second time, after the shared setup.
    cfg.default_sound_server_kelvaris = SERVER;
    kv.set('selected_reader_s_or_k', '0');
    // The fake has no server address among its files, so the lists can only come from the packaged
    // paths.
    fake_files({
      [comments]: script_file('to_fix', COMMENTS),
      './common_files/intro_s.json': script_file('intro', MINOR),
    });
    common_serv.read_aya_comments_intro();
    await arrive();
    expect(common_serv.to_fix).toEqual(COMMENTS);
    expect(common_serv.intro).toEqual(MINOR);
    expect(data_registry.defined('intro')).toBe(true);
  });
});

// Numbers and texts count by their numeric value, so ' 1' and '1.0' are active. true and [1] are
// not, although Number() would turn both into 1: the kind of value is checked as well.
describe('the active flag of a catalogue entry', () => {
  // one rule for the settings list, the device probe and the range player's list
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
    [[1], false],
    [2, false],
  ])('active_sound %j is active: %s', (active_sound, active) => {
    expect(is_active_reader({ active_sound })).toBe(active);
  });

  // Here the entry itself is null, not its flag, so reading the flag without a check would throw.
  it('takes what is not a record as inactive', () => {
    expect(is_active_reader(null)).toBe(false);
  });
});
