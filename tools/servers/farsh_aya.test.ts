// @vitest-environment node
// The reading-differences tool's per-aya endpoint and the recordings it names, on a generated pack.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInPages, writeLists } from '../sample-data/lists.ts';
import { formFields, waghAddress } from './farsh_aya.ts';
import { startServers, type RunningServers } from './server.ts';
import { toneSeconds } from './tone.ts';

let root: string;
let servers: RunningServers;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'farsh-'));
  await writeLists(join(root, 'www'), standInPages(), join(root, 'generated'));
  servers = await startServers({ root, port: 0 });
  base = `http://localhost:${servers.port}`;
});
afterAll(async () => {
  await servers.close();
  await rm(root, { recursive: true, force: true });
});

/** The tool's answer for an aya, asked as the aya panel asks. */
async function ask(sura: string, aya: number, tag: string, wagh: string) {
  const res = await fetch(
    `${base}/tool_api/get_farsh_position_details/${encodeURIComponent(sura)}/${aya}/${tag}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: `sura_name=${sura}&ayah=${aya}&wagh_url=${encodeURIComponent(wagh)}&mobile_ver=0`,
    },
  );
  return res.text();
}

describe('reading-differences tool', () => {
  it('answers a listed aya with a sample fragment whose variant recordings are served', async () => {
    const text = await ask('الفاتحة', 2, base + '/', base + '/AddonS/Awgoh/');
    for (const part of [
      'cancel_modal',
      'wagh_sound_play',
      'sound_play',
      'wagh_audio',
      'farsh_dialog',
      'wagh_table',
    ])
      expect(text).toContain(part);
    for (const part of ['shatbia_daleel', 'dora_daleel', 'row_1', 'row_5', '<script>', 'onclick=', 'تجريبي'])
      expect(text).toContain(part);
    const file = /class="wagh_sound_play" file_name="([^"]+)"/.exec(text)![1]!;
    expect(file).toBe(base + '/AddonS/Awgoh/S001A002_1.mp3');
    const mp3 = await fetch(file);
    expect(mp3.status).toBe(200);
    expect(mp3.headers.get('content-type')).toBe('audio/mpeg');
  });

  it.each<[string, string, number]>([
    ['not listed', 'البقرة', 5],
    ['listed without a fragment', 'البقرة', 20],
    ['unknown sura name', 'سورة', 1],
  ])('answers no_farsh for an aya %s', async (_name, sura, aya) => {
    expect(await ask(sura, aya, base + '/', base + '/AddonS/Awgoh/')).toBe('no_farsh');
  });

  it('reads the wagh address of the button form back', async () => {
    const text = await ask(
      'البقرة',
      45,
      'wagh_url_http__//localhost:1/',
      'wagh_url_http__//localhost:1/AddonK/Awgoh/',
    );
    expect(text).toContain('file_name="http://localhost:1/AddonK/Awgoh/S002A045_2.mp3"');
    expect(waghAddress('wagh_url___8080/AddonS/Awgoh/')).toBe('http://127.0.0.1:8080/AddonS/Awgoh/');
    expect(formFields('sura_name=البقرة&ayah=45&wagh_url=a%2Fb&mobile_ver=0')).toEqual({
      sura_name: 'البقرة',
      ayah: '45',
      wagh_url: 'a/b',
      mobile_ver: '0',
    });
  });
});

describe('recitation tones', () => {
  it('grow with the aya, so continuous play and the seek bar can be followed', async () => {
    expect(toneSeconds('recitation', 1)).toBeLessThan(toneSeconds('recitation', 40));
    expect(toneSeconds('intro', 1)).toBe(toneSeconds('intro', 40));
    const size = async (path: string) => (await (await fetch(base + path)).arrayBuffer()).byteLength;
    expect(await size('/Kavo/S002/S002A040.mp3')).toBeGreaterThan(
      (await size('/Kavo/S002/S002A001.mp3')) * 1.5,
    );
  });

  it('stay 404 outside a reader’s recorded range', async () => {
    expect((await fetch(`${base}/Fenu/S002/S002A141.mp3`)).status).toBe(200);
    expect((await fetch(`${base}/Fenu/S002/S002A142.mp3`)).status).toBe(404);
  });
});
