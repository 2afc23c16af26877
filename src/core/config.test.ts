/*
 * Checks how the configuration is derived from the edition, window size and store, and how the
 * shared running object is updated. Cases built on compute_config get a new object and leave cfg
 * alone, while the last one changes cfg itself. Stored values must be set before the call, because
 * they are read during the computation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { compute_config, init_config, cfg, take_window_sizes } from './config';
import { use_store_backend, kv } from '../platform/store';

const PORTRAIT = { innerWidth: 360, innerHeight: 640 };

beforeEach(() => {
  use_store_backend();
});

describe('global configuration', () => {
  it('on a fresh store: the default reciter, the major-set folder and the first-install key of version 7', () => {
    const c = compute_config('kelvaris', PORTRAIT);
    expect(c.selected_reader_name).toBe('Kavo');
    expect(c.addon_s_or_k).toBe('AddonK/');
    expect(c.appNeedInstall_str).toBe('appNeedInstall7');
  });

  it('follows the stored reciter, and leaves the folder empty once a reading set is stored', () => {
    kv.set('selected_reader_name', 'Pemo');
    // Only the key's presence matters to the folder: a stored '1' would empty it too.
    kv.set('selected_reader_s_or_k', '0');
    const c = compute_config('kelvaris', PORTRAIT);
    expect(c.selected_reader_name).toBe('Pemo');
    expect(c.addon_s_or_k).toBe('');
  });

  // Box height depends on window width alone: 360 / 1110 * 1602 = 519.57, whether the window is
  // 640 or 200 high.
  it.each([
    // edition, window, pages, page box height
    ['kelvaris', PORTRAIT, 522, 519.57],
    ['ostrel', PORTRAIT, 604, 530.74],
    ['kelvaris', { innerWidth: 360, innerHeight: 200 }, 522, 519.57],
    ['ostrel', { innerWidth: 640, innerHeight: 360 }, 604, 943.54],
  ] as const)('%s in a window %o has %i pages and a page box %f high', (edition, win, pages, img_h) => {
    const c = compute_config(edition, win);
    expect(c.allpages).toBe(pages);
    expect(c.img_h).toBeCloseTo(img_h, 2);
    expect(c.h_10).toBeCloseTo(win.innerHeight / 10, 6);
  });

  it('scales the ostrel page images and has no scale in kelvaris', () => {
    expect(compute_config('ostrel', PORTRAIT)).toMatchObject({ image_ratio: 1.4 });
    expect(compute_config('ostrel', PORTRAIT).image_width).toBeCloseTo(870.8, 6);
    expect(compute_config('kelvaris', PORTRAIT)).toMatchObject({
      image_ratio: undefined,
      image_width: 1110,
      image_height: 1602,
    });
  });

  it('refills the one running configuration in place and takes the window sizes again', () => {
    // A reference taken before the refill must show the new values; swapping the object would
    // leave its holders with old ones.
    const held = cfg;
    init_config('ostrel', PORTRAIT);
    expect(held.allpages).toBe(604);
    take_window_sizes({ innerWidth: 720, innerHeight: 1280 });
    // The 1.4 scale cancels out between width and height, leaving 917 / 622.
    expect(held.img_h).toBeCloseTo(720 * (917 / 622), 6);
    init_config('kelvaris', PORTRAIT);
    expect(held.allpages).toBe(522);
  });
});
