// A small static server for the benchmark: the production build, the baseline page, and the page
// images of the sample pack. When the pack has not been generated, page images are stand-ins of
// the edition's size drawn here (lines of text-like strokes), so decode work stays comparable.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { baseline_html, windowed_html } from './baseline.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

let stand_ins = null;

async function stand_in(page) {
  if (!stand_ins) {
    const { createCanvas } = await import('@napi-rs/canvas');
    stand_ins = [];
    for (let v = 0; v < 6; v++) {
      const c = createCanvas(1110, 1602);
      const g = c.getContext('2d');
      g.fillStyle = '#fbf6e6';
      g.fillRect(0, 0, 1110, 1602);
      g.fillStyle = '#1d1a14';
      let seed = 17 + v * 31;
      const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      for (let line = 0; line < 15; line++) {
        const y = 130 + line * 91;
        for (let x = 990; x > 120;) {
          const w = 8 + rnd() * 40;
          g.fillRect(x - w, y + rnd() * 20, w, 18 + rnd() * 30);
          x -= w + 4 + rnd() * 10;
        }
      }
      stand_ins.push(await c.encode('jpeg', 80));
    }
  }
  return stand_ins[page % stand_ins.length];
}

async function file_or_null(path) {
  try {
    if ((await stat(path)).isFile()) return await readFile(path);
  } catch {
    // missing
  }
  return null;
}

/** Serves `dist` on a free port; resolves to { url, close, stand_ins_used() }. */
export async function start_server(dist) {
  let used_stand_ins = false;
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    if (path === '/bench-baseline.html' || path === '/bench-windowed.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(
        path === '/bench-baseline.html' ? baseline_html() : windowed_html(url.searchParams.get('garbage')),
      );
      return;
    }
    const rel = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
    let body = await file_or_null(join(dist, rel));
    const page = /^\/kelvaris_images\/(\d+)\.jpg$/.exec(path);
    if (!body && page) {
      used_stand_ins = true;
      body = await stand_in(Number(page[1]));
    }
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(rel)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(r)),
    stand_ins_used: () => used_stand_ins,
  };
}
