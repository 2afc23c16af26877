/*
 * Lays each row's stored values over a base with nothing stored and expects the page worked out
 * from them and the one below it.
 */
import { describe, expect, it } from 'vitest';
import { early_pages } from './early_images';

describe('the page images asked for before the reader is built', () => {
  // With this height an offset of 1100 gives floor(1100 / 519.57) + 1 = 3, whatever page was
  // stored.
  const base = { page: null, offset: null, first_run: false, first_page: 2, page_h: 519.57 };
  it.each([
    ['a first run: the first page of the edition', { first_run: true, page: '40' }, [2, 3]],
    ['a stored page without offset', { page: '57' }, [57, 58]],
    ['the stored offset decides', { page: '57', offset: String(56 * 519.57 + 200) }, [57, 58]],
    ['an offset in another page than the stored one', { page: '3', offset: '1100' }, [3, 4]],
    ['an offset of 0 leaves the stored page', { page: '9', offset: '0' }, [9, 10]],
    ['nothing stored', {}, [1, 2]],
    ['a broken or negative page', { page: '-4' }, [1, 2]],
  ])('%s', (_case, stored, pages) => {
    expect(early_pages({ ...base, ...stored })).toEqual(pages);
  });
});
