// @vitest-environment node
// The update service's changed files and the pack, with the faults the tests ask for.
import { unzipSync } from 'fflate';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse_script_data_file } from '../../src/platform/data_files.ts';
import { startServers, type RunningServers } from './server.ts';

/**
 * Set once in beforeAll and shared by both describe blocks; the tests only read them.
 */
let root: string;
let servers: RunningServers;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'update-service-'));
  await mkdir(join(root, 'www', 'data'), { recursive: true });
  // Page 12 is the first page the service can report as changed, and the only one given a packaged
  // file here, so its reply can show old and new records together.
  await writeFile(
    join(root, 'www', 'data', '12.json'),
    'data=[\n{NM:"packed",Rect:"[1, 2, 3, 4]",AP:"Dictionary",},\n];',
  );
  // Five layers with two files each make the ten entries the pack test counts.
  for (const f of ['data_k', 'data_b', 'data_s', 'data_j', 'data_a']) {
    await mkdir(join(root, 'www', 'efrad', 'efrad_files', f, 'images'), { recursive: true });
    await writeFile(join(root, 'www', 'efrad', 'efrad_files', f, '12.json'), f + '=[];');
    await writeFile(join(root, 'www', 'efrad', 'efrad_files', f, 'images', 'p.Jpeg'), 'jpeg');
  }
  // Port 0 lets the system pick a free port, so the base address can only be built once the
  // servers are up.
  servers = await startServers({ root, port: 0 });
  base = `http://localhost:${servers.port}`;
});
afterAll(async () => {
  await servers.close();
  await rm(root, { recursive: true, force: true });
});

describe('update service', () => {
  // The markers go in right after the opening bracket, hence before "packed". Page 12 is the first
  // change, so its stamp is the packaged version plus 3600.
  it('serves a changed page file as the packaged one with two more markers', async () => {
    const text = await (await fetch(`${base}/update/data/12.json`)).text();
    const file = parse_script_data_file(text);
    expect(file.name).toBe('data');
    expect((file.value as Array<{ NM: string }>).map((r) => r.NM)).toEqual([
      'update-12-1638646510-circle',
      'update-12-1638646510-line',
      'packed',
    ]);
    // No data_ot/13.json exists in the folder, so the reply holds the two markers alone, still
    // under the name "data".
    expect(parse_script_data_file(await (await fetch(`${base}/update/data_ot/13.json`)).text()).name).toBe(
      'data',
    );
    expect((await fetch(`${base}/update/data/7.json`)).status).toBe(404);
  });

  it.each([
    ['~status-503', 503, 'fault asked for'],
    ['~html', 200, '<!DOCTYPE html>'],
  ])('fault %s answers %i with %j', async (fault, status, start) => {
    // Both paths answer alike because the fault is applied before the file name is looked at.
    for (const path of ['data/getupdate.php?timestamp=1', 'data/12.json']) {
      const res = await fetch(`${base}/update/${fault}/${path}`);
      expect(res.status).toBe(status);
      expect((await res.text()).startsWith(start)).toBe(true);
    }
  });

  it('lists hostile names and more pages when asked', async () => {
    const hostile = await (await fetch(`${base}/update/~hostile/data/getupdate.php?timestamp=1`)).json();
    expect(hostile.FilesNeedUpdate.map((c: { name: unknown }) => c.name)).toContain('../../etc/passwd');
    const many = await (await fetch(`${base}/update/~pages-20/data/getupdate.php?timestamp=1`)).json();
    expect(many.FilesNeedUpdate).toHaveLength(20);
    // Twenty pages from 12 on end at 31. Page files ignore the pages fault, so 31 is served
    // without it.
    expect((await fetch(`${base}/update/data/31.json`)).status).toBe(200);
  });

  it('answers late when asked to be slow', async () => {
    const t0 = Date.now();
    await fetch(`${base}/update/~slow-300/data/getupdate.php`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

describe('single-reading pack', () => {
  // A fault needs its trailing slash, as it is a path segment of its own before "4review".
  const pack = async (faults = '') =>
    new Uint8Array(await (await fetch(`${base}/host/${faults}4review/efrad_files.zip`)).arrayBuffer());

  it('is built from the packaged layers', async () => {
    const names = Object.keys(unzipSync(await pack()));
    expect(names).toHaveLength(10);
    expect(names).toContain('efrad_files/data_a/images/p.Jpeg');
  });

  it('comes truncated or with entries that leave the folder when asked', async () => {
    const whole = await pack();
    // The built pack is kept between requests, so both lengths come from the same bytes.
    expect((await pack('~truncated/')).length).toBe(Math.floor(whole.length / 2));
    expect(Object.keys(unzipSync(await pack('~hostile/')))).toContain('../escaped.json');
    expect((await fetch(`${base}/host/~status-500/4review/efrad_files.zip`)).status).toBe(500);
  });
});
