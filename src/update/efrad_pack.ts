// The single-reading annotation pack: downloaded on request as one archive, unpacked into the
// data folder's `efrad` folder, then marked present, after which the settings offer the single
// readings and the overlay reads their layers. Android only: elsewhere the layers are packaged.
import { cfg } from '../core/config';
import { setting_srv } from '../core/setting_srv';
import { bind_once } from '../platform/bind';
import { broadcast } from '../platform/bus';
import { DATA_FOLDER_ROOT, data_folder } from '../platform/data_folder';
import { is_android } from '../platform/device';
import { by_id, el } from '../platform/dom';
import { show_titled_alert, type Popup } from '../platform/popup';
import { kv } from '../platform/store';
import {
  DOWNLOADER_EVENTS,
  UNZIP_PROGRESS_EVENT,
  zip_downloader,
  type DownloaderEvent,
} from '../platform/zip_pack';
import '../styles/pack.css';
import { reader } from '../reader/state';
import { module_state } from '../platform/module_state';

export const PACK_PATH = '/4review/efrad_files.zip';
export const PACK_FOLDER = 'efrad';
/** The five layer folders the pack must leave for it to count as present. */
export const LAYER_FOLDERS = ['data_k', 'data_b', 'data_s', 'data_j', 'data_a'] as const;
export const EFRAD_TITLE = 'تحميل الافراد ';
export const EFRAD_DONE = '  تم تحميل الافراد بنجاح ';
export const EFRAD_FAILED = ' مشكلة في الاتصال بالانترنت - نرجو التجربه بعد قليل ';
/** The progress while the pack is unpacked, after the download's percentage. */
export const EFRAD_UNPACKING = 'جاري فك ضغط الافراد';
/** Received so far, when the host sends no length to make a percentage of. */
export const MEGABYTES = 'ميغابايت';

const FAILURE_EVENTS = new Set([
  'DOWNLOADER_error',
  'DOWNLOADER_getFileErro',
  'DOWNLOADER_downloadError',
  'DOWNLOADER_unzipError',
]);

/** The reader screen's alert references. */
export const efrad_state = module_state(() => ({
  /** the success alert once shown; never cleared, so a second one never shows */
  Efrad_alertPopup: undefined as Popup | undefined,
  /** the failure alert while it is open */
  Efrad_error_alertPopup: undefined as Popup | undefined,
}));

/** The download overlay: its progress on a card that stays readable over any page. */
export function loading_in_progress_start(): void {
  const overlay = el('div', { className: 'overlay_loader pack_loader' });
  const card = el('div', { className: 'pack_card' }, overlay);
  el('div', { id: 'progress_percentage', className: 'progress_percentage' }, card);
  const img = el('img', {}, card);
  img.src = 'images/ajax-loader.gif';
  img.alt = 'Loadding...';
  document.body.prepend(overlay);
}

export function loading_in_progress_progress(text: string): void {
  const node = by_id('progress_percentage');
  if (node) node.textContent = text;
}

export function loading_in_progress_stop(): void {
  for (const node of document.querySelectorAll('.overlay_loader')) node.remove();
}

/** Whether the unpacked pack has all five layer folders. */
export async function pack_folders_present(): Promise<boolean> {
  const folder = data_folder();
  const kinds = await Promise.all(LAYER_FOLDERS.map((f) => folder.kind(PACK_FOLDER + '/efrad_files/' + f)));
  return kinds.every((k) => k === 'directory');
}

function failure(): void {
  if (efrad_state.Efrad_error_alertPopup) return;
  efrad_state.Efrad_error_alertPopup = show_titled_alert(EFRAD_TITLE, EFRAD_FAILED, () => {
    loading_in_progress_stop();
    efrad_state.Efrad_error_alertPopup = undefined;
  });
  zip_downloader.abort();
}

function success(): void {
  zip_downloader.abort();
  if (reader.efrad || efrad_state.Efrad_alertPopup) return;
  void pack_folders_present().then((present) => {
    if (!present) {
      console.log('%c pack unpacked without its five layer folders', 'color:red');
      failure();
      return;
    }
    if (reader.efrad || efrad_state.Efrad_alertPopup) return;
    efrad_state.Efrad_alertPopup = show_titled_alert(EFRAD_TITLE, EFRAD_DONE, () => {
      loading_in_progress_stop();
      kv.set('efrad', 'true');
      reader.efrad = true;
      setting_srv.efrad = reader.efrad;
    });
  });
}

/** The download's progress: the percentage, or what was received when there is none. */
export function download_progress_text(data: unknown[]): string {
  if (typeof data[0] === 'number') return String(data[0]) + '%';
  const received = Number(data[1]);
  if (!(received >= 0)) return '';
  return (received / (1024 * 1024)).toFixed(1) + ' ' + MEGABYTES;
}

/** The unpacking's progress: entries written of all. */
export function unpack_progress_text(data: unknown[]): string {
  return EFRAD_UNPACKING + ' ' + String(Number(data[0]) || 0) + ' / ' + String(Number(data[1]) || 0);
}

function handle(ev: Event): void {
  const name = ev.type;
  const data = (ev as DownloaderEvent).data ?? [];
  if (name === 'DOWNLOADER_downloadProgress') {
    loading_in_progress_progress(download_progress_text(data));
  } else if (name === UNZIP_PROGRESS_EVENT) {
    loading_in_progress_progress(unpack_progress_text(data));
  } else if (name === 'DOWNLOADER_unzipSuccess') {
    success();
  } else if (FAILURE_EVENTS.has(name)) {
    console.log('%c pack: ' + name + ' ' + JSON.stringify((ev as DownloaderEvent).data ?? []), 'color:red');
    failure();
  }
}

/** Registers the document handler of one downloader event (binding again replaces it). */
export function add_download_event(name: string): void {
  bind_once('efrad_' + name, document, name, handle);
}

/** The settings popup's button: downloads and unpacks the pack (Android only). */
export function efrad_download(): void {
  if (!is_android()) return;
  broadcast('autoscrollplay', true);
  // the settings popup closes without saving: its unsaved changes are dropped
  setting_srv.myPopup?.close();
  setting_srv.myPopup = null;
  for (const name of DOWNLOADER_EVENTS) add_download_event(name);
  add_download_event(UNZIP_PROGRESS_EVENT);
  zip_downloader.initialize({ folder: DATA_FOLDER_ROOT, sub_folder: PACK_FOLDER, unzip: true, delete: true });
  zip_downloader.get(cfg.web_host + PACK_PATH);
  loading_in_progress_start();
}
