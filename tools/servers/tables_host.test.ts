// @vitest-environment node
// The local web host's collections, the file-sharing recordings and the reading-differences
// tool's browser answers, in the forms the tables screen parses.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse_script_data_file } from '../../src/platform/data_files.ts';
import { FARSH_ITEMS } from './farsh_browser.ts';
import { startServers, type RunningServers } from './server.ts';

/**
 * Root stays empty in these tests: no lists or web host files are written, so the replies checked
 * here come from the handlers' own data, not from a generated pack. The servers and the folder are
 * shared, set up once and removed at the end, and the tests follow the addresses and ids they
 * receive as a client would.
 */
let root: string;
let servers: RunningServers;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tables-host-'));
  servers = await startServers({ root, port: 0 });
  base = `http://localhost:${servers.port}`;
});
afterAll(async () => {
  await servers.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The body goes out as the given string, so type must match how it was written; form queries pass
 * their own type.
 */
const post = (path: string, body: string, type = 'application/json') =>
  fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': type } });

describe('collections on the web host', () => {
  it('both lists name collections on this host; each collection lists recordings the share serves', async () => {
    for (const name of ['khedma', 'khatma']) {
      // The doubled slash is deliberate input: empty segments are dropped before routing.
      const res = await fetch(`${base}/host/sound//common_files/${name}.json?ver=123`);
      expect(res.status).toBe(200);
      const file = parse_script_data_file(await res.text());
      expect(file.name).toBe(name);
      const list = file.value as Array<{ path: string; name: string }>;
      expect(list.length).toBeGreaterThan(1);
      for (const c of list) {
        expect(c.path.startsWith(`localhost:${servers.port}/host/collections/`)).toBe(true);
        expect(c.name).toContain('تجريبية');
        const recordings = (await (await fetch(`http://${c.path}/MP3Files.json`)).json()) as Array<{
          file_id: string;
          text: string;
          file: string;
        }>;
        // Must hold before the first recording is used; only that one is fetched from the share,
        // not the whole list.
        expect(recordings.length).toBeGreaterThan(0);
        const audio = await fetch(
          `${base}/share//uc?export=mp3&id=${encodeURIComponent(recordings[0]!.file_id)}`,
        );
        expect(audio.status).toBe(200);
        expect(audio.headers.get('content-type')).toBe('audio/mpeg');
      }
    }
    const khatma1 = await (await fetch(`${base}/host/collections/khatma1/MP3Files.json`)).json();
    expect(khatma1.some((r: { text: string }) => r.text === '')).toBe(true);
  });

  it('an unknown recording or collection is not found', async () => {
    expect((await fetch(`${base}/share/uc?export=mp3&id=nothing`)).status).toBe(404);
    // With no web host folder under root, a collection that no handler knows has no file to fall
    // back on.
    expect((await fetch(`${base}/host/collections/none/MP3Files.json`)).status).toBe(404);
  });
});

describe('reading-differences browser', () => {
  it('the list uses every element the browser reads', async () => {
    const html = await (await post('/tool_api/index/true', '{}')).text();
    // These are matched as literal text, so attribute order, quotes and spacing in the markup
    // count as well as the names.
    for (const part of [
      'class="farshiat_table item has_all_pos"',
      'id="farshiat_srch_input"',
      'id="farshiat_srch_btn"',
      'id="readers_form"',
      'class="readers1"',
      'class="readers2"',
      'data_type="infradat"',
      'id="farshiat_request_message"',
      'id="farshiat_contaner"',
      'title="إبراهيم"',
    ])
      expect(html).toContain(part);
  });

  it('reader queries answer with a message and item ids; the same reader twice is an error', async () => {
    const form = 'application/x-www-form-urlencoded';
    const agree = await (
      await post(
        '/tool_api/get_agree_disagree_readers',
        'reader1=1&reader2=3&data_type=agree&option1_parent=rawy_group_a&option2_parent=rawy_group_b',
        form,
      )
    ).json();
    expect(agree.message_type).toBe('success');
    // Checked separately because every() is true for an empty list, which would let the id check
    // below pass with no items.
    expect(agree.content.length).toBeGreaterThan(0);
    // Ids are compared as strings on both sides, so the reply may carry them as numbers or as
    // text.
    const ids = new Set(FARSH_ITEMS.map((i) => String(i.id)));
    expect(agree.content.every((id: unknown) => ids.has(String(id)))).toBe(true);
    const single = await (
      await post('/tool_api/get_single_rawy_infradat_list', 'reader1=2&reader2=3&data_type=infradat', form)
    ).json();
    expect(single.message_type).toBe('success');
    const same = await (
      await post('/tool_api/get_agree_disagree_readers', 'reader1=2&reader2=2', form)
    ).json();
    // Other fields of the reply are ignored, but content must be an empty array, so a client can
    // loop over it without a special case.
    expect(same).toMatchObject({ message_type: 'error', content: [] });
  });

  it('details of an item carry the close and sound controls; an unknown item is not found', async () => {
    const html = await (await post('/tool_api/get_farsh_data/5', '{}')).text();
    expect(html).toContain('class="cancel_modal"');
    // The address must be absolute, and [^"]+ keeps the match inside the one attribute, so a .mp3
    // further on in the markup cannot satisfy it.
    expect(html).toMatch(/class="wagh_sound_play" file_name="http:\/\/[^"]+\.mp3"/);
    expect(html).toContain('id="wagh_audio"');
    // Same query as above with an id that has no item: the status must say so, rather than a 200
    // with an empty page.
    expect((await post('/tool_api/get_farsh_data/999', '{}')).status).toBe(404);
  });
});
