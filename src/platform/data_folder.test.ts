// Addresses inside the data folder: the data-file loader and the pictures read them through the
// folder's file access; the address's query names the platform layer in a browser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATA_FOLDER_ROOT, data_folder_path, in_data_folder, set_image_source } from './data_folder';
import { memory_folder } from './data_folder_testing';
import { data_registry, load_data_file } from './data_files';
import { is_android } from './device';
import { use_store_backend } from './store';

/**
 * Neither `set_image_source` nor the `load_data_file` call below is awaited, so a timer task is
 * used: promise callbacks already queued run before it.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  // `is_android` reads the page's query at every call, so a forced platform left in the address
  // would carry over into the next test.
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('data folder addresses', () => {
  // The last row holds the root text in the middle of an address: only a prefix counts, so it is
  // outside.
  it.each([
    [DATA_FOLDER_ROOT + 'data/12.json?ver=1638642910', true, 'data/12.json'],
    [
      DATA_FOLDER_ROOT + 'efrad/efrad_files/data_k/images/a.Jpeg',
      true,
      'efrad/efrad_files/data_k/images/a.Jpeg',
    ],
    ['data/12.json?ver=1', false, undefined],
    ['http://host.test/data-folder:/x', false, undefined],
  ])('%s', (address, inside, path) => {
    expect(in_data_folder(address)).toBe(inside);
    // `data_folder_path` cuts off the root's length without checking the prefix, so its result
    // means something only for inside addresses.
    if (inside) expect(data_folder_path(address)).toBe(path);
  });

  it('the data-file loader reads a downloaded page file through the file access, never over the network', async () => {
    const folder = memory_folder();
    const fetch = vi.spyOn(globalThis, 'fetch');
    await folder.write_text('data/12.json', 'data=[{NM:"x",},];');
    const done = vi.fn();
    // The file was stored without a query and is asked for with `?ver=7`, so it is found only if
    // the query is dropped.
    load_data_file(DATA_FOLDER_ROOT + 'data/12.json?ver=7', 'data', { complete: done });
    await settle();
    expect(done).toHaveBeenCalledWith({ name: 'data', value: [{ NM: 'x' }] });
    expect(data_registry.get('data')).toEqual([{ NM: 'x' }]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a picture in the data folder is shown through an object address, others as they are', async () => {
    const folder = memory_folder();
    await folder.write_bytes('efrad/p.Jpeg', new Uint8Array([255, 216]));
    // A fixed address gives the assertion a known value, whatever the two bytes hold.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const inside = document.createElement('img');
    const outside = document.createElement('img');
    set_image_source(inside, DATA_FOLDER_ROOT + 'efrad/p.Jpeg');
    set_image_source(outside, 'images/p.Jpeg');
    await settle();
    // `getAttribute` gives the text as it was set, while the `src` property would resolve
    // `images/p.Jpeg` against the page's address.
    expect(inside.getAttribute('src')).toBe('blob:picture');
    expect(outside.getAttribute('src')).toBe('images/p.Jpeg');
  });
});

describe('platform identity', () => {
  it('?platform=android forces the Android layer; the store key still does', () => {
    use_store_backend();
    expect(is_android()).toBe(false);
    // `replaceState` changes the query without loading the page, and the part after `#` is not in
    // `location.search`.
    window.history.replaceState(null, '', '/?platform=android#/velmor');
    expect(is_android()).toBe(true);
    window.history.replaceState(null, '', '/');
    expect(is_android()).toBe(false);
  });
});
