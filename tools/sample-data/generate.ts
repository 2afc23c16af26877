// Generates the sample data pack: page images and position files of the editions, then the
// annotation, similar-verse and list files, into the packaged folder (www by default).
//
//   tsx tools/sample-data/generate.ts [--edition kelvaris|ostrel|all] [--out www] [--force]
//
// A pack that is complete and was made from the same inputs is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import type { Edition, EditionLayout } from './types.ts';
import { layoutKelvaris, KV_PAGES, type KvLayout } from './layout/kelvaris.ts';
import { layoutOstrel, ostrelPagination, OT_PAGES, type OtLayout } from './layout/ostrel.ts';
import { dataFile, groundTruth, writeText } from './layout/outputs.ts';
import { drawAll } from './layout/pool.ts';
import { quranJsonPath } from './layout/text.ts';
import { fontPath } from './layout/font.ts';

/**
 * The generator's own folder: its sources are hashed from here and the optional modules are looked
 * up here.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/**
 * An ES module has no require of its own; this one reads the package.json files of the
 * dependencies for their versions.
 */
const require = createRequire(import.meta.url);

export interface Options {
  editions: Edition[];
  outDir: string;
  generatedDir: string;
  force: boolean;
  /** pages to draw (all when absent); a partial run writes no stamp */
  pages?: number[];
  quiet?: boolean;
}

/**
 * Turns the command line into options; an unknown argument throws instead of being ignored.
 */
export function parseArgs(argv: string[]): Options {
  let edition = 'kelvaris';
  let out = 'www';
  let force = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // A flag at the end of the line has no value and becomes an empty string, which the checks
    // below refuse.
    if (a === '--edition') edition = argv[++i] ?? '';
    else if (a === '--out') out = argv[++i] ?? '';
    else if (a === '--force') force = true;
    else throw new Error(`unknown argument: ${a}`);
  }
  if (!['kelvaris', 'ostrel', 'all'].includes(edition))
    throw new Error(`--edition must be kelvaris, ostrel or all, not "${edition}"`);
  if (!out) throw new Error('--out needs a folder');
  // Relative folders are resolved against the repository root, not the working directory, so the
  // command gives the same paths wherever it is started.
  return {
    editions: edition === 'all' ? ['kelvaris', 'ostrel'] : [edition as Edition],
    outDir: resolve(root, out),
    generatedDir: resolve(root, 'generated'),
    force,
  };
}

function filesUnder(dir: string): string[] {
  // Sorted because the hash depends on the order in which files are fed to it.
  return readdirSync(dir)
    .sort()
    .flatMap((f) => {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) return filesUnder(p);
      // Tests do not shape the pack, so editing one must not make it stale.
      return /\.test\.ts$/.test(f) ? [] : [p];
    });
}

/** Hash of everything the pack is made from: the generator's sources, the text, the font. */
export function inputsHash(edition: Edition): string {
  const h = createHash('sha256');
  h.update(edition);
  for (const f of [...filesUnder(here), quranJsonPath, fontPath]) {
    // The relative path goes in as well as the content, so renaming a source changes the hash.
    h.update(relative(root, f));
    h.update(readFileSync(f));
  }
  // The installed versions stand in for the packages' contents: an upgrade makes the pack stale.
  for (const pkg of ['@napi-rs/canvas', 'quran-meta', 'quran-json'])
    h.update(`${pkg}@${(require(`${pkg}/package.json`) as { version: string }).version}`);
  return h.digest('hex');
}

const stampPath = (o: Options, e: Edition) => join(o.generatedDir, `stamp-${e}.json`);

/** Files that both editions read: the lists, the pictures and icons. */
function sharedFiles(o: Options): string[] {
  return [
    join(o.outDir, 'common_files', 'sura_data_new.json'),
    join(o.outDir, 'common_files', 'switch_n.json'),
    join(o.outDir, 'images', 'ajax-loader.gif'),
  ];
}

/**
 * A check list for completeness, not the full output: the page images are listed one by one, but
 * of the data folder only 1.json.
 */
function expectedFiles(o: Options, e: Edition): string[] {
  if (e === 'kelvaris')
    return [
      ...sharedFiles(o),
      join(o.outDir, 'data', '1.json'),
      ...Array.from({ length: KV_PAGES + 1 }, (_, i) => join(o.outDir, 'kelvaris_images', `${i + 1}.jpg`)),
      join(o.outDir, 'kv_more_data', 'android_ayah_data.json'),
      join(o.outDir, 'kv_more_data', '1stAya_kv.json'),
    ];
  return [
    ...sharedFiles(o),
    join(o.outDir, 'data_ot', '1.json'),
    ...Array.from({ length: OT_PAGES }, (_, i) => join(o.outDir, 'ostrel_images', `${i + 1}.png`)),
    join(o.outDir, 'ostrel_more_data', 'ayah_data_ot.json'),
    join(o.outDir, 'ostrel_more_data', 'ayah_data_info.json'),
    join(o.outDir, 'ostrel_more_data', '1stAya_ot.json'),
  ];
}

/**
 * A pack counts as complete when its stamp matches and the listed files exist; their contents are
 * not compared.
 */
export function isComplete(o: Options, e: Edition, hash: string): boolean {
  const stamp = stampPath(o, e);
  if (!existsSync(stamp)) return false;
  try {
    const s = JSON.parse(readFileSync(stamp, 'utf8')) as { hash?: string; outDir?: string };
    // Stamps lie in the generated folder whatever the output folder is, so a pack made into www
    // must not pass for one in another folder.
    if (s.hash !== hash || s.outDir !== relative(root, o.outDir)) return false;
  } catch {
    // A stamp that cannot be read or parsed only means that the pack is made again.
    return false;
  }
  return expectedFiles(o, e).every((f) => existsSync(f));
}

function progress(label: string, done: number, total: number): void {
  // a log file gets a line per tenth instead of a redrawn bar
  if (!process.stderr.isTTY) {
    // With 50 pages the step is 5; with 3 pages the rounding gives 0, which is raised to 1 because
    // a remainder by 0 would never match.
    const step = Math.max(1, Math.round(total / 10));
    if (done % step === 0 || done === total) process.stderr.write(`${label}: ${done}/${total}\n`);
    return;
  }
  const width = 30;
  // At 15 of 60 pages this is 7.5 rounded to 8, so 8 marks and 22 dots are drawn.
  const full = Math.round((done / total) * width);
  process.stderr.write(
    `\r${label} [${'#'.repeat(full)}${'.'.repeat(width - full)}] ${done}/${total}${done === total ? '\n' : ''}`,
  );
}

/**
 * Gives undefined only when the file does not exist; an error while loading an existing module
 * still reaches the caller. The type is a cast, so the module's exports are not checked here.
 */
async function optionalModule<T>(name: string): Promise<T | undefined> {
  const path = join(here, name);
  if (!existsSync(path)) return undefined;
  return (await import(pathToFileURL(path).href)) as T;
}

interface MarksModule {
  writeMarks(layout: EditionLayout, outDir: string, generatedDir: string): Promise<void>;
}
interface ImagesModule {
  writeImages(outDir: string): Promise<void>;
}
/**
 * In the per-aya tables the outer index is the sura number less one and the inner index the aya
 * number less one.
 */
interface ListsModule {
  writeLists(
    outDir: string,
    pages: {
      kvAyaPage: number[][];
      otAyaPage: number[][];
      kvAyaRecordPage: number[][];
      kvSuraFirstPage: number[];
      otSuraFirstPage: number[];
    },
    generatedDir: string,
  ): Promise<void>;
}

async function drawEdition(
  o: Options,
  plans: KvLayout['plans'],
  folder: string,
  ext: string,
  label: string,
): Promise<void> {
  mkdirSync(join(o.outDir, folder), { recursive: true });
  // Filtering comes first, so the progress total counts just the pages of this run.
  const jobs = plans
    .filter((plan) => !o.pages || o.pages.includes(plan.page))
    .map((plan) => ({ plan, path: join(o.outDir, folder, `${plan.page}.${ext}`) }));
  await drawAll(jobs, (d) => !o.quiet && progress(label, d, jobs.length));
}

function writeKelvaris(o: Options, kv: KvLayout): void {
  writeText(join(o.outDir, 'kv_more_data', 'android_ayah_data.json'), dataFile('aya_data', kv.records));
  writeText(join(o.outDir, 'kv_more_data', '1stAya_kv.json'), dataFile('FirstAya_data', kv.firstAya));
  // The ground truth goes to the generated folder, apart from the packaged files.
  writeText(join(o.generatedDir, 'ground-truth-kelvaris.json'), groundTruth(kv.layout));
}

function writeOstrel(o: Options, ot: OtLayout): void {
  writeText(join(o.outDir, 'ostrel_more_data', 'ayah_data_ot.json'), dataFile('aya_data', ot.records));
  writeText(join(o.outDir, 'ostrel_more_data', 'ayah_data_info.json'), dataFile('ayah_data_info', ot.info));
  writeText(join(o.outDir, 'ostrel_more_data', '1stAya_ot.json'), dataFile('FirstAya_data', ot.firstAya));
  writeText(join(o.generatedDir, 'ground-truth-ostrel.json'), groundTruth(ot.layout));
}

/**
 * Decides which editions are stale, lays out, draws and writes those, then writes the shared files
 * and last the stamps.
 */
export async function generate(o: Options): Promise<{ kv?: KvLayout; ot?: OtLayout }> {
  const log = (s: string) => !o.quiet && process.stderr.write(`${s}\n`);
  // A forced or partial run skips the completeness check, and with it the hashing.
  const todo = o.editions.filter((e) => o.force || o.pages || !isComplete(o, e, inputsHash(e)));
  for (const e of o.editions) if (!todo.includes(e)) log(`sample pack ${e}: up to date`);
  if (todo.length === 0) return {};
  const t0 = performance.now();
  // both editions' first pages go into the shared lists, so both are paginated every time
  const kv = layoutKelvaris();
  const ot = todo.includes('ostrel') ? layoutOstrel() : undefined;
  // When ostrel is not being made, its pagination alone is enough for the lists, so the full
  // layout is skipped.
  const otPages = ot ? ot.layout : ostrelPagination();
  log(`layout ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const marks = await optionalModule<MarksModule>('marks.ts');
  if (!marks) log('marks.ts not present: annotation and similar-verse files skipped');
  // The ostrel entry is undefined when that edition is not in the work list.
  const editions = {
    kelvaris: { built: kv, folder: 'kelvaris_images', ext: 'jpg', write: () => writeKelvaris(o, kv) },
    ostrel: ot && { built: ot, folder: 'ostrel_images', ext: 'png', write: () => writeOstrel(o, ot) },
  };
  for (const e of todo) {
    const t = performance.now();
    const edition = editions[e];
    if (!edition) continue;
    await drawEdition(o, edition.built.plans, edition.folder, edition.ext, `${e} pages`);
    edition.write();
    if (marks) await marks.writeMarks(edition.built.layout, o.outDir, o.generatedDir);
    log(`${e}: ${((performance.now() - t) / 1000).toFixed(1)} s`);
  }
  const lists = await optionalModule<ListsModule>('lists.ts');
  // a kelvaris aya's record lies at its end marker, on the page where the aya ends
  const kvAyaRecordPage = kv.layout.ayaPage.map((s) => [...s]);
  // Works on copied rows, since the unchanged ayaPage is passed to the lists too. A record of sura
  // 2, aya 7 sets row 1, column 6.
  for (const r of kv.records) kvAyaRecordPage[Number(r.sura) - 1][Number(r.ayah) - 1] = Number(r.page);
  if (lists)
    await lists.writeLists(
      o.outDir,
      {
        kvAyaPage: kv.layout.ayaPage,
        otAyaPage: otPages.ayaPage,
        kvAyaRecordPage,
        kvSuraFirstPage: kv.layout.suraFirstPage,
        otSuraFirstPage: otPages.suraFirstPage,
      },
      o.generatedDir,
    );
  else log('lists.ts not present: common_files lists skipped');
  const images = await optionalModule<ImagesModule>('images.ts');
  if (images) await images.writeImages(o.outDir);
  // Stamps come after all other output, so a run that throws earlier writes no new stamp.
  if (!o.pages)
    for (const e of todo)
      writeText(
        stampPath(o, e),
        JSON.stringify({ hash: inputsHash(e), outDir: relative(root, o.outDir) }) + '\n',
      );
  log(`sample pack done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  // kv is returned even when ostrel alone was made; an up-to-date run has already returned an
  // empty object.
  return { kv, ot };
}

// Runs only when this module is the script being started, so importing it for its functions
// generates nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await generate(parseArgs(process.argv.slice(2)));
  } catch (err) {
    process.stderr.write(`\nsample data: ${(err as Error).message}\n`);
    process.exit(1);
  }
}
