// The single-reading pack: the overlay and its percentage, one alert per attempt whatever the
// downloader reports, the flags only after the success alert, and the five layer folders.
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg, init_config } from '../core/config';
import { core_hooks } from '../core/hooks';
import { setting_srv } from '../core/setting_srv';
import { memory_folder, type MemoryFolder } from '../platform/data_folder_testing';
import { kv, use_store_backend } from '../platform/store';
import { UNZIP_PROGRESS_EVENT, zip_downloader } from '../platform/zip_pack';
import { reader } from '../reader/state';
import { fake_net, settle, force_platform } from '../platform/testing';
import {
  EFRAD_DONE,
  EFRAD_FAILED,
  EFRAD_UNPACKING,
  LAYER_FOLDERS,
  MEGABYTES,
  efrad_state,
} from './efrad_pack';
import './index';

const WIN = { innerWidth: 360, innerHeight: 640 };
const HOST = 'http://host.test';
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Each folder gets one file, so data_k becomes efrad_files/data_k/12.json holding data_k=[]; and
 * it lands below the folder efrad when unpacked.
 */
const pack = (folders: readonly string[]) =>
  zipSync(Object.fromEntries(folders.map((f) => [`efrad_files/${f}/12.json`, enc(f + '=[];')])));

let folder: MemoryFolder;

/**
 * The handler in efrad_pack reads data from the event object itself, so it is set as a property
 * there; the event goes to document, where the handlers are bound.
 */
function send(name: string, data: unknown[] = []): void {
  document.dispatchEvent(Object.assign(new Event(name), { data }));
}
const alerts = () => [...document.querySelectorAll('dialog .popup-body')].map((n) => n.textContent);
const overlays = () => document.querySelectorAll('.overlay_loader').length;
const close_alert = () => document.querySelector<HTMLButtonElement>('dialog .popup-buttons button')!.click();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  use_store_backend();
  init_config('kelvaris', WIN);
  cfg.web_host = HOST;
  force_platform('android');
  folder = memory_folder();
  document.body.replaceChildren();
  // Leftovers here would silence a later test: success() returns early once reader.efrad or
  // Efrad_alertPopup is set, and failure() while its own reference is set.
  reader.efrad = setting_srv.efrad = false;
  efrad_state.Efrad_alertPopup = efrad_state.Efrad_error_alertPopup = undefined;
});
afterEach(() => {
  zip_downloader.abort();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The pack's code loads on its first use: the hook's call has run once that load has settled. */
async function download(): Promise<void> {
  core_hooks.efrad_download();
  await vi.dynamicImportSettled();
}

describe('efrad_download', () => {
  it('changes nothing on a platform other than Android', async () => {
    force_platform(null);
    const net = fake_net({});
    await download();
    await settle();
    expect(net.requested).toEqual([]);
    expect(overlays()).toBe(0);
  });

  describe('with the downloader answering by hand', () => {
    // With get replaced, the only downloader events are those the tests send. The void matters
    // because vitest runs a function returned from beforeEach as a cleanup, and a spy is a
    // function.
    beforeEach(() => void vi.spyOn(zip_downloader, 'get').mockImplementation(() => {}));

    it('shows the overlay and the percentage of each progress event', async () => {
      await download();
      expect(overlays()).toBe(1);
      expect(document.getElementById('progress_percentage')!.textContent).toBe('');
      send('DOWNLOADER_downloadProgress', [5]);
      expect(document.getElementById('progress_percentage')!.textContent).toBe('5%');
      // The number in the first place wins over the byte counts after it.
      send('DOWNLOADER_downloadProgress', [37, 1, 2]);
      expect(document.getElementById('progress_percentage')!.textContent).toBe('37%');
    });

    it('without a percentage shows what was received, then the unpacking with entries written of all', async () => {
      await download();
      const text = () => document.getElementById('progress_percentage')!.textContent;
      // There is no percentage, so the received bytes are shown: 1,572,864 / 1,048,576 is 1.5.
      send('DOWNLOADER_downloadProgress', [null, 1.5 * 1024 * 1024, 0]);
      expect(text()).toBe('1.5 ' + MEGABYTES);
      send('DOWNLOADER_downloadProgress', [100, 2, 2]);
      send(UNZIP_PROGRESS_EVENT, [1200, 3135]);
      expect(text()).toBe(EFRAD_UNPACKING + ' 1200 / 3135');
      // on the overlay's card, not on the bare tint
      expect(document.querySelector('.overlay_loader .pack_card #progress_percentage')).not.toBeNull();
    });

    it('two failure events of one attempt give one alert; closing it removes the overlay', async () => {
      // A spy without a replacement: the real abort still runs and is counted. failure() keeps the
      // alert's reference, so the second event returns before reaching abort again.
      const abort = vi.spyOn(zip_downloader, 'abort');
      await download();
      send('DOWNLOADER_downloadError', ['status 500']);
      send('DOWNLOADER_error', ['later']);
      expect(alerts()).toEqual([EFRAD_FAILED]);
      expect(abort).toHaveBeenCalledTimes(1);
      // Closing also clears the failure reference; without that the second attempt below would
      // show no alert.
      close_alert();
      expect(overlays()).toBe(0);
      expect(kv.get('efrad')).toBeNull();

      // a second attempt in the same run: one alert again, handlers not doubled
      await download();
      send('DOWNLOADER_unzipError', ['bad']);
      expect(alerts()).toEqual([EFRAD_FAILED]);
    });

    it('a completed request elsewhere removing the overlay does not stop the alerts', async () => {
      await download();
      // The alert does not depend on the overlay: failure() does not look for it, and its closing
      // callback simply finds nothing to remove.
      for (const n of document.querySelectorAll('.overlay_loader')) n.remove();
      send('DOWNLOADER_getFileErro');
      expect(alerts()).toEqual([EFRAD_FAILED]);
    });
  });

  it('downloads and unpacks the pack; the flags and the key follow the closing of the one success alert', async () => {
    const net = fake_net({ [HOST + '/4review/efrad_files.zip']: pack(LAYER_FOLDERS) });
    await download();
    await settle();
    expect(net.requested).toEqual([HOST + '/4review/efrad_files.zip']);
    expect(folder.text('efrad/efrad_files/data_k/12.json')).toBe('data_k=[];');
    expect(folder.files.has('efrad/efrad_files.zip')).toBe(false);
    expect(alerts()).toEqual([EFRAD_DONE]);
    expect(document.querySelector('dialog .popup-head')!.textContent).toBe('تحميل الافراد ');
    // The alert is still open at this point, and the flags are set only in its closing callback.
    expect(reader.efrad).toBe(false);
    // A repeated success event meets the kept Efrad_alertPopup reference and ends there, so no
    // second alert appears.
    send('DOWNLOADER_unzipSuccess');
    await settle();
    expect(alerts()).toHaveLength(1);
    close_alert();
    expect(overlays()).toBe(0);
    expect(kv.get('efrad')).toBe('true');
    expect(reader.efrad).toBe(true);
    expect(setting_srv.efrad).toBe(true);
  });

  it('a pack without all five layer folders does not count as present', async () => {
    // slice(0, 4) leaves out data_a. The unpacking itself succeeds, and it is the folder check in
    // success() that turns the outcome into the failure alert.
    fake_net({ [HOST + '/4review/efrad_files.zip']: pack(LAYER_FOLDERS.slice(0, 4)) });
    await download();
    await settle();
    expect(alerts()).toEqual([EFRAD_FAILED]);
    close_alert();
    expect(kv.get('efrad')).toBeNull();
    expect(reader.efrad).toBe(false);
  });

  it('a refused bomb ends in the failure alert; closing it leaves no overlay, the flag unset', async () => {
    // slice gives the bytes a buffer of their own, so a position in the view is the same position
    // in the array.
    const bomb = pack(LAYER_FOLDERS).slice();
    const view = new DataView(bomb.buffer);
    // Walks the archive for the little-endian signature of a ZIP central directory header and
    // writes 1 GiB into the uncompressed size 24 bytes after it. The real contents stay a few
    // bytes long; only the declared size is huge.
    for (let i = 0; i + 4 <= bomb.length; i++)
      if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, 1024 * 1024 * 1024, true);
    fake_net({ [HOST + '/4review/efrad_files.zip']: bomb });
    await download();
    await settle();
    expect(alerts()).toEqual([EFRAD_FAILED]);
    close_alert();
    expect(overlays()).toBe(0);
    expect(kv.get('efrad')).toBeNull();
    // Neither the archive nor an unpacked entry may remain.
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('a truncated archive leaves the flag unset and no layer folder behind', async () => {
    const whole = pack(LAYER_FOLDERS);
    // The last 22 bytes of a ZIP without a comment are its end record; cutting 30 takes that and
    // the tail of the directory before it.
    fake_net({ [HOST + '/4review/efrad_files.zip']: whole.subarray(0, whole.length - 30) });
    await download();
    await settle();
    expect(alerts()).toEqual([EFRAD_FAILED]);
    expect([...folder.files.keys()].filter((k) => k.startsWith('efrad/efrad_files/'))).toEqual([]);
    close_alert();
    expect(kv.get('efrad')).toBeNull();
  });
});
