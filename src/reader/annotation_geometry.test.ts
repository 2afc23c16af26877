/*
 * Pins down which annotation records are drawn and what box, colour and classes their markers get.
 * A table of record families goes through is_drawn in three draw modes, with the settings flags
 * all on, all off and switched one at a time. The geometry cases follow a rectangle through
 * parse_rect, base_box and marker_look, using a scale that page_scale derives from an edition's
 * figures and the container's size. Expected pixel values therefore depend on that whole chain,
 * except where a case hands marker_look a box of its own.
 */
import { describe, expect, it } from 'vitest';
import { EDITIONS } from '../core/editions';
import type { SettingsRecord } from '../core/setting_srv';
import {
  base_box,
  is_drawn,
  is_record_id,
  marker_look,
  page_scale,
  parse_rect,
  type AnnotationRecord,
  type DrawMode,
} from './annotation_geometry';

const AP = 'Dictionary';
/**
 * Each row holds a label, a record and the flag that governs it. A null flag covers two opposite
 * cases: the star and the popup are not drawn at all, while the note without icon and the layer
 * picture are drawn whatever the flags say. The labels are keys for `record` and must match the
 * tables below.
 */
const FAMILIES: Array<[string, AnnotationRecord, keyof SettingsRecord | null]> = [
  ['underline', { AP, Subtype: '/Line' }, 'alamat7'],
  ['filled circle', { AP, Subtype: '/Circle', IC: '[0, 0, 0]' }, 'alamat3'],
  ['hollow circle', { AP, Subtype: '/Circle' }, 'alamat3mwafaqa'],
  ['evidence note of the seven', { AP, Subtype: '/Text', Name: '/Comment' }, 'shawahed7'],
  ['evidence note of the three', { AP, Subtype: '/Text', Name: '/Circle' }, 'shawahed3'],
  ['explanation', { AP, Subtype: '/Text', Name: '/Key' }, 'tawgehqraat'],
  ['aya count', { AP, Subtype: '/Text', Name: '/UpArrow' }, '_3adalayat'],
  ['star', { AP, Subtype: '/Text', Name: '/Star' }, null],
  ['note without icon', { AP, Subtype: '/Text' }, null],
  ['layer picture', { AP, Subtype: '/Text', Name: '/#23clipboard' }, null],
  ['popup without AP', { Subtype: '/Popup' }, null],
];

const ALL_ON: SettingsRecord = {
  alamat7: true,
  alamat3: true,
  alamat3mwafaqa: true,
  shawahed7: true,
  shawahed3: true,
  tawgehqraat: true,
  _3adalayat: true,
  tshabohat: true,
};
/**
 * Built from the keys of ALL_ON, so a flag added there is switched off here too.
 */
const ALL_OFF: SettingsRecord = Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, false]));

// [family, combined, single-reading main, single-reading layer] with every flag on
const WITH_FLAGS_ON: Array<[string, boolean, boolean, boolean]> = [
  ['underline', true, false, true],
  ['filled circle', true, false, false],
  ['hollow circle', true, false, false],
  ['evidence note of the seven', true, true, true],
  ['evidence note of the three', true, true, true],
  ['explanation', true, true, true],
  ['aya count', true, true, true],
  ['star', false, false, false],
  ['note without icon', true, true, true],
  ['layer picture', true, true, true],
  ['popup without AP', false, false, false],
];
// with every flag off only what needs no flag stays, and the layer's underlines
const WITH_FLAGS_OFF: Array<[string, boolean, boolean, boolean]> = WITH_FLAGS_ON.map(([name]) => {
  const always = name === 'note without icon' || name === 'layer picture';
  // For the underline this gives false, false, true: its flag hides it in combined mode but not in
  // the single-reading layer.
  return [name, always, always, always || name === 'underline'];
});

/**
 * The cast hides a failed lookup from the type checker; a label missing from FAMILIES throws here
 * instead of testing the wrong record.
 */
function record(name: string): AnnotationRecord {
  return (FAMILIES.find((f) => f[0] === name) as (typeof FAMILIES)[number])[1];
}

describe('filter table', () => {
  // The order has to match the three boolean columns of the tables, because the results are
  // compared as one list.
  const modes: DrawMode[] = ['combined', 'single_main', 'single_layer'];
  it.each(WITH_FLAGS_ON)(
    'flags on: %s → combined %s, single main %s, single layer %s',
    (name, ...expected) => {
      expect(modes.map((m) => is_drawn(record(name), ALL_ON, m))).toEqual(expected);
    },
  );
  it.each(WITH_FLAGS_OFF)(
    'flags off: %s → combined %s, single main %s, single layer %s',
    (name, ...expected) => {
      expect(modes.map((m) => is_drawn(record(name), ALL_OFF, m))).toEqual(expected);
    },
  );
  // Both directions are needed: the flag alone is enough to draw the record, and its absence is
  // enough to hide it with all others on. Combined mode is used because every family with a flag
  // is drawn there.
  it.each(FAMILIES.filter((f) => f[2] !== null))('%s follows its own flag %s only', (_name, r, flag) => {
    const only = { ...ALL_OFF, [flag as string]: true };
    expect(is_drawn(r, only, 'combined')).toBe(true);
    expect(is_drawn(r, { ...ALL_ON, [flag as string]: false }, 'combined')).toBe(false);
  });
});

describe('marker geometry', () => {
  it('kelvaris: scale from the container plus 25 px, boxes from the bottom-left origin', () => {
    // This container size brings both scales to exactly 1, so the box can be checked by hand: 100
    // wide becomes 97, 4 high becomes 1, left 100 becomes 80 and top is 119.252.
    const sc = page_scale(EDITIONS.kelvaris.annotations, 549.517, 795.252);
    expect([sc.xr, sc.yr]).toEqual([1, 1]);
    const box = base_box([100, 700, 200, 704], sc);
    expect(box).toEqual({ width: 97, height: 1, top: 820.252 - 700 - 1, left: 80 });
  });

  it('ostrel: scale with the 9.55 % and 6.9 % margins, top from the page height in points', () => {
    const sc = page_scale(EDITIONS.ostrel.annotations, 400, 600);
    expect(sc.xr).toBeCloseTo((400 * 1.0955) / 740, 12);
    expect(sc.yr).toBeCloseTo((600 * 1.069) / 980, 12);
    // The scales are about 0.592 across and 0.654 down, which puts the box near left 36.7 and top
    // 309.6.
    const box = base_box([100, 500, 120, 520], sc);
    expect(box.top).toBeCloseTo(sc.yr * (980 - 507), 9);
    expect(box.left).toBeCloseTo(sc.xr * 62, 9);
  });

  const sc_kv = page_scale(EDITIONS.kelvaris.annotations, 549.517, 795.252);
  // The assertion on parse_rect means a record given to this helper needs a Rect of four numbers;
  // anything else yields undefined.
  const look = (r: AnnotationRecord, p = 10, folder = '') =>
    marker_look(r, base_box(parse_rect(r.Rect)!, sc_kv), sc_kv, { p, folder });

  it.each([
    ['filled', { Subtype: '/Circle', IC: '[0, 0, 0]', C: '[0, 0, 0]', Rect: '[0, 0, 10, 10]' }],
    ['hollow', { Subtype: '/Circle', C: '[0, 0, 0]', Rect: '[0, 0, 10, 10]' }],
  ])('a black %s circle is drawn blue', (_n, r) => {
    expect(look(r).colour).toBe('rgb(0, 0, 255)');
  });

  // 0.235 gives 59.925 and 0.443 gives 112.965; rounding to nearest would make them 60 and 113.
  it('colours are the components times 255, rounded down', () => {
    expect(look({ Subtype: '/Line', C: '[0.235, 0.702, 0.443]', Rect: '[0, 0, 10, 4]' }).colour).toBe(
      'rgb(59, 179, 112)',
    );
  });

  // The two records differ in colour alone, so the colour decides about the class. The red ring's
  // width of 12 is 20 less 3 from base_box and 5 more from marker_look.
  it('the brown evidence ring gets the class that fixes its size; a dark red one keeps its rectangle', () => {
    const brown = look({ Name: '/Circle', Subtype: '/Text', C: '[0.647, 0.165, 0]', Rect: '[0, 0, 20, 20]' });
    expect(brown.classes).toContain('circle');
    expect([brown.round, brown.filled, brown.background]).toEqual([true, false, false]);
    const red = look({ Name: '/Circle', Subtype: '/Text', C: '[0.545, 0, 0]', Rect: '[0, 0, 20, 20]' });
    expect(red.classes).not.toContain('circle');
    expect(red.box.width).toBe(20 - 3 - 5);
  });

  // At scale 1 a side of 4 leaves base_box as 1, so the 5 comes from the minimum for circles.
  it('circles are at least 5 px across; underlines 2 px high', () => {
    expect(look({ Subtype: '/Circle', C: '[1, 0, 0]', Rect: '[0, 0, 4, 4]' }).box).toMatchObject({
      width: 5,
      height: 5,
    });
    expect(look({ Subtype: '/Line', C: '[1, 0, 0]', Rect: '[0, 0, 50, 5]' }).box.height).toBe(2);
  });

  // Expectations are relative to the base box, so they hold at either edition's scale; only the
  // upward shift differs, 10 or 5.
  it.each([
    ['kelvaris', 10],
    ['ostrel', 5],
  ] as const)('%s: an aya-count arrow is drawn %i px above its box and 5 px larger', (edition, up) => {
    const sc = page_scale(EDITIONS[edition].annotations, 400, 600);
    const base = base_box([300, 400, 318, 418], sc);
    const out = marker_look({ Name: '/UpArrow', Subtype: '/Text', C: '[0, 0, 1]' }, base, sc, {
      p: 10,
      folder: '',
    });
    expect(out.box.top).toBeCloseTo(base.top - up, 9);
    expect(out.box.width).toBeCloseTo(base.width + 5, 9);
    expect(out.background).toBe(false);
    expect(out.classes).toEqual(['_3adalayat']);
  });

  // The unshifted left edge is 80, so the picture lands at 62 on page 10 and at 90 on page 11.
  it.each([
    [10, -18],
    [11, 10],
  ])('a layer picture on page %i moves %i px', (p, shift) => {
    const r = {
      Name: '/#23clipboard',
      NM: '0a1b2c3d-0000-4000-8000000000000008',
      Rect: '[100, 100, 200, 150]',
    };
    const out = look(r, p, 'efrad/efrad_files/data_k/');
    expect(out.box.left).toBeCloseTo(80 + shift, 9);
    // The folder is joined as it stands and so must end in a slash; `images/` and the spelling
    // `.Jpeg` match the entry names in the pack.
    expect(out.picture).toBe('efrad/efrad_files/data_k/images/0a1b2c3d-0000-4000-8000000000000008.Jpeg');
  });

  // The fifth id has the usual 8-4-4-4-12 grouping and is refused too. The one ending in `.x`
  // shows that the whole string has to match, not just its start.
  it.each([
    '../../secret',
    '0a1b2c3d-0000-4000-800000000000000/',
    '0a1b2c3d-0000-4000-8000000000000008.x',
    'javascript:alert(1)',
    '0a1b2c3d-0000-4000-8000-000000000008',
    undefined,
  ])('an id not of the 8-4-4-16 hex form never enters a picture path: %s', (NM) => {
    expect(is_record_id(NM)).toBe(false);
    expect(look({ Name: '/#23clipboard', NM, Rect: '[0, 0, 10, 10]' }).picture).toBeUndefined();
  });

  // In a 400 px container, 380 becomes 384 and 5 becomes 2.8, while 200 in the middle stays put.
  it.each([
    [0.95, 0.96],
    [5 / 400, 2.8 / 400],
    [0.5, 0.5],
  ])('ostrel: a marker computed at %f Wc is drawn at %f Wc', (at, drawn) => {
    const sc = page_scale(EDITIONS.ostrel.annotations, 400, 600);
    const base = { left: at * 400, top: 10, width: 10, height: 10 };
    const out = marker_look({ Subtype: '/Text', Name: '/Key', C: '[0, 0, 0]' }, base, sc, {
      p: 10,
      folder: '',
    });
    expect(out.box.left).toBeCloseTo(drawn * 400, 9);
    // marker_look must leave the box it was given unchanged and return the moved one separately.
    expect(base.left).toBe(at * 400);
  });

  // Three numbers or a non-number give undefined rather than an exception, so a caller has to test
  // the result before using it.
  it('reads rectangles and refuses anything else', () => {
    expect(parse_rect('[1.5, 2, 3, 4]')).toEqual([1.5, 2, 3, 4]);
    expect(parse_rect('[1, 2, 3]')).toBeUndefined();
    expect(parse_rect('[a, 2, 3, 4]')).toBeUndefined();
  });
});
