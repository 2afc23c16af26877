// A small seeded generator, so that the sample marks come out byte for byte the same on every
// run and every machine (Math.random is neither seedable nor stable).

export interface Random {
  /** a float in [0, 1) */
  next(): number;
  /** a whole number in [lo, hi], both included */
  int(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
  /** a copy of the list in a shuffled order */
  shuffled<T>(items: readonly T[]): T[];
  /** a record id of 8, 4, 4 and 16 lower-case hexadecimal digits joined by hyphens */
  recordId(): string;
}

/** FNV-1a over the text: turns a readable seed such as "kelvaris/data/17" into a number. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: tiny, fast and good enough for picking words and colours. */
export function seededRandom(seed: number | string): Random {
  let state = typeof seed === 'string' ? hashSeed(seed) : seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1));
  const hex = (n: number): string => {
    let s = '';
    for (let i = 0; i < n; i++) s += int(0, 15).toString(16);
    return s;
  };
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    shuffled: (items) => {
      const out = items.slice();
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(0, i);
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
    recordId: () => `${hex(8)}-${hex(4)}-${hex(4)}-${hex(16)}`,
  };
}
