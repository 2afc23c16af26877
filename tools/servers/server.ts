// Local stand-ins for the four outside servers the application talks to, on one port:
//   /            the sound server (also under /sound/): lists, recitations, introductions,
//                teaching recordings and comment texts of the sample readers
//   /verse/      the per-verse audio service of the "qmp3" readers
//   /update/     the update service
//   /tool_api    the reading-differences tool (sample fragments of the listed ayas, farsh_aya.ts)
//   /host/       the web host, serving generated/webhost/
// Lists come from the generated pack in www/common_files (the tool's own list from generated/);
// recordings are tones made on request.

import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import {
  DEFAULT_SERVER_ORIGIN,
  FARSH_TOOL_AYAS,
  isRecorded,
  sampleComment,
  type CatalogueEntry,
  type FarshAya,
} from '../sample-data/lists.ts';
import { ToneCache, type RecordingKind } from './tone.ts';
import { collectionsHost, shareService } from './tables_host.ts';
import { farshBrowser, readBody } from './farsh_browser.ts';
import { createUpdateService } from './update_service.ts';
import { farshTool, VARIANT } from './farsh_aya.ts';

export interface ServersOptions {
  /** repository root: the pack is read from www/, the web host from generated/webhost/ */
  root: string;
  /** 0 or absent picks a free port */
  port?: number;
  host?: '127.0.0.1';
}

export interface RunningServers {
  port: number;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

const MIME: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.php': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
};

const mimeOf = (path: string): string => MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';

interface Reply {
  status: number;
  body: Buffer | string;
  type?: string;
  /** more headers, as a host that encodes its replies sends them */
  headers?: Record<string, string>;
}

const notFound = (): Reply => ({ status: 404, body: 'not found', type: MIME['.txt'] });

class BadPath extends Error {}

/**
 * The path as clean segments: repeated slashes collapse (the update client's address carries
 * two in a row), and a segment that would leave its folder is refused.
 */
export function pathSegments(rawPath: string): string[] {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      throw new BadPath(raw);
    }
    if (s === '.' || s === '..' || /[/\\\0]/.test(s)) throw new BadPath(raw);
    segments.push(s);
  }
  return segments;
}

async function staticFile(dir: string, segments: string[]): Promise<Reply> {
  const base = resolve(dir);
  const path = resolve(base, ...segments);
  if (!path.startsWith(base + sep)) return notFound();
  try {
    return { status: 200, body: await readFile(path), type: mimeOf(path) };
  } catch {
    return notFound();
  }
}

/** The literal of a `name=literal` data file. */
function dataLiteral<T>(text: string): T {
  return JSON.parse(
    text
      .slice(text.indexOf('=') + 1)
      .trim()
      .replace(/;$/, ''),
  ) as T;
}

/** The request target as a URL; a target that does not parse is the client's fault. */
function requestUrl(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://local');
  } catch {
    throw new BadPath(String(target));
  }
}

/** A host and port as a client may name this server: letters, digits, dots, hyphens, an IPv6 literal. */
const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the catalogue names: the one the client reached, when its Host header has the form
 * of a host, else the address this server listens on. It is written into a JSON text, so it also
 * goes through the JSON encoder.
 */
export function catalogueOrigin(host: string | undefined, port: number): string {
  const origin = host !== undefined && HOST_FORM.test(host) ? `http://${host}` : `http://127.0.0.1:${port}`;
  return JSON.stringify(origin).slice(1, -1);
}

const RECITATION = /^S(\d{3})A(\d{3})\.mp3$/;
const INTRO = /^S(\d{3})A(\d{3})I\.mp3$/;
const TEACHING = /^S(\d{3})A(\d{3})M\.mp3$/;
const COMMENT = /^S(\d{3})A(\d{3})\.txt$/i;
const VERSE = /^(\d{3})(\d{3})\.mp3$/;

/** Teaching recordings exist for the whole first sura and the first 43 ayas of the second. */
const hasTeaching = (sura: number, aya: number) => (sura === 1 && aya <= 7) || (sura === 2 && aya <= 43);

export async function startServers(opts: ServersOptions): Promise<RunningServers> {
  const commonDir = join(opts.root, 'www', 'common_files');
  const generatedDir = join(opts.root, 'generated');
  const webhostDir = join(generatedDir, 'webhost');
  const tones = new ToneCache();

  // Without a generated pack there is nothing to serve: every list lookup then finds nothing.
  const readCommon = (name: string) => readFile(join(commonDir, name), 'utf8').catch(() => undefined);
  const catalogue = async () => {
    const text = await readCommon('switch_n.json');
    return text === undefined ? [] : dataLiteral<CatalogueEntry[]>(text);
  };
  const listed = async (file: string, name: string) => {
    const text = await readCommon(file);
    return (
      text !== undefined && dataLiteral<string[]>(text).some((n) => n.toLowerCase() === name.toLowerCase())
    );
  };

  const tone = (kind: RecordingKind, sura: number, aya: number, voice = 0): Reply => ({
    status: 200,
    body: tones.get(kind, sura, aya, voice),
    type: MIME['.mp3'],
  });

  async function soundServer(seg: string[], origin: string): Promise<Reply> {
    if (seg[0] === 'common_files' && seg.length === 2) {
      const reply = await staticFile(commonDir, seg.slice(1));
      // The catalogue names this server; a run on another port or host names that one.
      if (reply.status === 200 && seg[1] === 'switch_n.json' && origin !== DEFAULT_SERVER_ORIGIN) {
        reply.body = reply.body
          .toString('utf8')
          .split(DEFAULT_SERVER_ORIGIN + '/')
          .join(origin + '/');
      }
      return reply;
    }
    const [folder, ...rest] = seg;
    if ((folder === 'AddonS' || folder === 'AddonK') && rest.length >= 1) {
      const set = folder === 'AddonS' ? 'intro_s.json' : 'intro_k.json';
      if (rest.length === 1) {
        const m = INTRO.exec(rest[0]);
        if (m && (await listed(set, rest[0]))) return tone('intro', Number(m[1]), Number(m[2]));
      } else if (rest.length === 2 && rest[0] === 'Osool') {
        const m = TEACHING.exec(rest[1]);
        if (m && hasTeaching(Number(m[1]), Number(m[2]))) return tone('teaching', Number(m[1]), Number(m[2]));
      } else if (rest.length === 2 && rest[0] === 'Awgoh') {
        const m = VARIANT.exec(rest[1]);
        if (m) return tone('variant', Number(m[1]), Number(m[2]), Number(m[3]));
      }
      return notFound();
    }
    const entries = await catalogue();
    const voice = entries.findIndex((e) => e.folder === folder && e.file_name_format === 'pelorin');
    if (voice < 0) return notFound();
    const entry = entries[voice];
    if (rest.length === 1 && rest[0] === 'to_fix.json') {
      return folder === 'Kavo' ? staticFile(commonDir, ['Kavo_to_fix.json']) : notFound();
    }
    if (rest.length !== 2) return notFound();
    const [suraDir, file] = rest;
    const rec = RECITATION.exec(file);
    if (rec && suraDir === `S${rec[1]}`) {
      const [sura, aya] = [Number(rec[1]), Number(rec[2])];
      return isRecorded(entry, sura, aya) ? tone('recitation', sura, aya, voice) : notFound();
    }
    const com = COMMENT.exec(file);
    if (com && suraDir.toUpperCase() === `S${com[1]}.CMN` && (await listed('Kavo_to_fix.json', file))) {
      return { status: 200, body: sampleComment(Number(com[1]), Number(com[2])), type: MIME['.txt'] };
    }
    return notFound();
  }

  async function verseService(seg: string[]): Promise<Reply> {
    if (seg.length !== 2) return notFound();
    const entries = await catalogue();
    const voice = entries.findIndex((e) => e.folder === seg[0] && e.file_name_format === 'qmp3');
    const m = VERSE.exec(seg[1]);
    if (voice < 0 || !m) return notFound();
    const [sura, aya] = [Number(m[1]), Number(m[2])];
    return isRecorded(entries[voice], sura, aya) ? tone('verse', sura, aya, voice) : notFound();
  }

  const updates = createUpdateService(join(opts.root, 'www'));
  const generatedPack = () => readFile(join(webhostDir, '4review', 'efrad_files.zip')).catch(() => undefined);

  const farshAyas = async (): Promise<FarshAya[]> => {
    const text = await readFile(join(generatedDir, FARSH_TOOL_AYAS), 'utf8').catch(() => undefined);
    return text === undefined ? [] : (JSON.parse(text) as FarshAya[]);
  };

  async function route(req: IncomingMessage): Promise<Reply> {
    const url = requestUrl(req.url);
    const origin = catalogueOrigin(req.headers.host, port);
    const seg = pathSegments(url.pathname);
    const method = req.method ?? 'GET';
    const [first, ...rest] = seg;
    if (first === 'health' && rest.length === 0) return { status: 200, body: 'ok', type: MIME['.txt'] };
    if (first === 'tool_api') {
      // the browser's queries and the per-aya request share the tool's address; the body is read once
      const body = method === 'POST' ? await readBody(req) : '';
      return (
        (method === 'POST' ? farshBrowser(rest, body, origin) : undefined) ??
        (await farshTool(rest, method, body, farshAyas)) ??
        notFound()
      );
    }
    if (method !== 'GET' && method !== 'HEAD')
      return { status: 405, body: 'method not allowed', type: MIME['.txt'] };
    if (first === 'update') return (await updates.update(rest, url.searchParams)) ?? notFound();
    if (first === 'verse') return verseService(rest);
    if (first === 'host')
      return (
        collectionsHost(rest, req.headers.host ?? `127.0.0.1:${port}`) ??
        (await updates.hostPack(rest, generatedPack)) ??
        staticFile(webhostDir, rest)
      );
    if (first === 'share') return shareService(rest, url.searchParams, tones) ?? notFound();
    if (first === 'sound') return soundServer(rest, origin);
    return soundServer(seg, origin);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    let reply: Reply;
    try {
      reply = await route(req);
    } catch (e) {
      reply =
        e instanceof BadPath
          ? { status: 400, body: 'bad request target', type: MIME['.txt'] }
          : { status: 500, body: 'server error', type: MIME['.txt'] };
      if (!(e instanceof BadPath)) console.error(e);
    }
    send(req, res, reply);
  }

  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    close: () =>
      new Promise<void>((ok, fail) => {
        server.close((e) => (e ? fail(e) : ok()));
        server.closeAllConnections();
      }),
  };
}

/** Writes the reply, honouring a single byte range (the audio element seeks with them). */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Type': reply.type ?? MIME['.txt'],
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    ...reply.headers,
  };
  let status = reply.status;
  let part = body;
  const range = req.headers.range;
  if (status === 200 && range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = m && m[1] !== '' ? Number(m[1]) : NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : body.length - 1;
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, body.length - Number(m[2]));
      end = body.length - 1;
    }
    end = Math.min(end, body.length - 1);
    if (!m || Number.isNaN(start) || start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    status = 206;
    part = body.subarray(start, end + 1);
    headers['Content-Range'] = `bytes ${start}-${end}/${body.length}`;
  }
  headers['Content-Length'] = part.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : part);
}
