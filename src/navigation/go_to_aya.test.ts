// Go-to-aya: the page where the aya begins becomes the current page, the reader moves to the aya's
// line, and the aya panel opens on the aya; an aya the data lacks changes nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_modules } from '../platform/testing';
import { common_serv, kv_aya_record } from '../core/common_serv';
import { init_config } from '../core/config';
import { on } from '../platform/bus';
import { kv, use_store_backend } from '../platform/store';
import { reader } from '../reader/state';
import { BrowseTo } from './go_to_aya';

const AYAS = [
  { ayah: '7', ayah_index: '7', page: '2', sura: '1', x: '100', y: '1200' },
  { ayah: '1', ayah_index: '8', page: '3', sura: '2', x: '900', y: '260' },
  { ayah: '2', ayah_index: '9', page: '3', sura: '2', x: '400', y: '520' },
].map(kv_aya_record);

const opened = vi.hoisted((): Array<[number, number]> => []);
// the panel's opening is the collaborator here: only its call matters
vi.mock('../aya_panel/start', () => ({
  open_aya_of: (s: number, a: number) => void opened.push([s, a]),
}));
let moves: unknown[];

beforeEach(() => {
  reset_modules();
  use_store_backend();
  init_config('kelvaris', window);
  common_serv.aya_data = AYAS;
  common_serv.page_box = (p) => ({ top: (p - 1) * 1700, height: 1700 });
  reader.current_page = 9;
  opened.length = 0;
  moves = [];
  on('PageChanged', (p) => moves.push(p));
});

describe('BrowseTo', () => {
  it.each([
    ['numbers', 2, 2],
    ['decimal texts', '2', '2'],
  ])('sura 2 aya 2 given as %s: the page where it begins, its line, then its panel', (_name, sura, aya) => {
    const pause = vi.fn();
    on('autoscrollpause', pause);
    BrowseTo(sura, aya);
    expect(reader.current_page).toBe(3);
    expect(kv.get('current_page')).toBe('3');
    // aya 2 begins where aya 1 ends: line ceil(260 / (1300 / 15)) = 3 of page 3
    expect(moves).toEqual([{ pageNum: 3, pageLoc: 2 * 1700 + (1700 / 17) * 3 }]);
    expect(pause).toHaveBeenCalledWith(true);
    expect(opened).toEqual([[2, 2]]);
  });

  it('an aya the data does not hold changes nothing', () => {
    BrowseTo(2, 300);
    expect([reader.current_page, moves, opened]).toEqual([9, [], []]);
    common_serv.aya_data = [];
    BrowseTo(2, 1);
    expect([reader.current_page, moves, opened]).toEqual([9, [], []]);
  });
});
