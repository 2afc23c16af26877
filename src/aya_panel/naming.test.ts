/*
 * Checks the address, list and time helpers on plain values, with no page, audio element or
 * request involved. The recitation rows lay a few overrides over one shared record, so a row shows
 * just what makes its source win. The other tables pass their inputs directly. No state passes
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  comment_address,
  format_time,
  has_teaching,
  intro_server_address,
  list_has,
  recitation_address,
  retry_rewriting_reader,
  teaching_address,
  type RecitationSource,
} from './naming';

const S = 'http://sound.test/';
/**
 * With no device folder, local path or `url`, this record falls through to the sound server. The
 * numbers are already padded because recitation_address joins them as they are.
 */
const base: RecitationSource = {
  sss: '002',
  aaa: '003',
  selected: 'Kavo',
  format: 'pelorin',
  local_path: '',
  server: S,
};

describe('recitation address', () => {
  it.each<[string, Partial<RecitationSource>, string]>([
    ['sound server, default reader', {}, S + 'Kavo/S002/S002A003.mp3'],
    ['sound server, another reader', { selected: 'Darel' }, S + 'Darel/S002/S002A003.mp3'],
    [
      'sound server, the default reader outside the range',
      { selected: 'Fenu', server_folder: 'Kavo' },
      S + 'Kavo/S002/S002A003.mp3',
    ],
    [
      'per-verse service',
      { format: 'qmp3', url: 'http://verse.test/Orin/' },
      'http://verse.test/Orin/002003.mp3',
    ],
    [
      'device folder, pelorin',
      { device_folder: 'file:///sd/Pelorin/Sound/Kavo/' },
      'file:///sd/Pelorin/Sound/Kavo/S002/S002A003.mp3',
    ],
    [
      'device folder, qmp3',
      { format: 'qmp3', url: 'http://verse.test/Orin/', device_folder: 'file:///sd/Orin/' },
      'file:///sd/Orin/002003.mp3',
    ],
    [
      'device folder wins over a local path',
      { device_folder: 'file:///d/', local_path: 'http://127.0.0.1:8080/' },
      'file:///d/S002/S002A003.mp3',
    ],
    [
      'loopback path with Kavo',
      { local_path: 'http://127.0.0.1:8080/Kavo/', selected: 'Darel' },
      'http://127.0.0.1:8080/Kavo/S002/S002A003.mp3',
    ],
    [
      'loopback path with Pemo, no "/"',
      { local_path: 'http://127.0.0.1:8080/Pemo', selected: 'Darel' },
      'http://127.0.0.1:8080/Pemo/S002/S002A003.mp3',
    ],
    [
      'loopback path without a reader word',
      { local_path: 'http://127.0.0.1:8080', selected: 'Darel' },
      'http://127.0.0.1:8080/Darel/S002/S002A003.mp3',
    ],
    [
      'a local path ignores the format',
      { local_path: 'http://127.0.0.1:8080/', format: 'qmp3', url: 'http://v/' },
      'http://127.0.0.1:8080/Kavo/S002/S002A003.mp3',
    ],
    ['no catalogue entry yet', { format: undefined, selected: 'Darel' }, S + 'Darel/S002/S002A003.mp3'],
  ])('%s', (_name, over, address) => {
    // Spreading `over` last lets an explicit `format: undefined` replace "pelorin", which is how
    // the row without a catalogue entry is made.
    expect(recitation_address({ ...base, ...over })).toBe(address);
  });
});

// Splitting at "/" gives "http:", "", the host, then the reader folder at index 3. "AddonS" stands
// there in the third row, so it is replaced while "Osool" and the capital "MP3" stay.
describe('retry with the default reader', () => {
  it.each<[string, string | undefined]>([
    [S + 'Darel/S002/S002A003.mp3', S + 'Kavo/S002/S002A003.mp3'],
    ['http://127.0.0.1:8080/Pemo/S002/S002A003.mp3', 'http://127.0.0.1:8080/Kavo/S002/S002A003.mp3'],
    [S + 'AddonS/Osool/S002A005M.MP3', S + 'Kavo/Osool/S002A005M.MP3'],
    [S + 'Darel/S002/', undefined],
    [S + 'Darel/S002/S002A003.txt', undefined],
  ])('%s', (from, to) => {
    expect(retry_rewriting_reader(from)).toBe(to);
  });
});

describe('recordings and comments', () => {
  it('names the introduction, teaching and comment files', () => {
    expect(intro_server_address(S, 'AddonS/', '037', '104')).toBe(S + 'AddonS/S037A104I.mp3');
    expect(teaching_address(S, 'AddonK/', 'Osool', '002', '005')).toBe(S + 'AddonK/Osool/S002A005M.mp3');
  });

  it.each<[string, string, string]>([
    ['', 'Kavo', S + 'Kavo/S002.cmn/S002A010.txt'],
    ['http://127.0.0.1:8080/Kavo', 'Darel', 'http://127.0.0.1:8080/Kavo/S002.cmn/S002A010.txt'],
    ['http://127.0.0.1:8080/', 'Darel', 'http://127.0.0.1:8080/Darel/S002.cmn/S002A010.txt'],
    ['http://192.168.1.5:8080/Kavo/', 'Kavo', S + 'Kavo/S002.cmn/S002A010.txt'],
  ])('comment with local path %j and reader %s', (local, reader, address) => {
    expect(comment_address(S, local, reader, '002', '010')).toBe(address);
  });

  it('finds list entries without regard to letter case, and nothing in a list not loaded', () => {
    expect(list_has(['s002a010.TXT'], 'S002A010.txt')).toBe(true);
    expect(list_has(['S002A011.txt'], 'S002A010.txt')).toBe(false);
    expect(list_has(undefined, 'S002A010.txt')).toBe(false);
  });

  // The rows stand on both sides of the limit: 2:43 is the last aya with a button and 2:44 the
  // first without.
  it.each<[number, number, boolean]>([
    [1, 7, true],
    [2, 1, true],
    [2, 43, true],
    [2, 44, false],
    [3, 1, false],
  ])('teaching button for %i:%i is %s', (s, a, shown) => {
    expect(has_teaching(s, a)).toBe(shown);
  });
});

// Rounding up happens before the split into minutes, so 64.8 becomes 65 and shows 01:05. 3725 s is
// 62 minutes and 5 seconds; dropping the hour leaves 02:05.
describe('time format', () => {
  it.each<[number, string]>([
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [0, '00:00'],
    [0.2, '00:01'],
    [10.2, '00:11'],
    [59, '00:59'],
    [60, '01:00'],
    [64.8, '01:05'],
    [3725, '02:05'],
  ])('%d s shows %s', (s, text) => {
    expect(format_time(s)).toBe(text);
  });
});
