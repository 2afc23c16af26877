// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeGif, lzwEncode, renderImages } from './images.ts';

/** A plain GIF LZW decoder, written from the format's description, to check the encoder. */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  // Codes below clear stand for single palette indices; clear empties the dictionary and eoi ends
  // the stream. With minCodeSize 2 these are 4 and 5, and 6 is the first learned code.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let size = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = Array.from({ length: clear }, (_, i) => [i]);
    // The two empty entries hold the places of clear and eoi, so the next push lands at eoi + 1,
    // the first code lzwEncode assigns.
    dict.push([], []);
    size = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let pos = 0;
  let prev: number[] | null = null;
  const read = () => {
    let code = 0;
    // Codes are packed from the lowest bit up and may straddle bytes: pos >> 3 picks the byte, pos
    // & 7 the bit within it.
    for (let i = 0; i < size; i++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i;
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) return out;
    // A code can arrive one step before its entry exists here. Indices 1, 1, 1 at minCodeSize 2
    // are sent as 4, 1, 6, 5; when 6 comes, dict still ends at 5, so the entry is prev plus its
    // own first index, [1, 1].
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (prev) entry = [...prev, prev[0]];
    else throw new Error('bad code');
    out.push(...entry);
    if (prev) dict.push([...prev, entry[0]]);
    // Widening must keep step with the check inside the loop of lzwEncode, or the next read would
    // start on the wrong bits. Twelve bits is the format's limit.
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
}

function pseudoRandom(length: number, colours: number, runs: boolean): Uint8Array {
  const out = new Uint8Array(length);
  let x = 12345;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // With runs set, a pixel repeats the one before it unless x is divisible by 4; the first pixel
    // has none to repeat.
    out[i] = runs && i > 0 && x % 4 !== 0 ? out[i - 1] : x % colours;
  }
  return out;
}

describe('GIF encoding', () => {
  it.each([
    ['few colours in long runs', 2, 4, true],
    ['many colours, noisy, past the 4096-code table reset', 8, 256, false],
    ['eight colours, mixed', 3, 8, true],
  ])('round-trips %s', (_name, minCode, colours, runs) => {
    const pixels = pseudoRandom(60000, colours, runs);
    expect(lzwDecode(lzwEncode(pixels, minCode), minCode)).toEqual([...pixels]);
  });

  it('frames an animation with a loop block and one image per frame', () => {
    // Sixteen opaque white RGBA pixels, which quantize maps to palette index 1.
    const frame = new Uint8ClampedArray(4 * 4 * 4).fill(255);
    const gif = encodeGif(
      4,
      4,
      [frame, frame, frame],
      [
        [0, 0, 0],
        [255, 255, 255],
      ],
    );
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    // Each frame: a graphic control block (21 F9 04 + 5 bytes) directly before its image block.
    const frames = [...gif.keys()].filter(
      (i) => gif[i] === 0x21 && gif[i + 1] === 0xf9 && gif[i + 2] === 4 && gif[i + 8] === 0x2c,
    );
    expect(frames).toHaveLength(3);
    expect(gif[gif.length - 1]).toBe(0x3b);
  });
});

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  gif: (b) => b.subarray(0, 6).toString('ascii') === 'GIF89a',
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8,
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8,
  svg: (b) => b.toString('utf8').includes('<svg'),
};

describe('the images folder', () => {
  it('holds every picture the screens name, each in the format its extension says', async () => {
    const files = await renderImages();
    const named = [
      '_3adalayat.png',
      'ajax-loader.gif',
      'annotation-note.svg',
      'audioplay_pelorin_moalem.png',
      'pause_pelorin_moalem.png',
      'close-icon.png',
      'close_i.png',
      'key.png',
      'mark_add.gif',
      'mark_remove.gif',
      'kelvaris_help.jpg',
      'kelvaris_help1.jpeg',
      'kelvaris_help2.jpeg',
      ...['1', '2', '3', '4', '5', '7', '8', '10', 'menu'].map((n) => `kelvaris/${n}.png`),
      ...[
        'audioplay_i_s',
        'audioplay_i_k',
        'pause_i_s',
        'pause_i_k',
        'pause_i_s_L',
        'pause_i_k_L',
        'audioplay_i_W',
      ].map((n) => `kelvaris/${n}.png`),
      ...['kelvaris', 'ostrel'].flatMap((e) =>
        ['audioplay', 'pause', 'audioplay_i', 'audioplay_i_L', 'pause_i'].map((n) => `${e}/${n}.png`),
      ),
    ];
    for (const name of named) expect(files.has(name), name).toBe(true);
    // This loop also covers rendered files absent from the list above. A new file extension needs
    // an entry in SIGNATURES, or the call below throws.
    for (const [name, data] of files) {
      const ext = name.slice(name.lastIndexOf('.') + 1);
      expect(SIGNATURES[ext](Buffer.from(data)), name).toBe(true);
    }
  });
});
