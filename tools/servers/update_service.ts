// The update service and the single-reading pack of the web host, with the faults a test can
// ask for. A fault is a path segment starting with "~" right after the service's own segment:
//   ~status-503   answer with that status
//   ~html         answer 200 with an HTML error page instead of the file
//   ~slow-1500    answer after that many milliseconds
//   ~hostile      list names that must never enter a path / pack entries that leave the folder
//   ~pages-2      list that many changed pages, from page 12 on (without it the packaged files
//                 are the newest there are and nothing is listed, so other tests see no update;
//                 a build whose update base ends in "/update/~pages-2/" shows one by hand)
//   ~truncated    the pack cut short in the middle
//   ~gzip         the pack sent gzip-encoded, as hosts that compress on the fly send it
//   ~bomb         a pack whose records declare 1 GB unpacked per entry
// Changed page files are the packaged ones with two more markers, a large filled circle and a
// line across the page head, whose ids name the page and the change.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { gzipSync, zipSync, type Zippable } from 'fflate';
import { PACKAGED_DATA_VERSION } from '../sample-data/lists.ts';

export interface ServiceReply {
  status: number;
  body: Buffer | string;
  type?: string;
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_ERROR =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>bad gateway</body></html>';
/** The changes of the sample service: one hour apart, after the packaged version. */
const CHANGE_STEP = 3600;
const FIRST_CHANGED_PAGE = 12;

export interface Faults {
  status?: number;
  html?: boolean;
  slow?: number;
  hostile?: boolean;
  pages?: number;
  truncated?: boolean;
  gzip?: boolean;
  bomb?: boolean;
}

/** Splits the fault segments off the front of a path. */
export function takeFaults(seg: string[]): { faults: Faults; rest: string[] } {
  const faults: Faults = {};
  let i = 0;
  for (; i < seg.length && seg[i]!.startsWith('~'); i++) {
    const [name, value] = seg[i]!.slice(1).split('-');
    if (name === 'status') faults.status = Number(value) || 500;
    else if (name === 'html') faults.html = true;
    else if (name === 'slow') faults.slow = Math.min(Number(value) || 1000, 30_000);
    else if (name === 'hostile') faults.hostile = true;
    else if (name === 'pages') faults.pages = Math.min(Math.max(Number(value) || 0, 0), 200);
    else if (name === 'truncated') faults.truncated = true;
    else if (name === 'gzip') faults.gzip = true;
    else if (name === 'bomb') faults.bomb = true;
  }
  return { faults, rest: seg.slice(i) };
}

/** The reply a status or HTML fault replaces the real one with, after a slow fault's delay. */
export async function faulted(faults: Faults): Promise<ServiceReply | undefined> {
  if (faults.slow) await new Promise((ok) => setTimeout(ok, faults.slow));
  if (faults.status)
    return { status: faults.status, body: 'fault asked for', type: 'text/plain; charset=utf-8' };
  if (faults.html) return { status: 200, body: HTML_ERROR, type: 'text/html; charset=utf-8' };
  return undefined;
}

export interface Change {
  name: number | string;
  lasttimestamp: number;
}

/** The changes the service knows, in ascending order of their stamps. */
export function changes(faults: Faults): Change[] {
  if (faults.hostile) {
    const names = [
      '../../etc/passwd',
      '/12',
      '12/../13',
      '0',
      '600000',
      'TABLES',
      '12.json',
      '-3',
      ' 12',
      13,
    ];
    return names.map((name, i) => ({ name, lasttimestamp: PACKAGED_DATA_VERSION + (i + 1) * CHANGE_STEP }));
  }
  const count = faults.pages ?? 0;
  return Array.from({ length: count }, (_, i) => ({
    name: FIRST_CHANGED_PAGE + i,
    lasttimestamp: PACKAGED_DATA_VERSION + (i + 1) * CHANGE_STEP,
  }));
}

/** The check's reply: the changes after the stamp asked for (all of them without one). */
export function updateReply(stamp: string | null, faults: Faults) {
  const all = changes(faults);
  const since = stamp === null || Number.isNaN(Number(stamp)) ? -Infinity : Number(stamp);
  return {
    timestamp_now: all.length ? all[all.length - 1]!.lasttimestamp : PACKAGED_DATA_VERSION,
    FilesNeedUpdate: all.filter((c) => c.lasttimestamp > since),
  };
}

/** The packaged page file with the two markers of its change. */
export function changedPageFile(packaged: string | undefined, page: number, stamp: number): string {
  const ids = `update-${page}-${stamp}`;
  const marks = [
    `{NM:"${ids}-circle",Rect:"[250, 700, 330, 780]",Subtype:"/Circle",AP:"Dictionary",C:"[1, 0, 1]",IC:"[1, 0, 1]",Subj:"Oval",},`,
    `{NM:"${ids}-line",Rect:"[60, 790, 520, 796]",Subtype:"/Line",AP:"Dictionary",C:"[1, 0, 1]",Subj:"Line",},`,
  ].join('\n');
  if (packaged === undefined) return `data=[\n${marks}\n];`;
  const open = packaged.indexOf('[');
  return packaged.slice(0, open + 1) + '\n' + marks + packaged.slice(open + 1);
}

/** The archive with every entry's directory record and header declaring `size` unpacked bytes. */
export function declaringSize(zip: Uint8Array, size: number): Buffer {
  const out = Buffer.from(zip);
  for (let i = 0; i + 4 <= out.length; i++) {
    const sig = out.readUInt32LE(i);
    if (sig === 0x02014b50) out.writeUInt32LE(size, i + 24);
    else if (sig === 0x04034b50) out.writeUInt32LE(size, i + 22);
  }
  return out;
}

export function createUpdateService(wwwDir: string) {
  async function pageFile(folder: string, file: string): Promise<ServiceReply> {
    // every page a list of up to 200 changes can name, whichever faults the check was asked with
    const m = /^([1-9]\d*)\.json$/.exec(file);
    const change = m ? changes({ pages: 200 }).find((c) => c.name === Number(m[1])) : undefined;
    if (!m || !change) return { status: 404, body: 'not found', type: 'text/plain; charset=utf-8' };
    const packaged = await readFile(join(wwwDir, folder, file), 'utf8').catch(() => undefined);
    return {
      status: 200,
      body: changedPageFile(packaged, Number(m[1]), change.lasttimestamp),
      type: JSON_TYPE,
    };
  }

  /** `/update/...`: the check and the changed page files. */
  async function update(seg: string[], query: URLSearchParams): Promise<ServiceReply | undefined> {
    const { faults, rest } = takeFaults(seg);
    const [folder, file] = rest;
    if (rest.length !== 2 || (folder !== 'data' && folder !== 'data_ot')) return undefined;
    const fault = await faulted(faults);
    if (fault) return fault;
    if (file === 'getupdate.php')
      return {
        status: 200,
        body: JSON.stringify(updateReply(query.get('timestamp'), faults)),
        type: JSON_TYPE,
      };
    return pageFile(folder, file!);
  }

  let pack: Promise<Buffer> | undefined;
  let hostilePack: Buffer | undefined;

  async function packFiles(): Promise<Zippable> {
    const root = join(wwwDir, 'efrad');
    const files: Zippable = {};
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) await walk(path);
        else {
          const name = relative(root, path).split(sep).join('/');
          // pictures are compressed already
          files[name] = [await readFile(path), { level: name.endsWith('.json') ? 6 : 0 }];
        }
      }
    };
    await walk(join(root, 'efrad_files'));
    return files;
  }

  /** The pack built from the packaged layers, once per server run. */
  function efradPack(): Promise<Buffer> {
    pack ??= packFiles().then((files) => Buffer.from(zipSync(files)));
    return pack;
  }

  /** `/host/[faults]/4review/efrad_files.zip`, or nothing for another web host path. */
  async function hostPack(
    seg: string[],
    generated: () => Promise<Buffer | undefined>,
  ): Promise<ServiceReply | undefined> {
    const { faults, rest } = takeFaults(seg);
    if (rest.length !== 2 || rest[0] !== '4review' || rest[1] !== 'efrad_files.zip') return undefined;
    const fault = await faulted(faults);
    if (fault) return fault;
    const type = 'application/zip';
    if (faults.hostile) {
      hostilePack ??= Buffer.from(
        zipSync({
          'efrad_files/data_k/1.json': new TextEncoder().encode('data_k=[];'),
          '../escaped.json': new TextEncoder().encode('data=[];'),
          '/absolute.json': new TextEncoder().encode('data=[];'),
        }),
      );
      return { status: 200, body: hostilePack, type };
    }
    const body = (await generated()) ?? (await efradPack());
    if (faults.bomb) return { status: 200, body: declaringSize(body, 1024 * 1024 * 1024), type };
    if (faults.gzip)
      return {
        status: 200,
        body: Buffer.from(gzipSync(body)),
        type,
        headers: { 'Content-Encoding': 'gzip' },
      };
    return {
      status: 200,
      body: faults.truncated ? body.subarray(0, Math.floor(body.length / 2)) : body,
      type,
    };
  }

  return { update, hostPack };
}
