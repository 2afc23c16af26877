// The page-data update: the check's address, the list handling, the download chain into the
// data folder and its safe forms (names, file checks, the old copy kept until the new one is in).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg, init_config } from '../core/config';
import { is_file_in_local, use_page_map } from '../core/page_map';
import { on } from '../platform/bus';
import { http, on_request_start } from '../platform/http';
import { DATA_FOLDER_ROOT } from '../platform/data_folder';
import { memory_folder, type MemoryFolder } from '../platform/data_folder_testing';
import { load_data_file } from '../platform/data_files';
import { kv, use_store_backend } from '../platform/store';
import { fake_net, settle, type FakeNet } from '../platform/testing';
import {
  listed_file,
  PAGE_MAX_BYTES,
  PAGE_TIME_LIMIT_MS,
  recover_page_folder,
  update_address,
  update_client,
  usable_stamp,
} from './page_update';

const WIN = { innerWidth: 360, innerHeight: 640 };
const BASE = 'http://upd.test/';
/**
 * The check's address has a doubled slash, as the base ends with one and the path begins with one;
 * page files are asked for with a single slash.
 */
const CHECK = BASE + '/data/getupdate.php';
/**
 * Three stamps 3,600 apart, the first 3,600 above the packaged version 1638642910, so the stamp
 * left in the store tells which list entry the chain reached.
 */
const T = [1638646510, 1638650110, 1638653710];
/**
 * Page files are not JSON: the keys are bare and commas trail. The tag in NM tells an old copy
 * from a new one.
 */
const page_file = (tag: string) =>
  `data=[{NM:"${tag}",Rect:"[1, 2, 3, 4]",AP:"Dictionary",Subtype:"/Line",},];`;

let net: FakeNet;
let folder: MemoryFolder;
let reinits: number;
let unbind: () => void;

function reply(list: Array<{ name: unknown; lasttimestamp: unknown }>, timestamp_now: unknown = T[2]) {
  return JSON.stringify({ timestamp_now, FilesNeedUpdate: list });
}

function close_alert(): void {
  document.querySelector<HTMLButtonElement>('dialog .popup-buttons button')!.click();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  use_store_backend();
  init_config('kelvaris', WIN);
  cfg.json_uri = BASE;
  folder = memory_folder();
  use_page_map(undefined);
  // One client object serves all the tests here. A running flag left true by an earlier one would
  // make the next check send nothing.
  Object.assign(update_client, { check_update_running: false, uri: '', FilesToUpdate: [] });
  document.body.replaceChildren();
  reinits = 0;
  // The counter variable is shared, so a listener left bound would count a later test's broadcast
  // a second time; afterEach unbinds it.
  unbind = on('init_velmor', () => reinits++);
  net = fake_net({
    [BASE + 'data/12.json']: page_file('new12'),
    [BASE + 'data/13.json']: page_file('new13'),
  });
});

afterEach(() => {
  unbind();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const checks = () => net.requested.filter((u) => u.includes('getupdate.php'));
/**
 * Whatever is not the check. For check_update that includes the catalogue requests to the sound
 * server, which is why the chain test filters by BASE.
 */
const downloads = () => net.requested.filter((u) => !u.includes('getupdate.php'));

describe('the check', () => {
  // Letters fall back to the packaged version, while blanks around digits are kept and
  // percent-encoded. The empty text is usable, since it reads as 0, yet it is sent with nothing
  // after the equals sign.
  it.each([
    ['no stored stamp: asks from the packaged version', null, '?timestamp=1638642910'],
    ['a stamp of letters counts as none', 'abc', '?timestamp=1638642910'],
    ['a numeric stamp with blanks is sent unchanged', ' 1638646510 ', '?timestamp=%201638646510%20'],
    ['the empty text reads as zero and goes as an empty value', '', '?timestamp='],
  ])('%s', (_label, stored, query) => {
    expect(update_address(stored).address).toBe(CHECK + query);
    expect(usable_stamp(stored) === undefined).toBe(query === '?timestamp=1638642910');
  });

  it('first run without a stamp fetches the files changed since packaging', async () => {
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect(checks()).toEqual([CHECK + '?timestamp=1638642910']);
    expect(folder.text('data/12.json')).toBe(page_file('new12'));
    expect(kv.get('timestamp')).toBe(String(T[0]));
  });

  it('with nothing changed since packaging takes the numeric server version, and a non-numeric one not', async () => {
    net.routes.set(CHECK, reply([], '1638700000'));
    update_client.check_update_in_silence();
    await settle();
    expect(kv.get('timestamp')).toBe('1638700000');

    // The server version is taken only when no stamp is stored, so the stamp is removed to return
    // to that state.
    kv.remove('timestamp');
    net.routes.set(CHECK, reply([], 'soon'));
    update_client.check_update_in_silence();
    await settle();
    expect(kv.get('timestamp')).toBeNull();
  });

  it('a stored stamp and an empty list: flag cleared, no alert, no re-initialisation', async () => {
    kv.set('timestamp', '1638642910');
    // timestamp_now is T[2] here, yet the stored stamp stays: an empty list moves the stamp only
    // when there was none.
    net.routes.set(CHECK, reply([]));
    update_client.check_update();
    await settle();
    expect(update_client.check_update_running).toBe(false);
    expect(document.querySelector('dialog')).toBeNull();
    expect(reinits).toBe(0);
    expect(kv.get('timestamp')).toBe('1638642910');
  });

  it('the whole check runs behind the reading: none of its requests raises the busy overlay', async () => {
    const sound = cfg.default_sound_server_kelvaris + cfg.common_files;
    // The catalogue needs an answer here: the introduction requests go out only from the handler
    // of that reply, whether or not its text can be stored.
    net.routes.set(sound + 'switch_n.json', 'var x = [];');
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    let notices = 0;
    const off = on_request_start(() => notices++);
    try {
      update_client.check_update();
      await settle();
      // the catalogue, its introduction files, the update request and the download all went
      expect(net.requested.some((u) => u.startsWith(sound + 'intro_k.json'))).toBe(true);
      expect(checks()).toHaveLength(1);
      expect(folder.text('data/12.json')).toBe(page_file('new12'));
      expect(notices).toBe(0);
      // a request the user asks for still raises it
      http.get_text(BASE + 'asked');
      // The counter does react to an ordinary request, so the zero above is not due to a listener
      // that never fires.
      expect(notices).toBe(1);
      await settle();
    } finally {
      off();
    }
  });

  it('a check while one runs sends nothing; a failed silent check clears the flag, an announced one not', async () => {
    kv.set('timestamp', '1');
    update_client.check_update_in_silence();
    // The first call sets the flag before its reply arrives, so the second finds it and sends
    // nothing.
    update_client.check_update_in_silence();
    await settle();
    expect(checks()).toHaveLength(1);
    expect(update_client.check_update_running).toBe(false);

    update_client.check_update();
    await settle();
    // No route answers, yet the flag stays set, and the silent call that follows is therefore held
    // back. The total of two checks is the first silent one and this announced one.
    expect(update_client.check_update_running).toBe(true);
    update_client.check_update_in_silence();
    await settle();
    expect(checks()).toHaveLength(2);
  });

  it('an HTML error page or a reply without a list downloads nothing and keeps the flag', async () => {
    kv.set('timestamp', '1');
    net.routes.set(CHECK, '<html><body>502</body></html>');
    update_client.check_update_in_silence();
    await settle();
    expect(update_client.check_update_running).toBe(false);
    // Valid JSON without FilesNeedUpdate ends differently from the HTML page: the flag stays set,
    // where the unparsable reply cleared it.
    net.routes.set(CHECK, JSON.stringify({ timestamp_now: 5 }));
    update_client.check_update_in_silence();
    await settle();
    expect(update_client.check_update_running).toBe(true);
    expect(downloads()).toEqual([]);
  });

  it('edition ostrel asks below data_ot/ and saves there', async () => {
    init_config('ostrel', WIN);
    cfg.json_uri = BASE;
    kv.set('timestamp', '1');
    net.routes.set(BASE + '/data_ot/getupdate.php', reply([{ name: 12, lasttimestamp: T[0] }]));
    net.routes.set(BASE + 'data_ot/12.json', page_file('ot12'));
    update_client.check_update_in_silence();
    await settle();
    expect(checks()).toEqual([BASE + '/data_ot/getupdate.php?timestamp=1']);
    expect(folder.text('data_ot/12.json')).toBe(page_file('ot12'));
  });
});

describe('the download chain', () => {
  beforeEach(() => kv.set('timestamp', '1638642910'));

  it('[12, "tables", 13]: two files saved, both marked, the last stamp kept; the alert, then init_velmor', async () => {
    // A number and a string of digits both name a page; 'tables' is passed over without a
    // download, and the chain goes on to 13.
    net.routes.set(
      CHECK,
      reply([
        { name: 12, lasttimestamp: T[0] },
        { name: 'tables', lasttimestamp: T[1] },
        { name: '13', lasttimestamp: T[2] },
      ]),
    );
    update_client.check_update();
    await settle();
    expect(downloads().filter((u) => u.startsWith(BASE))).toEqual([
      BASE + 'data/12.json',
      BASE + 'data/13.json',
    ]);
    expect([...folder.files.keys()].sort()).toEqual(['data/12.json', 'data/13.json']);
    expect(is_file_in_local(12)).toBe(true);
    expect(is_file_in_local('13')).toBe(true);
    expect(kv.getJSON('local_data_jsons')).toEqual({ '12': true, '13': true });
    expect(kv.get('timestamp')).toBe(String(T[2]));
    expect(document.querySelector('dialog .popup-head')!.textContent).toBe('تحديث ');
    expect(document.querySelector('dialog .popup-body')!.textContent).toBe('تم التحديث بنجاح');
    // While the alert is open the flag is held and init_velmor is not sent; closing it clears the
    // one and sends the other, so the reader is not re-initialised under an open alert.
    expect(update_client.check_update_running).toBe(true);
    expect(reinits).toBe(0);
    close_alert();
    expect(update_client.check_update_running).toBe(false);
    expect(reinits).toBe(1);
  });

  it('only "TABLES": nothing downloaded, stamp unchanged, the silent chain ends with init_velmor', async () => {
    // Upper case matches too. A passed-over entry does not move the stamp, but it counts as
    // handled, so the chain reaches its normal end.
    net.routes.set(CHECK, reply([{ name: 'TABLES', lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toEqual([]);
    expect(kv.get('timestamp')).toBe('1638642910');
    expect(reinits).toBe(1);
    expect(update_client.check_update_running).toBe(false);
  });

  // The test passes 522 as the highest page number: '522' is taken and '523' is not. There are
  // three outcomes: 'tables' for an entry to pass over, a file name to download, and undefined for
  // a refused name. A leading zero, a sign, a blank, a fraction or a path part is enough to refuse
  // it.
  it.each([
    ['tables', 'tables'],
    ['Tables', 'tables'],
    [12, { file: '12.json' }],
    ['522', { file: '522.json' }],
    ['523', undefined],
    ['0', undefined],
    ['012', undefined],
    ['-3', undefined],
    [' 12', undefined],
    ['12.5', undefined],
    ['tables.json', undefined],
    ['../../etc/passwd', undefined],
    ['12/../13', undefined],
    ['/12', undefined],
    ['%2e%2e', undefined],
    [null, undefined],
  ])('listed name %j becomes %j', (name, expected) => {
    expect(listed_file(name, 522)).toEqual(expected);
  });

  it('hostile names are skipped and never reach an address or a path', async () => {
    // '600000' is all digits and is still refused, as is '0'. The refused entries bring stamps 0
    // to 5, none of which may remain stored, and they do not stop the chain: 13 is still fetched.
    const hostile = ['../../x', '/12', '12/../13', '600000', 'TABLES.JSON', '0'];
    net.routes.set(
      CHECK,
      reply([...hostile.map((name, i) => ({ name, lasttimestamp: i })), { name: 13, lasttimestamp: T[2] }]),
    );
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toEqual([BASE + 'data/13.json']);
    expect([...folder.files.keys()]).toEqual(['data/13.json']);
    expect(kv.get('timestamp')).toBe(String(T[2]));
  });

  it('a download that keeps failing is tried three times, then the chain stops at the last saved stamp', async () => {
    net.routes.delete(BASE + 'data/13.json');
    net.routes.set(
      CHECK,
      reply([
        { name: 12, lasttimestamp: T[0] },
        { name: 13, lasttimestamp: T[1] },
        { name: 14, lasttimestamp: T[2] },
      ]),
    );
    update_client.check_update_in_silence();
    await settle();
    // One request for 12, three for 13 and none for 14. Saving 14 would move the stamp past the
    // lost 13; stopping keeps T[0], from which the next check would ask.
    expect(downloads()).toEqual([BASE + 'data/12.json', ...Array(3).fill(BASE + 'data/13.json')]);
    expect(kv.get('timestamp')).toBe(String(T[0]));
    expect(update_client.check_update_running).toBe(true);
    expect(reinits).toBe(0);
    expect([...folder.files.keys()]).toEqual(['data/12.json']);
  });

  // The status 500 case carries a well-formed page, so the status alone is enough to refuse it.
  it.each([
    ['an HTML error page with status 200', '<!DOCTYPE html><html><body>error</body></html>'],
    ['another variable', 'tables=[];'],
    ['a record instead of a list', 'data={"a":1};'],
    ['status 500', { status: 500, body: page_file('x') }],
  ])('%s counts as a failed download and the old copy stays', async (_label, answer) => {
    await folder.write_text('data/12.json', page_file('old12'));
    net.routes.set(BASE + 'data/12.json', answer);
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toHaveLength(3);
    expect([...folder.files.keys()]).toEqual(['data/12.json']);
    expect(folder.text('data/12.json')).toBe(page_file('old12'));
    expect(kv.get('timestamp')).toBe('1638642910');
  });

  it('replaces an earlier downloaded copy, leaving no temporary or set-aside file', async () => {
    await folder.write_text('data/12.json', page_file('old12'));
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect([...folder.files.keys()]).toEqual(['data/12.json']);
    expect(folder.text('data/12.json')).toBe(page_file('new12'));
  });

  it('a new copy that cannot be written leaves the old one in place and stops the chain unmarked', async () => {
    await folder.write_text('data/12.json', page_file('old12'));
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    // Bound before the method is replaced, so the wrapper can pass other writes on. Only the new
    // text going to the final path fails; writing a temporary file or putting the old text back
    // still works.
    const write = folder.write_bytes.bind(folder);
    folder.write_bytes = async (path, bytes) => {
      if (path === 'data/12.json' && new TextDecoder().decode(bytes).includes('new12'))
        throw new Error('disk full');
      return write(path, bytes);
    };
    update_client.check_update_in_silence();
    await settle();
    expect(folder.text('data/12.json')).toBe(page_file('old12'));
    expect([...folder.files.keys()]).toEqual(['data/12.json']);
    expect(is_file_in_local(12)).toBeUndefined();
    expect(kv.get('timestamp')).toBe('1638642910');
  });

  // The arranging steps are functions because net and folder are created anew before each test and
  // do not exist yet when the table is built. The first reply is one character over the limit.
  it.each([
    [
      'a reply over the size limit',
      () => void net.routes.set(BASE + 'data/12.json', 'x'.repeat(PAGE_MAX_BYTES + 1)),
    ],
    ['a reply that is not a page file', () => void net.routes.set(BASE + 'data/12.json', 'x'.repeat(1000))],
    ['a downloaded file that cannot be read back', () => void folder.failing.add('read')],
  ])('%s leaves no temporary file on any attempt', async (_label, arrange) => {
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    arrange();
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toHaveLength(3);
    expect([...folder.files.keys()]).toEqual([]);
    expect(kv.get('timestamp')).toBe('1638642910');
  });

  it('a temporary file that cannot be removed is removed at the next start', async () => {
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    net.routes.set(BASE + 'data/12.json', 'not a page');
    folder.failing.add('remove');
    update_client.check_update_in_silence();
    await settle();
    // Three attempts leave three files: an attempt takes a new temporary name rather than reusing
    // the one left behind.
    expect(folder.files.size).toBe(3);
    folder.failing.clear();
    await recover_page_folder();
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('5,000 skipped and refused names are walked without growing the stack, then the page after them is saved', async () => {
    // Odd positions hold 'tables' and even ones a refused path. A chain that called itself once
    // per entry would go 5,000 calls deep, so passing over entries must not nest.
    const skipped = Array.from({ length: 5000 }, (_, i) => ({
      name: i % 2 ? 'tables' : '../x',
      lasttimestamp: i,
    }));
    net.routes.set(CHECK, reply([...skipped, { name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toEqual([BASE + 'data/12.json']);
    expect(kv.get('timestamp')).toBe(String(T[0]));
    expect(update_client.check_update_running).toBe(false);
    expect(reinits).toBe(1);
  });

  it('a page file that never answers is a failed attempt at its time limit; the chain stops, nothing left', async () => {
    vi.useFakeTimers();
    try {
      net.routes.set(
        CHECK,
        reply([
          { name: 12, lasttimestamp: T[0] },
          { name: 13, lasttimestamp: T[1] },
        ]),
      );
      const answer = vi.mocked(fetch).getMockImplementation()!;
      vi.mocked(fetch).mockImplementation(async (input, init) => {
        if (!String(input).endsWith('data/12.json')) return answer(input, init);
        // This branch does not reach the fake network's handler, so it has to record the request
        // itself or downloads() would miss it.
        net.requested.push(String(input));
        // The promise settles only when the request's signal is aborted, so nothing but the time
        // limit can end the attempt.
        return new Promise<Response>((_ok, no) =>
          init?.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))),
        );
      });
      update_client.check_update_in_silence();
      // Ten milliseconds cover the check's reply and the start of the first download. One time
      // limit more brings the second attempt, and two more let the second and third run out.
      await vi.advanceTimersByTimeAsync(10);
      expect(downloads()).toEqual([BASE + 'data/12.json']);
      await vi.advanceTimersByTimeAsync(PAGE_TIME_LIMIT_MS);
      expect(downloads()).toEqual([BASE + 'data/12.json', BASE + 'data/12.json']);
      await vi.advanceTimersByTimeAsync(2 * PAGE_TIME_LIMIT_MS);
      expect(downloads()).toHaveLength(3);
      expect(update_client.check_update_running).toBe(true);
      expect(kv.get('timestamp')).toBe('1638642910');
      expect(folder.files.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a temporary name already taken stops the chain before any download', async () => {
    // With random fixed at 0 the temporary name comes out as AAAAA, which the next line puts in
    // the folder beforehand.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await folder.write_text('data/AAAAA', 'left from an earlier run');
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    expect(downloads()).toEqual([]);
    expect(update_client.check_update_running).toBe(true);
  });
});

describe('a replacement killed at any step', () => {
  beforeEach(() => kv.set('timestamp', '1638642910'));

  /** Runs the update of page 12 over an earlier downloaded copy, the folder dying at operation `n`. */
  async function update_killed_at(n: number | undefined): Promise<number> {
    folder = memory_folder();
    await folder.write_text('data/12.json', page_file('old12'));
    // Writing the old copy counts as an operation too; resetting here makes operation 1 the first
    // one of the update.
    folder.ops = 0;
    folder.killed_at = n;
    // A chain that was killed can leave the flag set, which would hold back the next round's
    // check.
    Object.assign(update_client, { check_update_running: false });
    net.routes.set(CHECK, reply([{ name: 12, lasttimestamp: T[0] }]));
    update_client.check_update_in_silence();
    await settle();
    return folder.ops;
  }

  /** The page as the reader reads it from the data folder (no packaged copy behind it here). */
  async function read_page(): Promise<unknown> {
    const read = vi.fn();
    load_data_file(DATA_FOLDER_ROOT + 'data/12.json?ver=1', 'data', { complete: ({ value }) => read(value) });
    await settle(10);
    return read.mock.calls[0]?.[0];
  }

  it('leaves a readable copy of the page at every step, and the next start tidies the folder', async () => {
    // This first run is not killed: it yields the number of operations, and the loop then lets the
    // folder die at each of them in turn.
    const steps = await update_killed_at(undefined);
    expect(folder.text('data/12.json')).toBe(page_file('new12'));
    // Guards the loop: with a counter stuck at 0 it would not run at all, and the test would pass
    // without trying a kill.
    expect(steps).toBeGreaterThan(5);
    for (let n = 1; n <= steps; n++) {
      await update_killed_at(n);
      // Revives the folder with the files as the kill left them. The page is read before the
      // tidying, so it must be readable even in the state between.
      folder.killed_at = undefined;
      const before = (await read_page()) as Array<{ NM: string }> | undefined;
      expect(before?.[0]?.NM, 'read after a kill at operation ' + n).toMatch(/^(old12|new12)$/);
      await recover_page_folder();
      expect([...folder.files.keys()], 'folder after a kill at operation ' + n).toEqual(['data/12.json']);
      expect(folder.text('data/12.json')).toMatch(/old12|new12/);
    }
  });

  // data/12.json.old is the copy set aside during a replacement. It comes back when the page is
  // missing or does not parse, and is dropped when the page is whole. data/Ab3dE is a temporary
  // file and goes although its content is a whole page.
  it.each([
    ['the file missing: the old copy comes back', { 'data/12.json.old': 'old12' }, 'old12'],
    [
      'the file cut short: the old copy comes back',
      { 'data/12.json': 'data=[{NM:', 'data/12.json.old': 'old12' },
      'old12',
    ],
    [
      'the new file in place: the old copy goes',
      { 'data/12.json': 'new12', 'data/12.json.old': 'old12' },
      'new12',
    ],
    ['a temporary file alone: it goes', { 'data/12.json': 'old12', 'data/Ab3dE': 'new12' }, 'old12'],
  ])('at start, %s', async (_label, files: Record<string, string>, kept) => {
    folder = memory_folder();
    // A value starting with data= is written as it stands, which gives the cut-off file; the
    // others are tags turned into a whole page file.
    for (const [path, tag] of Object.entries(files))
      await folder.write_text(path, tag.startsWith('data=') ? tag : page_file(tag));
    // A page with nothing to recover, which has to come through the tidying.
    await folder.write_text('data/13.json', page_file('other'));
    await recover_page_folder();
    expect([...folder.files.keys()].sort()).toEqual(['data/12.json', 'data/13.json']);
    expect(folder.text('data/12.json')).toBe(page_file(kept));
  });
});
