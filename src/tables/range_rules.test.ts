/*
 * Exercises the range player's rules as plain function calls, with no page, clock or network
 * behind them. Two helpers generate the sura index and the aya records from one table of counts,
 * so the caps and range lengths expected below can be worked out by hand from that table. The
 * groups follow the path of a press: what a reader offers, whether the choices pass, which ayas
 * they select, how those sort, and where their audio lies. Day stamps stand apart and are built
 * from local date parts.
 */
import { describe, expect, it } from 'vitest';
import { packaged_style_sura_index } from '../core/fixtures/sura_index';
import type { SuraIndexRecord } from '../core/common_serv';
import {
  ALERT_END_AYA_BEFORE,
  ALERT_END_SURA_BEFORE,
  ALERT_NO_END_SURA,
  ALERT_NO_READER,
  ALERT_NO_START_SURA,
  aya_address,
  cap_of,
  check_choices,
  day_stamp,
  in_range,
  is_mp3_address,
  range_ayas,
  retry_on_sound_server,
  should_retry,
  sort_id,
  sura_options,
} from './range_rules';

/** Aya counts of the real suras, so ranges across sura ends have their true length. */
const AYAT: Record<number, number> = { 1: 7, 2: 286, 3: 200, 39: 75, 114: 6 };

/**
 * Each record is copied before its count is set, so the fixture's own objects keep their values. A
 * sura absent from AYAT gets 10 ayas.
 */
function index_with_counts(): SuraIndexRecord[] {
  return packaged_style_sura_index().map((r) => ({ ...r, ayat: AYAT[Number(r.sura_order)] ?? 10 }));
}

/** aya records as the kelvaris position file holds them: every value text */
function records(suras: number[]): Array<{ sura: string; ayah: string; ayahtext: string }> {
  // Array indexes start at 0 and ayas at 1, hence i + 1. Sura 2 yields 286 records, and the suras
  // follow one another in the order given, which range_ayas keeps.
  return suras.flatMap((s) =>
    Array.from({ length: AYAT[s] ?? 10 }, (_, i) => ({
      sura: String(s),
      ayah: String(i + 1),
      ayahtext: `${s}:${i + 1}`,
    })),
  );
}

describe('sura and aya choices of a reader', () => {
  it('a reader recorded to "039" "071": suras up to 39, sura 39 capped at 71, the others whole', () => {
    const options = sura_options(index_with_counts(), '039', '071');
    expect(options).toHaveLength(39);
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: 39 }, (_, i) => String(i + 1)));
    // suras with several index records make one option each
    expect(new Set(options.map((o) => o.value)).size).toBe(39);
    // Values run from 1 in index order, so position 38 is sura 39. Its end is the reader's 71 and
    // its count 75, and the smaller wins. Sura 2 lies before the last recorded sura, so its end is
    // its own count.
    const last = options[38];
    expect(last.text).toBe(' سورة 39');
    expect(cap_of(last.end, last.ayat)).toBe(71);
    const second = options[1];
    expect(cap_of(second.end, second.ayat)).toBe(286);
  });

  it('a recorded end beyond the sura is capped at its aya count', () => {
    // The text '001' parses to 1, so a single option remains. Its end is 99 against a count of 7,
    // which leaves 7.
    const [only] = sura_options(index_with_counts(), '001', '099');
    expect(cap_of(only.end, only.ayat)).toBe(7);
  });
});

// Order matters because one set of choices can fail several checks: the first row also lacks a
// start sura, yet only the reader alert comes back. An end sura of 0 is also smaller than start
// sura 2, so the test for 0 must come before the comparison.
describe('checks of a press, in order', () => {
  it.each([
    ['placeholder reader, any range', '0', 0, NaN, 5, 3, ALERT_NO_READER],
    ['no start sura', 'Darel', 0, 1, 3, 1, ALERT_NO_START_SURA],
    ['no end sura', 'Darel', 2, 1, 0, 1, ALERT_NO_END_SURA],
    ['end sura before the start sura', 'Darel', 5, 1, 3, 1, ALERT_END_SURA_BEFORE],
    ['one sura, end aya before the start aya', 'Darel', 2, 10, 2, 9, ALERT_END_AYA_BEFORE],
    ['one aya', 'Darel', 2, 255, 2, 255, null],
    ['a start sura that is no number passes every check', 'Darel', NaN, 1, 3, 1, null],
  ])('%s', (_name, reader, fs, fa, ts, ta, alert) => {
    // NaN is neither equal to 0 nor smaller or larger than anything, so the last row falls through
    // to null. Such a range is stopped later, when range_ayas finds nothing in it.
    expect(check_choices(reader, fs, fa, ts, ta)).toBe(alert);
  });
});

describe('the ayas of a range', () => {
  it('2:255 to 2:255 holds that aya alone', () => {
    expect(range_ayas(records([2]), 2, 255, 2, 255)).toEqual([{ sura: 2, ayah: 255, text: '2:255' }]);
  });

  it('2:5 to 3:3 runs to the end of sura 2, then 3:1 to 3:3, and leaves the records as text', () => {
    const list = records([1, 2, 3]);
    const before = JSON.stringify(list);
    const got = range_ayas(list, 2, 5, 3, 3).map((a) => `${a.sura}:${a.ayah}`);
    // Sura 2 from aya 5 gives 286 - 5 + 1 = 282 ayas, and sura 3 adds three. The records of sura 1
    // are in the list but lie before the start.
    expect(got).toHaveLength(282 + 3);
    expect(got.slice(0, 2)).toEqual(['2:5', '2:6']);
    expect(got.slice(280)).toEqual(['2:285', '2:286', '3:1', '3:2', '3:3']);
    // The result holds numbers in new objects. The source list must stay text, since other code
    // may read the same records.
    expect(JSON.stringify(list)).toBe(before);
  });

  it('agrees with a plain numeric comparison on every aya of a small text', () => {
    const list = records([1, 2, 3]).map((r) => [Number(r.sura), Number(r.ayah)] as const);
    for (const [fs, fa, ts, ta] of [
      [1, 3, 3, 7],
      [2, 100, 2, 120],
      [1, 7, 2, 1],
      [3, 1, 3, 200],
    ] as const) {
      // One number per aya gives an independent ordering to compare with the branches of in_range.
      // It works because no sura has 10000 ayas or more: 2:100 becomes 20100, below 30001 for 3:1.
      // The four ranges cover a whole sura in between, a single sura, neighbouring suras and a
      // complete sura.
      const key = (s: number, a: number) => s * 10000 + a;
      for (const [s, a] of list)
        expect(in_range(s, a, fs, fa, ts, ta)).toBe(key(fs, fa) <= key(s, a) && key(s, a) <= key(ts, ta));
    }
  });

  it('limits that are no numbers include nothing', () => {
    // With NaN limits both sura equalities fail and so does fs < s, so in_range answers false for
    // each record.
    expect(range_ayas(records([1, 2]), NaN, NaN, NaN, NaN)).toEqual([]);
  });
});

describe('sort keys', () => {
  it('sura and the aya in four digits, ordered as numbers', () => {
    expect([sort_id(2, 255), sort_id(3, 3), sort_id(114, 6)]).toEqual(['20255', '30003', '1140006']);
    // The comparison must convert to numbers. Sorted as text, '1140006' would come before '20255'
    // because '1' precedes '2'.
    const shuffled = ['1140006', '30003', '20255'].sort((a, b) => Number(a) - Number(b));
    expect(shuffled).toEqual(['20255', '30003', '1140006']);
  });
});

describe('audio addresses', () => {
  const server = 'http://sound.test/';
  it.each([
    [
      'server, qmp3',
      { file_name_format: 'qmp3', url: 'http://verse.test/Qaria/' },
      'http://verse.test/Qaria/002005.mp3',
    ],
    [
      'server, pelorin',
      { file_name_format: 'pelorin', url: '' },
      'http://sound.test/Darel/S002/S002A005.mp3',
    ],
    [
      'device, qmp3',
      { file_name_format: 'qmp3', url: 'x', local: true, local_folder: 'file:///sd/Pelorin/Sound/Qaria/' },
      'file:///sd/Pelorin/Sound/Qaria/002005.mp3',
    ],
    [
      'device, pelorin',
      { file_name_format: 'pelorin', url: 'x', local: true, local_folder: 'file:///sd/Pelorin/Sound/Darel/' },
      'file:///sd/Pelorin/Sound/Darel/S002/S002A005.mp3',
    ],
  ])('%s', (_name, entry, address) => {
    // The device rows carry the url 'x' to show that a local entry ignores it and uses
    // local_folder alone. On the server, qmp3 puts the file name straight after the entry's url,
    // while the other format joins the sound server, the reader folder and a slash.
    expect(aya_address(entry, 'Darel', server, 2, 5)).toBe(address);
  });

  it('a file the element cannot play is retried three times, with the default reader on the sound server', () => {
    const failed = 'http://verse.test/Qaria/002005.mp3';
    // The third argument counts retries already made, so 0, 1 and 2 are below MAX_RETRIES and 3 is
    // not.
    expect([0, 1, 2, 3].map((tries) => should_retry(4, failed, tries))).toEqual([true, true, true, false]);
    expect(should_retry(2, failed, 0)).toBe(false); // a network failure stops at once
    expect(should_retry(4, 'http://verse.test/Qaria/002005.ogg', 0)).toBe(false);
    expect(is_mp3_address('file:///sd/S002A005.MP3')).toBe(true);
    // The default folder brings its own trailing slash here, because retry_on_sound_server adds
    // none, whereas aya_address adds one after the reader folder.
    expect(retry_on_sound_server('http://sound.test/', 'Kavo/', 2, 5)).toBe(
      'http://sound.test/Kavo/S002/S002A005.mp3',
    );
  });
});

describe('day stamp', () => {
  it.each([
    [new Date(2027, 0, 1, 0, 0, 0, 1), new Date(2027, 0, 1).getTime()],
    [new Date(2027, 0, 1, 23, 59, 59), new Date(2027, 0, 1).getTime()],
    [new Date(2026, 11, 31, 13, 5), new Date(2026, 11, 31).getTime()],
  ])('%s is midnight at the start of its day', (now, midnight) => {
    // Months count from 0, so the rows are 1 January and 31 December. One millisecond after
    // midnight and the last second of the day must give the same stamp.
    const stamp = day_stamp(now);
    expect(stamp).toBe(midnight);
    // Reading the stamp back through local getters confirms local midnight, which differs from UTC
    // midnight in most time zones.
    const d = new Date(stamp);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      0,
      0,
    ]);
  });
});
