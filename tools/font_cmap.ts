// The character table of a font file: which code points the font has a glyph for. Reads plain
// TrueType/OpenType files and WOFF2 (the form the application bundles), from the 'cmap' table's
// Unicode subtables (formats 4 and 12).
import { brotliDecompressSync } from 'node:zlib';

/** WOFF2's known table tags, by the index its table directory stores for them. */
const WOFF2_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep',
  'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE',
  'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt',
  'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar',
  'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

const tag_at = (b: Buffer, at: number): string => b.toString('latin1', at, at + 4);

/** The bytes of the 'cmap' table of a font file. */
export function cmap_table(file: Buffer): Buffer {
  const signature = tag_at(file, 0);
  if (signature === 'wOF2') return woff2_cmap(file);
  if (signature === '\0\x01\0\0' || signature === 'OTTO' || signature === 'true') {
    const tables = file.readUInt16BE(4);
    for (let i = 0; i < tables; i++) {
      const rec = 12 + i * 16;
      if (tag_at(file, rec) === 'cmap') {
        const offset = file.readUInt32BE(rec + 8);
        return file.subarray(offset, offset + file.readUInt32BE(rec + 12));
      }
    }
    throw new Error('no cmap table');
  }
  throw new Error('not a font file: ' + JSON.stringify(signature));
}

function woff2_cmap(file: Buffer): Buffer {
  const tables = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const directory: Array<{ tag: string; length: number }> = [];
  for (let i = 0; i < tables; i++) {
    const flags = file[at++];
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = tag_at(file, at);
      at += 4;
    }
    const version = flags >> 6;
    const orig_length = base128();
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    directory.push({ tag, length: transformed ? base128() : orig_length });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressed));
  let offset = 0;
  for (const t of directory) {
    if (t.tag === 'cmap') return stream.subarray(offset, offset + t.length);
    offset += t.length;
  }
  throw new Error('no cmap table');
}

/** The code points a font maps to a glyph other than the missing-glyph one. */
export function mapped_code_points(file: Buffer): Set<number> {
  const cmap = cmap_table(file);
  const count = cmap.readUInt16BE(2);
  const found = new Set<number>();
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 4) read_format4(sub, found);
    else if (format === 12) read_format12(sub, found);
  }
  return found;
}

function read_format4(sub: Buffer, found: Set<number>): void {
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const range = sub.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = sub.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(c);
    }
  }
}

function read_format12(sub: Buffer, found: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const start = sub.readUInt32BE(16 + g * 12);
    const end = sub.readUInt32BE(20 + g * 12);
    const glyph = sub.readUInt32BE(24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
  }
}
