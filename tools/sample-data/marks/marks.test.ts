// @vitest-environment node
// The written sample marks, read back the way the reader reads them, on a small fake layout.
// The screen geometry below is written out again on its own as an oracle, so that a fault in
// the generator's model of the overlay cannot hide behind the same fault in the check.

import { unzipSync } from 'fflate';
import JSON5 from 'json5';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Edition, EditionLayout, WordBox } from '../types.ts';
import { writeMarks, type MarksTruth } from '../marks.ts';
import { fakeLayout } from './fixture.ts';

/**
 * Equals REFERENCE_WIDTH of geometry.ts. The rectangles are solved for that one width, so with
 * another value here the half-pixel limits below would no longer be a fair demand.
 */
const W = 360;
const EDITIONS: Edition[] = ['kelvaris', 'ostrel'];
const LAYERS = ['data_k', 'data_a', 'data_b', 'data_j', 'data_s'];
const NM_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{16}$/;

type Rec = Record<string, string>;
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const root = mkdtempSync(join(tmpdir(), 'marks-'));
/**
 * Filled in beforeAll, so get() gives a usable entry only inside test bodies; a call straight from
 * a describe body would run before it and find nothing.
 */
const built = new Map<Edition, { layout: EditionLayout; www: string; gen: string; truth: MarksTruth }>();

beforeAll(async () => {
  for (const edition of EDITIONS) {
    const layout = fakeLayout(edition, [[26, 1, 140]]);
    const www = join(root, edition, 'www');
    const gen = join(root, edition, 'generated');
    await writeMarks(layout, www, gen);
    const truth = JSON.parse(readFileSync(join(gen, `marks-${edition}.json`), 'utf8')) as MarksTruth;
    built.set(edition, { layout, www, gen, truth });
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function get(edition: Edition) {
  return built.get(edition) as NonNullable<ReturnType<typeof built.get>>;
}

/** A page file as the reader reads it: the head up to the first "=" is dropped, the rest is data. */
function readPageFile(path: string): { head: string; records: Rec[] } {
  const text = readFileSync(path, 'utf8');
  // Only the first "=" splits the file, so an equals sign inside a note text stays in the data.
  // JSON5 is needed for the rest because the member names are bare and a comma follows the last
  // member, both of which JSON.parse rejects.
  const eq = text.indexOf('=');
  return { head: text.slice(0, eq), records: JSON5.parse(text.slice(eq + 1)) as Rec[] };
}

function nums(text: string): number[] {
  return text.slice(1, -1).split(',').map(Number);
}

function containerH(edition: Edition, w: number): number {
  return edition === 'kelvaris' ? (w * 1602) / 1110 : (w * 917) / 622;
}

/** Where the reader shows a box of the page image. */
function onScreen(edition: Edition, b: Pick<WordBox, 'x0' | 'x1' | 'y0' | 'y1'>, w: number): Box {
  if (edition === 'kelvaris') {
    const k = w / 1110;
    return { left: b.x0 * k, top: b.y0 * k, width: (b.x1 - b.x0) * k, height: (b.y1 - b.y0) * k };
  }
  // The axes scale differently: at 360 px kx is 324 / 622 ≈ 0.521, while ky is 530.7 / 917 ≈
  // 0.579.
  const kx = (0.9 * w) / 622;
  const ky = containerH(edition, w) / 917;
  return {
    left: 0.05 * w + b.x0 * kx,
    top: b.y0 * ky,
    width: (b.x1 - b.x0) * kx,
    height: (b.y1 - b.y0) * ky,
  };
}

/** The box the overlay paints for a record (what the eye sees: the key picture, the fixed ring). */
function painted(edition: Edition, r: Rec, page: number, w: number): Box {
  const [x0, y0, x1, y1] = nums(r.Rect);
  const hc = containerH(edition, w);
  let left: number, top: number, width: number, height: number;
  if (edition === 'kelvaris') {
    // The 25 px here and the 3 px below do not scale with the window, which is why a rectangle
    // solved at one width drifts at others.
    const xr = (w + 25) / 574.517;
    const yr = (hc + 25) / 820.252;
    width = (x1 - x0) * xr - 3;
    height = (y1 - y0) * yr - 3;
    // With height put in, this is hc + 28 - y1 * yr, so the top depends on the upper edge alone,
    // which is the relation rectForBox solves for y1.
    top = hc + 25 - y0 * yr - height;
    left = (x0 - 20) * xr;
  } else {
    const xr = (w + (w * 9.55) / 100) / 740;
    const yr = (hc + (hc * 6.9) / 100) / 980;
    width = (x1 - x0) * xr - 3;
    height = (y1 - y0) * yr - 3;
    // The top comes from the lower edge y0, so changing the rectangle's height leaves it where it
    // is. The 7 and the 980 match the 973 in rectForBox.
    top = yr * (980 - (y0 + 7));
    left = xr * (x0 - 38);
  }
  // Rounding down matters: [0.647, 0.165, 0] gives 164.985 and 42.075, hence "164,42,0", the value
  // that selects the fixed ring below. Rounding to nearest would give 165 and miss it.
  const rgb = nums(r.C).map((c) => Math.floor(c * 255));
  // Name and Subtype are separate members, and both can say /Circle. Only the named note shrinks
  // by 5 px here, and this must happen before the 5 px minimum below is applied.
  if (r.Name === '/Circle') {
    width -= 5;
    height -= 5;
  }
  if (r.Name === '/UpArrow') {
    width += 5;
    height += 5;
    top -= edition === 'kelvaris' ? 10 : 5;
  }
  if (r.Subtype === '/Circle' || r.Name === '/Circle') {
    width = Math.max(5, width);
    height = Math.max(5, height);
    // This ring ignores its rectangle's size and is 9.36 px wide and high at 360 px. Left and top
    // stay, so the centre moves with the fixed size, and the rectangle has to allow for that.
    if (!r.IC && rgb.join() === '164,42,0') width = height = 0.026 * w;
  }
  if (r.Subtype === '/Line') height = 2;
  // The picture grows right and down from an unchanged top left corner: a 10 px box becomes 14 px
  // and its centre shifts by 2 px both ways.
  if (r.Name === '/Key') {
    width *= 1.4;
    height *= 1.4;
  }
  // The sideways shift depends on the page's parity, so the same rectangle on page 5 lands 28 px
  // further right than on page 4.
  if (r.Name === '/#23clipboard') left += page % 2 === 0 ? -18 : 10;
  // Runs last, on the left edge after the shift above. At 360 px a left beyond 331.2 becomes 345.6
  // and one below 11 becomes 2.8, whatever the rectangle says.
  if (edition === 'ostrel') {
    if (left > 0.92 * w) left = 0.96 * w;
    else if (left < 11) left = 2.8;
  }
  return { left, top, width, height };
}

/** How far a painted mark is from where it belongs on its word, in px (0 = exact). */
function miss(kind: string, m: Box, word: Box): number {
  // Both ends are compared, so a wrong width counts as well as a wrong start, and the line's top
  // has to sit on the word's lower edge.
  if (kind === 'underline') {
    return Math.max(
      Math.abs(m.left - word.left),
      Math.abs(m.left + m.width - (word.left + word.width)),
      Math.abs(m.top - (word.top + word.height)),
    );
  }
  if (kind === 'picture') {
    // The card overhangs the word by 2 px on each side, so a 50 px word wants a 54 px card. Its
    // height is left to the test of the layers, which compares it with the JPEG's proportions.
    return Math.max(
      Math.abs(m.left - (word.left - 2)),
      Math.abs(m.top - (word.top - 2)),
      Math.abs(m.width - (word.width + 4)),
    );
  }
  return Math.max(
    Math.abs(m.left + m.width / 2 - (word.left + word.width / 2)),
    Math.abs(m.top + m.height / 2 - word.top),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * Keyed by record id, so a repeated id would leave only the later record in the map. The folder is
 * kept because its "efrad" part is what later tells layer records from the others.
 */
function allRecords(edition: Edition): Map<string, { rec: Rec; page: number; folder: string }> {
  const { www, layout } = get(edition);
  const out = new Map<string, { rec: Rec; page: number; folder: string }>();
  const folders =
    edition === 'kelvaris' ? ['data', ...LAYERS.map((l) => `efrad/efrad_files/${l}`)] : ['data_ot'];
  for (const folder of folders) {
    for (let p = 1; p <= layout.pageCount; p++) {
      for (const rec of readPageFile(join(www, folder, `${p}.json`)).records)
        out.set(rec.NM, { rec, page: p, folder });
    }
  }
  return out;
}

describe.each(EDITIONS)('page annotation files of %s', (edition) => {
  it('exist for every page, name their variable and parse as data', () => {
    const { www, layout } = get(edition);
    const folders =
      edition === 'kelvaris'
        ? [['data', 'data'], ...LAYERS.map((l) => [`efrad/efrad_files/${l}`, l])]
        : [['data_ot', 'data']];
    for (const [folder, name] of folders) {
      for (let p = 1; p <= layout.pageCount; p++) {
        const { head, records } = readPageFile(join(www, folder, `${p}.json`));
        expect(head).toBe(name);
        expect(Array.isArray(records)).toBe(true);
        for (const r of records) {
          expect(r.NM).toMatch(NM_FORM);
          expect(r.Rect).toMatch(/^\[-?[\d.]+, -?[\d.]+, -?[\d.]+, -?[\d.]+\]$/);
          for (const v of Object.values(r)) expect(typeof v).toBe('string');
        }
      }
    }
    // the looser form: bare member names and a comma after the last one
    expect(readFileSync(join(www, edition === 'kelvaris' ? 'data' : 'data_ot', '2.json'), 'utf8')).toMatch(
      /^data=\[\n\{NM:"[^"]+",Rect:/,
    );
  });

  it('hold every kind of mark in every colour, notes with line breaks, popups without appearance', () => {
    const recs = [...allRecords(edition).values()]
      .filter((r) => !r.folder.includes('efrad'))
      .map((r) => r.rec);
    const colours = (f: (r: Rec) => boolean) => new Set(recs.filter(f).map((r) => r.C));
    expect(colours((r) => r.Subtype === '/Line')).toEqual(
      new Set(['[0, 0, 1]', '[0, 0, 0]', '[1, 0, 0]', '[0.235, 0.702, 0.443]']),
    );
    // Filled circles repeat their colour in IC and hollow ones leave IC out; a circle whose IC
    // differs from C is counted by neither check.
    expect(colours((r) => r.Subtype === '/Circle' && r.IC === r.C)).toEqual(
      new Set(['[0, 0, 0]', '[1, 0, 0]', '[0.196, 0.804, 0.196]', '[0, 0.576, 0]']),
    );
    expect(colours((r) => r.Subtype === '/Circle' && r.IC === undefined)).toEqual(
      new Set(['[0.196, 0.804, 0.196]', '[1, 0, 0]', '[0, 0, 0]', '[0, 0.576, 0]']),
    );
    expect(colours((r) => r.Name === '/Comment')).toEqual(new Set(['[1, 1, 0]']));
    expect(colours((r) => r.Name === '/Circle')).toEqual(new Set(['[0.647, 0.165, 0]', '[0.545, 0, 0]']));
    expect(colours((r) => r.Name === '/Key')).toEqual(new Set(['[0.49, 0.62, 0.753]']));
    expect(colours((r) => r.Name === '/UpArrow')).toEqual(new Set(['[0, 0, 1]']));
    expect(colours((r) => r.Name === '/Star')).toEqual(new Set(['[0.196, 0.804, 0.196]', '[0, 1, 0]']));
    expect(colours((r) => r.Subtype === '/Text' && r.Name === undefined)).toEqual(new Set(['[1, 1, 1]']));
    const popups = recs.filter((r) => r.Subtype === '/Popup');
    expect(popups.length).toBeGreaterThan(0);
    expect(popups.every((r) => r.AP === undefined)).toBe(true);
    expect(recs.filter((r) => r.Subtype !== '/Popup').every((r) => r.AP === 'Dictionary')).toBe(true);
    const notes = recs.filter((r) => r.Subtype === '/Text');
    expect(notes.every((r) => /[\u0600-\u06ff]/.test(r.Contents) && r.Contents.includes('\r'))).toBe(true);
    // the first note of page 1 explains the colours of the underlines
    const { www } = get(edition);
    const first = readPageFile(join(www, edition === 'kelvaris' ? 'data' : 'data_ot', '1.json')).records[0];
    expect(first.Name).toBe('/Comment');
    expect(first.Contents).toContain('الخط الأزرق');
  });

  it('puts every drawn marker on its word at a 360 px window', () => {
    const { truth } = get(edition);
    const recs = allRecords(edition);
    const worst = new Map<string, number>();
    for (const m of truth.marks) {
      const found = recs.get(m.NM);
      expect(found, m.NM).toBeDefined();
      if (!m.drawn) continue;
      const target = m.word ?? m.anchor;
      if (!target) throw new Error(`mark ${m.NM} has no place`);
      const { rec, page } = found as NonNullable<typeof found>;
      const d = miss(m.kind, painted(edition, rec, page, W), onScreen(edition, target, W));
      worst.set(m.kind, Math.max(worst.get(m.kind) ?? 0, d));
    }
    const expected = [
      'underline',
      'filled_circle',
      'hollow_circle',
      'evidence7',
      'evidence3',
      'key',
      'aya_count',
      'white_note',
    ];
    if (edition === 'kelvaris') expected.push('picture');
    // The kinds themselves are compared too, so a kind without a single drawn mark fails here
    // instead of passing by its absence.
    expect([...worst.keys()].sort()).toEqual(expected.sort());
    for (const [kind, d] of worst) expect(d, kind).toBeLessThan(0.5);
  });
});

describe('single-reading layers of kelvaris', () => {
  it('have underlines and pictures in every layer, each picture beside its file and in the shared images', () => {
    const { www } = get('kelvaris');
    const recs = [...allRecords('kelvaris').values()];
    for (const layer of LAYERS) {
      const own = recs.filter((r) => r.folder.endsWith(layer));
      expect(own.some((r) => r.rec.Subtype === '/Line')).toBe(true);
      const pictures = own.filter((r) => r.rec.Name === '/#23clipboard');
      expect(pictures.length).toBeGreaterThan(0);
      for (const { rec, page } of pictures) {
        for (const dir of [join(www, 'efrad/efrad_files', layer, 'images'), join(www, 'images')]) {
          const jpeg = readFileSync(join(dir, `${rec.NM}.Jpeg`));
          expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
          // shown at the marker's full width, the card must keep the marker's proportions
          const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
          // After the two marker bytes of a baseline frame header come a two-byte length and one
          // precision byte, so the height stands at +5 and the width at +7, both big-endian.
          const h = jpeg.readUInt16BE(sof + 5);
          const w = jpeg.readUInt16BE(sof + 7);
          const box = painted('kelvaris', rec, page, W);
          // The height the card takes when scaled to the marker's width: 160 by 80 image pixels
          // shown 40 px wide are 20 px high.
          expect(Math.abs((box.width * h) / w - box.height)).toBeLessThan(0.5);
        }
      }
    }
  });

  it('are zipped for the web host as efrad_files/<layer>/ with the same bytes', () => {
    const { www, gen } = get('kelvaris');
    const zip = unzipSync(readFileSync(join(gen, 'webhost/4review/efrad_files.zip')));
    const files = Object.keys(zip).filter((k) => !k.endsWith('/'));
    const onDisk = filesUnder(join(www, 'efrad')).map((p) => relative(join(www, 'efrad'), p));
    expect(files.sort()).toEqual(onDisk.sort());
    for (const f of files)
      expect(Buffer.from(zip[f]).equals(readFileSync(join(www, 'efrad', f))), f).toBe(true);
    expect(
      files.every((f) => /^efrad_files\/data_[kabjs]\/(\d+\.json|images\/[0-9a-f-]+\.Jpeg)$/.test(f)),
    ).toBe(true);
  });
});

// The crop frame of the occurrence pictures, per edition.
const CROP = {
  kelvaris: {
    // Inverts CROP_FRAME.fromImageX: image x 200 is 200 * 595 / 1140 ≈ 104.39 in the frame, and
    // this leads back to 200. L is (1602 - 240) / 15, the height of one grid line.
    x: (X: number) => (X * (1110 + 30)) / 595,
    y: (Y: number) => 1602 - (Y * (1602 + (1602 * 14) / 100)) / 842,
    L: 90.8,
    tol: 16,
  },
  ostrel: {
    x: (X: number) => X - 63,
    y: (Y: number) => 917 - (Y * (917 + (917 * 5) / 100)) / 980,
    L: 53.8,
    tol: 12,
  },
} as const;

describe.each(EDITIONS)('similar verses of %s', (edition) => {
  const folder = edition === 'kelvaris' ? 'data_kv_t' : 'data_ot_t';
  const readJson = (name: string) => JSON.parse(readFileSync(join(get(edition).www, folder, name), 'utf8'));

  it('group 2 to 12 places of the same words, marked at the passage ends on the page', () => {
    const { layout, truth } = get(edition);
    const byPage = new Map(layout.pages.map((p) => [p.page, p.words]));
    const groupFiles = readdirSync(join(get(edition).www, folder)).filter((n) => n.startsWith('T_'));
    expect(groupFiles.length).toBe(truth.groups.length);
    expect(groupFiles.length).toBeGreaterThan(0);
    for (const name of groupFiles) {
      const occ = readJson(name) as Array<Record<string, string | number>>;
      expect(occ.length).toBeGreaterThanOrEqual(2);
      expect(occ.length).toBeLessThanOrEqual(12);
      const passages = occ.map((o) => {
        const words = byPage.get(Number(o.P)) ?? [];
        const [sx, sy] = nums(String(o.s_loc)).slice(0, 2);
        const [ex, ey] = nums(String(o.e_loc)).slice(0, 2);
        const c = CROP[edition];
        // The grid line whose top edge is nearest to y. With L = 90.8, y = 40 gives ceil(0.94) - 1
        // = 0 and y = 50 gives ceil(1.05) - 1 = 1.
        const line = (y: number) => Math.ceil((c.y(y) + c.L / 2) / c.L) - 1;
        // the start is the right edge of the first word, the end the left edge of the last
        const first = words.findIndex(
          (w) => Math.abs(w.x1 - c.x(sx)) < 1 && c.y(sy) > w.y0 - c.L / 2 && c.y(sy) < w.y1,
        );
        const last = words.findIndex(
          (w) => Math.abs(w.x0 - c.x(ex)) < 1 && c.y(ey) > w.y0 - c.L / 2 && c.y(ey) < w.y1,
        );
        expect(first, `${name} start`).toBeGreaterThanOrEqual(0);
        expect(last, `${name} end`).toBeGreaterThanOrEqual(first);
        const span = words.slice(first, last + 1);
        // the highlighted grid line of the start is the one over most of the first word
        const a = line(sy);
        const w0 = span[0];
        const over = (n: number) => Math.min(w0.y1, (n + 1) * c.L) - Math.max(w0.y0, n * c.L);
        expect(over(a)).toBeGreaterThanOrEqual(Math.max(over(a - 1), over(a + 1)));
        // one line, or two, as the crop's two bands can show
        const sameLine = Math.abs(c.y(ey) - c.y(sy)) < c.tol;
        expect(sameLine).toBe(span[0].line === span[span.length - 1].line);
        expect(o.text).toBe(span.map((w) => w.text).join(' '));
        expect([o.S, o.A]).toEqual([w0.sura, w0.aya]);
        // Compared without vowel marks, so places may differ in their full text and still count as
        // the same passage.
        return span.map((w) => w.plain).join(' ');
      });
      expect(passages[0].split(' ').length).toBeGreaterThanOrEqual(5);
      expect(new Set(passages).size).toBe(1);
    }
  });

  it('star every place on its page, level with the passage start', () => {
    const { layout, truth } = get(edition);
    const groups = new Map(truth.groups.map((g) => [g.T, g.occurrences.length]));
    let stars = 0;
    const hc = containerH(edition, W);
    for (let p = 1; p <= layout.pageCount; p++) {
      const recs = readJson(`${p}.json`) as Array<Record<string, number | string>>;
      // The filter keeps the truth's order, so the records in each page file have to come in that
      // same order.
      const expected = truth.stars.filter((s) => s.page === p);
      expect(recs.length).toBe(expected.length);
      recs.forEach((r, k) => {
        const t = expected[k];
        expect([r.T, r.P]).toEqual([t.T, p]);
        const y0 = nums(String(r.s_loc))[1];
        // Undoes starFrameY; both editions use this one formula. The offset below then leads from
        // the star's top to its middle, which has to be level with the middle of the word.
        const top = ((hc + (hc * 6.9) / 100) / 980) * (980 - (y0 + 7));
        const word = onScreen(edition, t.word, W);
        expect(Math.abs(top + truth.starCentreOffset - (word.top + word.height / 2))).toBeLessThan(0.5);
        stars++;
      });
    }
    expect(stars).toBe([...groups.values()].reduce((a, b) => a + b, 0));
  });
});

describe('determinism', () => {
  it('writes the same bytes on a second run', async () => {
    for (const edition of EDITIONS) {
      const { www, gen, layout } = get(edition);
      const again = join(root, `${edition}-again`);
      await writeMarks(layout, join(again, 'www'), join(again, 'generated'));
      for (const [a, b] of [
        [www, join(again, 'www')],
        [gen, join(again, 'generated')],
      ]) {
        const files = filesUnder(a)
          .map((f) => relative(a, f))
          .sort();
        // The name lists are compared first because the loop below walks only the first run's
        // files and would not notice an extra one in the second.
        expect(
          filesUnder(b)
            .map((f) => relative(b, f))
            .sort(),
        ).toEqual(files);
        for (const f of files)
          expect(readFileSync(join(b, f)).equals(readFileSync(join(a, f))), f).toBe(true);
      }
    }
  });
});
