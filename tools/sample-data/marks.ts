// Marks of the sample pack, written once per edition after the pages are drawn: the page
// annotation files, the single-reading layers with their pictures and zipped pack (edition
// kelvaris), the similar-verse page and group files, and a ground-truth file of the words each
// mark was placed on, for the tests.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { EditionLayout, WordBox } from './types.ts';
import { REFERENCE_WIDTH } from './marks/geometry.ts';
import {
  VariantDeck,
  layerPageMarks,
  mainPageMarks,
  serialiseRecords,
  type PlacedMark,
} from './marks/annotations.ts';
import { LAYERS, drawCard, zipPack } from './marks/layers.ts';
import { seededRandom } from './marks/random.ts';
import {
  findSimilarGroups,
  jsonLines,
  readingOrder,
  similarFiles,
  STAR_CENTRE_OFFSET,
} from './marks/similar.ts';

/** Layer pictures are named by record id; only such files in the shared images folder are ours. */
const PICTURE_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{16}\.Jpeg$/;

/** Where the colour guide goes on a page without text (the title page), in image pixels. */
function titleAnchor(layout: EditionLayout) {
  const cx = layout.imageWidth / 2;
  const y = layout.imageHeight * 0.11;
  const half = layout.imageWidth * 0.02;
  return { x0: cx - half, x1: cx + half, y0: y - half, y1: y + half };
}

type WordRef = Pick<WordBox, 'sura' | 'aya' | 'word' | 'line' | 'x0' | 'x1' | 'y0' | 'y1'>;
const ref = (w: WordBox): WordRef => ({
  sura: w.sura,
  aya: w.aya,
  word: w.word,
  line: w.line,
  x0: w.x0,
  x1: w.x1,
  y0: w.y0,
  y1: w.y1,
});

export interface MarksTruth {
  edition: string;
  /** window width at which the rectangles were solved */
  width: number;
  /** offset of a page star's centre below its top, px */
  starCentreOffset: number;
  marks: PlacedMark[];
  stars: Array<{ page: number; index: number; T: number; word: WordRef }>;
  groups: Array<{
    T: number;
    occurrences: Array<{ P: number; first: WordRef; last: WordRef; plain: string }>;
  }>;
}

class FileSet {
  private readonly dirs = new Set<string>();
  constructor(private readonly root: string) {}
  write(rel: string, data: string | Uint8Array): void {
    const path = join(this.root, rel);
    const dir = dirname(path);
    if (!this.dirs.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.dirs.add(dir);
    }
    writeFileSync(path, data);
  }
}

/** Removes what an earlier run left in the folders this step owns, so stale files cannot linger. */
function clearOwn(outDir: string, folders: readonly string[], pictures: boolean): void {
  for (const f of folders) rmSync(join(outDir, f), { recursive: true, force: true });
  // the layer pictures belong to kelvaris alone: an ostrel run leaves them in place
  if (!pictures) return;
  let names: string[];
  try {
    names = readdirSync(join(outDir, 'images'));
  } catch {
    return;
  }
  for (const n of names) if (PICTURE_FILE.test(n)) rmSync(join(outDir, 'images', n));
}

export async function writeMarks(layout: EditionLayout, outDir: string, generatedDir: string): Promise<void> {
  const edition = layout.edition;
  const main = edition === 'kelvaris' ? 'data' : 'data_ot';
  const similar = edition === 'kelvaris' ? 'data_kv_t' : 'data_ot_t';
  clearOwn(
    outDir,
    edition === 'kelvaris' ? [main, similar, 'efrad'] : [main, similar],
    edition === 'kelvaris',
  );
  const out = new FileSet(outDir);
  const pages = new Map(layout.pages.map((p) => [p.page, p]));
  const wordsOf = (p: number): WordBox[] => (pages.get(p)?.words ?? []).filter((w) => w.aya >= 1);
  const truth: MarksTruth = {
    edition,
    width: REFERENCE_WIDTH,
    starCentreOffset: STAR_CENTRE_OFFSET,
    marks: [],
    stars: [],
    groups: [],
  };

  const deck = new VariantDeck(seededRandom(`${edition}/deck`));
  const popups = { count: 0 };
  for (let p = 1; p <= layout.pageCount; p++) {
    const rnd = seededRandom(`${edition}/${main}/${p}`);
    const m = mainPageMarks(
      { edition, page: p, folder: main, words: wordsOf(p), guideAnchor: titleAnchor(layout) },
      deck,
      rnd,
      popups,
    );
    out.write(`${main}/${p}.json`, serialiseRecords('data', m.records));
    truth.marks.push(...m.placed);
  }

  if (edition === 'kelvaris') {
    const pack = new Map<string, string | Uint8Array>();
    LAYERS.forEach((layer) => {
      let textPages = 0;
      for (let p = 1; p <= layout.pageCount; p++) {
        const words = wordsOf(p);
        const rnd = seededRandom(`${edition}/${layer}/${p}`);
        const wanted = words.length > 0 && textPages++ % 5 === 0 ? 1 : 0;
        const m = layerPageMarks(p, layer, words, rnd, { wanted });
        const text = serialiseRecords(layer, m.records);
        out.write(`efrad/efrad_files/${layer}/${p}.json`, text);
        pack.set(`${layer}/${p}.json`, text);
        for (const pic of m.pictureWords) {
          const jpeg = drawCard(layer, pic.word.text, pic.box);
          out.write(`efrad/efrad_files/${layer}/images/${pic.NM}.Jpeg`, jpeg);
          out.write(`images/${pic.NM}.Jpeg`, jpeg);
          pack.set(`${layer}/images/${pic.NM}.Jpeg`, jpeg);
        }
        truth.marks.push(...m.placed);
      }
    });
    new FileSet(generatedDir).write('webhost/4review/efrad_files.zip', zipPack(pack));
  }

  const groups = findSimilarGroups(readingOrder(layout));
  const files = similarFiles(layout, groups);
  for (let p = 1; p <= layout.pageCount; p++)
    out.write(`${similar}/${p}.json`, jsonLines(files.stars.get(p) ?? []));
  for (const [T, records] of files.groups) out.write(`${similar}/T_${T}.json`, jsonLines(records));
  const starIndex = new Map<number, number>();
  for (const g of groups) {
    truth.groups.push({
      T: g.T,
      occurrences: g.occurrences.map((o) => ({
        P: o.words[0].page,
        first: ref(o.words[0]),
        last: ref(o.words[o.words.length - 1]),
        plain: o.words.map((w) => w.plain).join(' '),
      })),
    });
  }
  const starts = groups
    .flatMap((g) => g.occurrences.map((o) => ({ T: g.T, o })))
    .sort((a, b) => a.o.start - b.o.start);
  for (const { T, o } of starts) {
    const page = o.words[0].page;
    const index = starIndex.get(page) ?? 0;
    starIndex.set(page, index + 1);
    truth.stars.push({ page, index, T, word: ref(o.words[0]) });
  }
  new FileSet(generatedDir).write(`marks-${edition}.json`, `${JSON.stringify(truth)}\n`);
}
