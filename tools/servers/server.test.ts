// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse_script_data_file } from '../../src/platform/data_files.ts';
import { standInPages, writeLists, type CatalogueEntry } from '../sample-data/lists.ts';
import { pathSegments, startServers, type RunningServers } from './server.ts';

/**
 * One temporary root and one running set of servers are shared by nearly all tests here; beforeAll
 * fills them and afterAll takes them down. Requests go over real HTTP, through fetch where a
 * normal client will do and through raw where the path or the headers must arrive exactly as
 * given. No test writes into root, so their order does not matter.
 */
let root: string;
let servers: RunningServers;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'servers-'));
  // The sound and verse routes answer from these lists; without them they reply 404, as the test
  // with an empty root shows.
  await writeLists(join(root, 'www'), standInPages(), join(root, 'generated'));
  await mkdir(join(root, 'generated', 'webhost', '4review'), { recursive: true });
  // Only the first bytes are those of a zip; the test that fetches this file checks status and
  // content type, never the contents.
  await writeFile(join(root, 'generated', 'webhost', '4review', 'efrad_files.zip'), 'PK\x03\x04sample');
  // Lies one level above common_files and outside generated/webhost, so only a path that climbs
  // out of a served folder could reach it. Its text is the marker the refusal tests look for in
  // replies.
  await writeFile(join(root, 'www', 'secret.txt'), 'outside the web host');
  // Port 0 lets the system pick a free port, so base can be built only once this has resolved.
  servers = await startServers({ root, port: 0 });
  base = `http://localhost:${servers.port}`;
});
afterAll(async () => {
  // Closing also drops open connections, so a kept-alive fetch connection cannot hold it up. The
  // folder goes last, when nothing serves from it any more.
  await servers.close();
  await rm(root, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written (fetch would tidy "..") */
function raw(path: string, method = 'GET', headers: Record<string, string> = {}) {
  // Resolves for every HTTP status, errors such as 400 and 416 included; it rejects only when the
  // connection itself fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: servers.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * An MPEG audio frame starts with eleven set bits: 0xff, then a byte whose top three bits are set,
 * as in 0xfb & 0xe0 = 0xe0. A file opening with an ID3 tag would not pass.
 */
const isMp3 = (b: Buffer) => b.length > 1000 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

describe('sound server', () => {
  it('serves the catalogue naming the port it runs on, and the introduction lists', async () => {
    for (const prefix of ['', '/sound']) {
      // The query is there to vary the address; routing looks at the path alone, so it must not
      // affect which file is found.
      const res = await fetch(`${base}${prefix}/common_files/switch_n.json?Ab3dE`);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const cat = parse_script_data_file(await res.text()).value as CatalogueEntry[];
      // The list on disk carries a default origin, which the server replaces with the one in the
      // Host header. It stays without /sound even when the list was fetched under that prefix.
      expect(cat[2].url).toBe(`${base}/`);
      expect(cat.find((e) => e.file_name_format === 'qmp3')?.url).toMatch(new RegExp(`^${base}/verse/`));
    }
    // The file name and the name declared inside differ: intro_s.json and intro_k.json both
    // declare intro.
    for (const [file, name] of [
      ['intro.json', 'intro_index'],
      ['intro_s.json', 'intro'],
      ['intro_k.json', 'intro'],
    ]) {
      const res = await fetch(`${base}/common_files/${file}?x1y2z`);
      expect(parse_script_data_file(await res.text()).name).toBe(name);
    }
    // The server maps this address to Kavo_to_fix.json in common_files.
    const toFix = await fetch(`${base}/Kavo/to_fix.json?q1w2e`);
    expect(parse_script_data_file(await toFix.text()).name).toBe('to_fix');
  });

  // Many rows sit on either side of a limit: sura 114 ends at aya 6, teaching recordings of sura 2
  // at aya 43. S003/S002A001 fails because folder and file name must agree on the sura, and
  // /verse/Kavo because that service looks only at qmp3 entries.
  it.each([
    ['/Kavo/S002/S002A003.mp3', 200],
    ['/sound/Kavo/S114/S114A006.mp3', 200],
    ['/Kavo/S114/S114A007.mp3', 404],
    ['/Kavo/S003/S002A001.mp3', 404],
    ['/Fenu/S002/S002A141.mp3', 200],
    ['/Fenu/S002/S002A142.mp3', 404],
    ['/Fenu/S003/S003A001.mp3', 404],
    ['/Nobody/S001/S001A001.mp3', 404],
    ['/Qaria/S001/S001A001.mp3', 404],
    ['/AddonS/S001A001I.mp3', 200],
    ['/AddonS/S001A002I.mp3', 404],
    ['/AddonK/Osool/S002A043M.mp3', 200],
    ['/AddonS/Osool/S001A007M.mp3', 200],
    ['/AddonK/Osool/S002A044M.mp3', 404],
    ['/verse/Qisan/067030.mp3', 200],
    ['/verse/Qisan/067031.mp3', 404],
    ['/verse/Qisan/114006.mp3', 404],
    ['/verse/Kavo/001001.mp3', 404],
    ['/verse/Nobody/001001.mp3', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect(isMp3(Buffer.from(await res.arrayBuffer()))).toBe(true);
    }
  });

  it('plays each aya and each reader at its own pitch, the same bytes on every request', async () => {
    const get = async (p: string) => Buffer.from(await (await fetch(base + p)).arrayBuffer());
    const a = await get('/Kavo/S002/S002A003.mp3');
    // Tones are made on request, so equal bytes must be proved: a player that fetches a recording
    // in several ranges would otherwise join pieces that do not fit.
    expect(await get('/Kavo/S002/S002A003.mp3')).toEqual(a);
    expect(await get('/Kavo/S002/S002A004.mp3')).not.toEqual(a);
    // Same sura and aya, so only the voice differs, which is the reader's position in the
    // catalogue.
    expect(await get('/Darel/S002/S002A003.mp3')).not.toEqual(a);
  });

  it('answers byte ranges so that the audio element can seek', async () => {
    const whole = Buffer.from(await (await fetch(`${base}/Kavo/S001/S001A001.mp3`)).arrayBuffer());
    const part = await raw('/Kavo/S001/S001A001.mp3', 'GET', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    // Range ends are inclusive while subarray excludes its end, so 100-199 is the 100 bytes of
    // subarray(100, 200).
    expect(part.body).toEqual(whole.subarray(100, 200));
    // The last valid offset is length - 1, so a range starting at length holds no byte.
    expect((await raw('/Kavo/S001/S001A001.mp3', 'GET', { range: `bytes=${whole.length}-` })).status).toBe(
      416,
    );
  });

  it('serves comment texts of listed ayas only', async () => {
    const listed = await fetch(`${base}/Kavo/S002.cmn/S002A010.txt`);
    expect(listed.status).toBe(200);
    expect(await listed.text()).toContain('البقرة');
    expect((await fetch(`${base}/Kavo/S002.cmn/S002A011.txt`)).status).toBe(404);
  });
});

describe('update service, tool and web host', () => {
  // The stamps are 3600 seconds apart. From 1638642910 both pages are new, from 1638646510 only
  // page 13, and from 1638650110 none, so a change made exactly at the stamp does not count. A
  // missing or empty stamp lists both pages.
  it.each([
    ['/update//data/getupdate.php?timestamp=1638642910', [], 1638642910],
    ['/update//data_ot/getupdate.php', [], 1638642910],
    ['/update/~pages-2/data/getupdate.php?timestamp=1638642910', [12, 13], 1638650110],
    ['/update/~pages-2/data/getupdate.php', [12, 13], 1638650110],
    ['/update/~pages-2//data_ot/getupdate.php?timestamp=', [12, 13], 1638650110],
    ['/update/~pages-2/data/getupdate.php?timestamp=1638646510', [13], 1638650110],
    ['/update/~pages-2/data/getupdate.php?timestamp=1638650110', [], 1638650110],
  ])('%s lists the changed pages after the stamp, in ascending order', async (path, pages, now) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.timestamp_now).toBe(now);
    expect(reply.FilesNeedUpdate.map((c: { name: number }) => c.name)).toEqual(pages);
  });

  it('answers a form post of the reading-differences tool after its preflight', async () => {
    // OPTIONS is answered before any routing, so the made-up path segments play no part.
    const pre = await raw('/tool_api/get_farsh_position_details/x/1/y', 'OPTIONS', {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    const name = encodeURIComponent('البقرة');
    // The address ends in a whole URL; its slashes split it into further segments, and the empty
    // one between them is dropped.
    const res = await fetch(`${base}/tool_api/get_farsh_position_details/${name}/5/${base}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'sura_name=البقرة&ayah=5&wagh_url=x&mobile_ver=0',
    });
    expect(await res.text()).toBe('no_farsh');
    expect((await fetch(`${base}/tool_api/other`)).status).toBe(404);
  });

  it('serves the web host files, the study-table pictures among them', async () => {
    const zip = await fetch(`${base}/host/4review/efrad_files.zip`);
    expect(zip.status).toBe(200);
    expect(zip.headers.get('content-type')).toBe('application/zip');
    const pic = await fetch(`${base}/host/4review/images/S002A085T.png`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${base}/host/4review/images/S999A999T.png`)).status).toBe(404);
  });

  it.each([
    '/host/../../www/secret.txt',
    '/host/%2e%2e/%2e%2e/www/secret.txt',
    '/host/..%2f..%2fwww%2fsecret.txt',
    '/common_files/..%5csecret.txt',
    '/sound/common_files/%2e%2e/secret.txt',
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    // Both codes are right: URL parsing resolves plain and %2e dots, leaving a path that matches
    // nothing (404), while an encoded slash or backslash survives until pathSegments refuses it
    // (400).
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('outside the web host');
  });
});

describe('odd requests', () => {
  // Both are absolute URLs, so the base used in parsing cannot help: one has an unclosed bracket,
  // the other a port that is not a number.
  it.each(['http://[', 'http://a:b:c/x'])(
    'a request target that does not parse (%s) is a bad request',
    async (target) => {
      const res = await raw(target);
      expect(res.status).toBe(400);
      expect(res.body.toString()).not.toMatch(/at |Error/);
    },
  );

  it.each([
    ['a"b', false],
    ['x\\"},{"folder":"evil', false],
    ['localhost:1234', true],
    ['[::1]:8787', true],
  ])(
    'the catalogue stays JSON and names a sound server whatever the Host header (%s)',
    async (host, kept) => {
      const res = await raw('/common_files/switch_n.json', 'GET', { Host: host });
      expect(res.status).toBe(200);
      const cat = parse_script_data_file(res.body.toString()).value as CatalogueEntry[];
      expect(cat.map((e) => e.folder)).not.toContain('evil');
      // A well-formed Host is echoed even if it names another port; anything else gives way to the
      // listening address.
      expect(cat[2].url).toBe(kept ? `http://${host}/` : `http://127.0.0.1:${servers.port}/`);
    },
  );
});

it('answers 404, not a failure, while no sample pack has been generated', async () => {
  const empty = await mkdtemp(join(tmpdir(), 'servers-empty-'));
  const bare = await startServers({ root: empty, port: 0 });
  try {
    for (const path of [
      '/Kavo/S001/S001A001.mp3',
      '/verse/Qaria/001001.mp3',
      '/AddonS/S001A001I.mp3',
      '/common_files/switch_n.json',
    ]) {
      expect((await fetch(`http://localhost:${bare.port}${path}`)).status, path).toBe(404);
    }
  } finally {
    // afterAll knows only the shared servers, so this pair is cleaned up here, even when an
    // expectation fails.
    await bare.close();
    await rm(empty, { recursive: true, force: true });
  }
});

describe('pathSegments', () => {
  it.each([
    ['//data/getupdate.php', ['data', 'getupdate.php']],
    ['/a/%D8%A8/', ['a', 'ب']],
  ])('%s → %j', (path, expected) => {
    expect(pathSegments(path)).toEqual(expected);
  });

  // Called directly because URL parsing would resolve the dot segments first. The last row is a
  // cut-off escape, which decodeURIComponent rejects.
  it.each(['/a/../b', '/a/%2e%2e', '/a%2Fb', '/a%00', '/%E0%A4%A'])('throws on %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });
});
