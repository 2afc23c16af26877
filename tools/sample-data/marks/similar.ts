// Similar passages found in the sample text itself: runs of five or more words that read the
// same without vowel marks in two to twelve places, each run stretched as far as all of its
// places agree. The chosen groups become the group files and the page star files.

import type { Edition, EditionLayout, LineBox, WordBox } from '../types.ts';
import {
  CROP_FRAME,
  REFERENCE_WIDTH,
  containerHeight,
  formatRect,
  imageToScreen,
  starFrameY,
} from './geometry.ts';

export const MIN_RUN = 5;
export const MIN_PLACES = 2;
export const MAX_PLACES = 12;
/** About the size of the printed edition's own collection. */
export const MAX_GROUPS = 420;

/**
 * Where the centre of a page star lies below the top it is given: the star's class draws a body
 * half a unit (of 11.7486 px) below that top and 0.7 unit high, turned about its middle.
 */
export const STAR_CENTRE_OFFSET = 11.748608108108108 * 0.85;

export interface Occurrence {
  /** index of the first word in the edition's reading order */
  start: number;
  words: WordBox[];
}

export interface SimilarGroup {
  T: number;
  occurrences: Occurrence[];
}

function sameAya(a: WordBox, b: WordBox): boolean {
  return a.sura === b.sura && a.aya === b.aya;
}

/** The edition's words in reading order (aya text only). */
export function readingOrder(layout: EditionLayout): WordBox[] {
  const all = layout.pages.flatMap((p) => p.words).filter((w) => w.aya >= 1);
  return all.sort((a, b) => a.sura - b.sura || a.aya - b.aya || a.word - b.word);
}

/** Runs that a crop of two lines on one page can show. */
function showable(words: readonly WordBox[]): boolean {
  const first = words[0];
  const last = words[words.length - 1];
  return first.page === last.page && last.line - first.line <= 1 && first.line <= last.line;
}

/**
 * Groups of identical runs. A run never leaves its aya. Runs are found from every five-word
 * window that occurs in 2 to 12 places, then stretched left and right while every place still
 * agrees; groups are ranked longest and most repeated first, and a group whose places touch a
 * place already chosen is passed over, so no word belongs to two groups.
 */
export function findSimilarGroups(words: readonly WordBox[], maxGroups = MAX_GROUPS): SimilarGroup[] {
  const ids = new Map<string, number>();
  const tok = words.map((w) => {
    let id = ids.get(w.plain);
    if (id === undefined) ids.set(w.plain, (id = ids.size));
    return id;
  });
  const windows = new Map<string, number[]>();
  for (let i = 0; i + MIN_RUN <= words.length; i++) {
    if (!sameAya(words[i], words[i + MIN_RUN - 1])) continue;
    const key = tok.slice(i, i + MIN_RUN).join(',');
    const list = windows.get(key);
    if (list) list.push(i);
    else windows.set(key, [i]);
  }

  const agree = (starts: number[], at: number): boolean => {
    const j0 = starts[0] + at;
    if (j0 < 0 || j0 >= words.length) return false;
    return starts.every((s) => {
      const j = s + at;
      return j >= 0 && j < words.length && sameAya(words[j], words[s]) && tok[j] === tok[j0];
    });
  };

  const seen = new Set<string>();
  const candidates: Array<{ starts: number[]; len: number }> = [];
  for (const starts of windows.values()) {
    if (starts.length < MIN_PLACES || starts.length > MAX_PLACES) continue;
    let left = 0;
    while (agree(starts, -(left + 1))) left++;
    let len = MIN_RUN + left;
    const from = starts.map((s) => s - left);
    while (agree(from, len)) len++;
    const key = `${from.join(',')}:${len}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // places of one run must not overlap each other (a word repeated within one aya)
    if (from.some((s, k) => k > 0 && s - from[k - 1] < len)) continue;
    if (!from.every((s) => showable(words.slice(s, s + len)))) continue;
    candidates.push({ starts: from, len });
  }
  const score = (c: { starts: number[]; len: number }) => c.len * Math.sqrt(c.starts.length);
  candidates.sort((a, b) => score(b) - score(a) || a.starts[0] - b.starts[0]);

  const taken = new Uint8Array(words.length);
  const chosen: Array<{ starts: number[]; len: number }> = [];
  for (const c of candidates) {
    if (chosen.length >= maxGroups) break;
    if (c.starts.some((s) => taken.subarray(s, s + c.len).some((t) => t === 1))) continue;
    for (const s of c.starts) taken.fill(1, s, s + c.len);
    chosen.push(c);
  }
  chosen.sort((a, b) => a.starts[0] - b.starts[0]);
  return chosen.map((c, k) => ({
    T: k + 1,
    occurrences: c.starts.map((s) => ({ start: s, words: words.slice(s, s + c.len) })),
  }));
}

/**
 * The image y of a passage point. The crop takes each point to the grid line whose top edge is
 * nearest, so the point goes to the grid line that covers most of the word's text line, as
 * close to the line's middle as that grid line allows.
 */
export function cropPointY(edition: Edition, band: { y0: number; y1: number }): number {
  const L = CROP_FRAME[edition].lineHeight;
  let best = 0;
  let bestOverlap = -Infinity;
  for (let n = Math.floor(band.y0 / L) - 1; n <= Math.ceil(band.y1 / L) + 1; n++) {
    const overlap = Math.min(band.y1, (n + 1) * L) - Math.max(band.y0, n * L);
    if (overlap > bestOverlap) [best, bestOverlap] = [n, overlap];
  }
  const mid = (band.y0 + band.y1) / 2;
  return Math.min(Math.max(mid, best * L - L / 2 + 1), best * L + L / 2 - 1);
}

function lineBand(lines: Map<string, LineBox>, w: WordBox): { y0: number; y1: number } {
  return lines.get(`${w.page}/${w.line}`) ?? w;
}

export interface OccurrenceRecord {
  S: number;
  A: number;
  P: number;
  s_loc: string;
  e_loc: string;
  text: string;
}

export interface StarRecord {
  T: number;
  P: number;
  A: number;
  S: number;
  s_loc: string;
}

export interface SimilarFiles {
  groups: Map<number, OccurrenceRecord[]>;
  /** star records per page, in reading order */
  stars: Map<number, StarRecord[]>;
}

/**
 * The start mark is the right edge of the passage's first word (the text runs right to left);
 * the end mark is the left edge of its last word. Page stars are levelled with the first word.
 */
export function similarFiles(layout: EditionLayout, groups: readonly SimilarGroup[]): SimilarFiles {
  const edition = layout.edition;
  const frame = CROP_FRAME[edition];
  const lines = new Map<string, LineBox>();
  for (const p of layout.pages) for (const l of p.lines) lines.set(`${p.page}/${l.line}`, l);
  const hc = containerHeight(edition, REFERENCE_WIDTH);

  const out: SimilarFiles = { groups: new Map(), stars: new Map() };
  const starsByPage: Array<{ start: number; rec: StarRecord }> = [];
  for (const g of groups) {
    const records = g.occurrences.map((o) => {
      const first = o.words[0];
      const last = o.words[o.words.length - 1];
      const sy = frame.fromImageY(cropPointY(edition, lineBand(lines, first)));
      const ey = frame.fromImageY(cropPointY(edition, lineBand(lines, last)));
      const sx = frame.fromImageX(first.x1);
      const ex = frame.fromImageX(last.x0);
      const markH = frame.fromImageY(first.y0) - frame.fromImageY(first.y1);
      const screen = imageToScreen(edition, first, REFERENCE_WIDTH);
      const starY0 = starFrameY(screen.top + screen.height / 2 - STAR_CENTRE_OFFSET, hc);
      starsByPage.push({
        start: o.start,
        rec: {
          T: g.T,
          P: first.page,
          A: first.aya,
          S: first.sura,
          s_loc: formatRect([sx, starY0, sx + 4, starY0 + (screen.height * 980) / (hc * 1.069)]),
        },
      });
      return {
        S: first.sura,
        A: first.aya,
        P: first.page,
        s_loc: formatRect([sx, sy, sx + 4, sy + markH]),
        e_loc: formatRect([ex, ey, ex + 4, ey + markH]),
        text: o.words.map((w) => w.text).join(' '),
      };
    });
    out.groups.set(g.T, records);
  }
  starsByPage.sort((a, b) => a.start - b.start);
  for (const { rec } of starsByPage) {
    const list = out.stars.get(rec.P);
    if (list) list.push(rec);
    else out.stars.set(rec.P, [rec]);
  }
  return out;
}

/** Plain JSON, one record per line so that a reviewer can read the files. */
export function jsonLines(records: readonly object[]): string {
  return records.length === 0 ? '[]\n' : `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}
