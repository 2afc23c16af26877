// The catalogue and introduction refresh: what is stored from the server and from the packaged
// copies, in either order of the replies, and what a failure leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { common_serv } from '../core/common_serv';
import { cfg, init_config } from '../core/config';
import { kv, use_store_backend } from '../platform/store';
import { fake_net, reset_modules, settle, type FakeNet } from '../platform/testing';
import { update_jsons } from './catalogue_refresh';

const WIN = { innerWidth: 360, innerHeight: 640 };
const SERVER = 'http://sound.test/';
const entry = (folder: string) => ({ folder, shikh: '*' + folder });
/**
 * Builds the stored form that the loaders parse: file('intro', ['a']) gives intro=["a"]; and a
 * mark passed as bom goes in front of the name.
 */
const file = (name: string, value: unknown, bom = '') => bom + name + '=' + JSON.stringify(value) + ';';
/**
 * One record of each type, so the split shows: K goes to intro_index_k, S to intro_index_s and B
 * to both, which gives 2, 3 and 1, 3.
 */
const INDEX = [
  { sura_order: '1', type: 'S' },
  { sura_order: '2', type: 'K' },
  { sura_order: '3', type: 'B' },
];
/**
 * Only the catalogue carries a byte-order mark; a storing step that dropped it would still parse
 * the list, but the exact comparison would fail.
 */
const SERVER_FILES = {
  [SERVER + 'common_files/switch_n.json']: file('alkobra', [entry('Nadel'), entry('Kavo')], '\uFEFF'),
  [SERVER + 'common_files/intro.json']: file('intro_index', INDEX),
  [SERVER + 'common_files/intro_k.json']: file('intro', ['S002A001I.mp3']),
  [SERVER + 'common_files/intro_s.json']: file('intro', ['S001A001I.mp3']),
};
/**
 * The addresses have no server in front because seeding asks for relative ones, and the contents
 * differ from the server's, so a stored text shows which copy won.
 */
const PACKAGED = {
  'common_files/switch_n.json': file('alkobra', [entry('Packed')]),
  'common_files/intro.json': file('intro_index', [{ sura_order: '9', type: 'B' }]),
};

/** The text exactly as the server sent it, a byte-order mark included. */
const text_of = (address: string) => SERVER_FILES[address];

let net: FakeNet;
let silent: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The refresh remembers for the whole run which keys came from the server; a set left over from
  // an earlier test would make store_list turn down the packaged seed.
  reset_modules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  use_store_backend();
  init_config('kelvaris', WIN);
  cfg.default_sound_server_kelvaris = SERVER;
  Object.assign(common_serv, { alkobra: [], intro_index_k: [], intro_index_s: [] });
  silent = vi.fn<() => void>();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const folders = () => common_serv.alkobra.map((e) => e.folder);

describe('update_jsons', () => {
  it('online: stores the four texts exactly as received, sets the catalogue, starts the silent check', async () => {
    // A non-empty stored catalogue switches seeding off, which is why the last assertion can
    // expect no request outside the server.
    kv.set('switch_n.json', PACKAGED['common_files/switch_n.json']);
    net = fake_net(SERVER_FILES);
    update_jsons(silent);
    await settle();
    for (const name of ['switch_n.json', 'intro.json', 'intro_k.json', 'intro_s.json'])
      expect(kv.get(name)).toBe(text_of(SERVER + 'common_files/' + name));
    expect(folders()).toEqual(['Nadel', 'Kavo']);
    expect(silent).toHaveBeenCalledTimes(1);
    expect(net.requested.every((u) => /\?[A-Za-z0-9]{5}$/.test(u))).toBe(true);
    expect(net.requested.filter((u) => !u.startsWith(SERVER))).toEqual([]);
  });

  it.each([
    ['the server', SERVER + 'common_files/switch_n.json'],
    ['the packaged seed', 'common_files/switch_n.json'],
  ])('a catalogue from %s is taken without the records that are no entry', async (_label, address) => {
    // The store is empty, so both catalogue addresses are requested, but only one has an answer.
    // Of the five elements, null, 7, "x" and the record without a folder are dropped, and Kavo
    // remains.
    net = fake_net({ [address]: 'alkobra=[null,7,"x",{"shikh":"no folder"},{"folder":"Kavo","shikh":"*"}]' });
    update_jsons(silent);
    await settle();
    expect(folders()).toEqual(['Kavo']);
  });

  it('offline with a stored catalogue: nothing changes, no silent check, the lists split from the stored index', async () => {
    // An assigned empty list is still non-empty text, so it counts as a stored catalogue and
    // nothing is seeded.
    kv.set('switch_n.json', 'alkobra=[];');
    kv.set('intro.json', file('intro_index', INDEX));
    net = fake_net({});
    update_jsons(silent);
    await settle();
    expect(kv.get('switch_n.json')).toBe('alkobra=[];');
    expect(silent).not.toHaveBeenCalled();
    expect(common_serv.intro_index_k.map((e) => e.sura_order)).toEqual(['2', '3']);
    expect(common_serv.intro_index_s.map((e) => e.sura_order)).toEqual(['1', '3']);
  });

  it.each([
    ['offline', {}],
    ['the catalogue answering 404', { [SERVER + 'common_files/switch_n.json']: { status: 404, body: 'no' } }],
  ])('first run, %s: seeded from the packaged copies', async (_label, routes) => {
    // A 404 does not reach the storing step, as only status 200 does; the packaged copy then
    // stands, just as it does offline.
    net = fake_net({ ...PACKAGED, ...routes });
    update_jsons(silent);
    await settle();
    expect(kv.get('switch_n.json')).toBe(PACKAGED['common_files/switch_n.json']);
    expect(kv.get('intro.json')).toBe(PACKAGED['common_files/intro.json']);
    expect(folders()).toEqual(['Packed']);
    expect(common_serv.intro_index_k.map((e) => e.sura_order)).toEqual(['9']);
    expect(silent).not.toHaveBeenCalled();
  });

  it('first run online: the server copies win whichever replies come first', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    net = fake_net({ ...PACKAGED, ...SERVER_FILES });
    const inner = globalThis.fetch;
    // the packaged copies wait until the server catalogue has been handled
    vi.stubGlobal('fetch', async (url: string) => {
      if (!url.startsWith(SERVER)) await gate;
      order.push(url.split('?')[0]);
      return inner(url);
    });
    update_jsons(silent);
    // This first settle lets the server replies be stored and their keys remembered; only then are
    // the packaged requests released, and store_list refuses their texts.
    await settle();
    release();
    await settle();
    // Above 0 rules out both a packaged request that was not made at all (-1) and one that went
    // first.
    expect(order.indexOf('common_files/switch_n.json')).toBeGreaterThan(0);
    expect(kv.get('switch_n.json')).toBe(text_of(SERVER + 'common_files/switch_n.json'));
    expect(kv.get('intro.json')).toBe(text_of(SERVER + 'common_files/intro.json'));
    expect(folders()).toEqual(['Nadel', 'Kavo']);
  });

  it('an empty stored catalogue counts as absent; a stored catalogue without an index seeds nothing', async () => {
    kv.set('switch_n.json', '');
    net = fake_net(PACKAGED);
    update_jsons(silent);
    await settle();
    expect(kv.get('switch_n.json')).toBe(PACKAGED['common_files/switch_n.json']);

    // Both seeds depend on the missing catalogue alone. The catalogue is stored by now, so a
    // missing index is not requested from the packaged copies.
    kv.remove('intro.json');
    net = fake_net(PACKAGED);
    update_jsons(silent);
    await settle();
    expect(kv.get('intro.json')).toBeNull();
  });

  it('one introduction file failing leaves its key; a reply that is not a list is not stored', async () => {
    kv.set('switch_n.json', 'alkobra=[];');
    kv.set('intro_k.json', 'intro=["old"];');
    // The 500 does not reach store_list, while the HTML page arrives as a normal reply and is
    // refused there because it is not a list.
    net = fake_net({
      ...SERVER_FILES,
      [SERVER + 'common_files/intro_k.json']: { status: 500, body: 'down' },
      [SERVER + 'common_files/intro_s.json']: '<html><body>maintenance</body></html>',
    });
    update_jsons(silent);
    await settle();
    expect(kv.get('intro.json')).toBe(SERVER_FILES[SERVER + 'common_files/intro.json']);
    expect(kv.get('intro_k.json')).toBe('intro=["old"];');
    expect(kv.get('intro_s.json')).toBeNull();
  });

  it('a catalogue reply that does not parse keeps the stored text and the catalogue; the steps after it run', async () => {
    kv.set('switch_n.json', 'alkobra=[];');
    common_serv.alkobra = [entry('Kept') as never];
    // The text fails to parse, so only the assignment to alkobra is skipped; the silent check and
    // the introduction requests stand outside that condition.
    net = fake_net({ ...SERVER_FILES, [SERVER + 'common_files/switch_n.json']: 'alkobra=[{broken' });
    update_jsons(silent);
    await settle();
    expect(kv.get('switch_n.json')).toBe('alkobra=[];');
    expect(folders()).toEqual(['Kept']);
    expect(silent).toHaveBeenCalledTimes(1);
    expect(kv.get('intro.json')).toBe(SERVER_FILES[SERVER + 'common_files/intro.json']);
  });
});
