// Shared set-up of the aya panel's unit tests: every module's state made afresh, the reader's
// panel elements, a fake audio element, a few hit areas and a small aya list (kelvaris records).
import { vi } from 'vitest';
import * as common from '../core/common_serv';
import type { AyaRecord } from '../core/common_serv';
import * as config from '../core/config';
import * as settings from '../core/setting_srv';
import * as audio_mod from '../platform/audio';
import { fake_audio } from '../platform/audio_testing';
import * as bus from '../platform/bus';
import * as store from '../platform/store';
import { reset_modules } from '../platform/testing';
import * as shells from '../reader/page_shells';
import * as state from '../reader/state';
import { test_page } from '../reader/testing';
// the panel's entry fills the reader's hooks, as the application's start does
import './index';
import * as srv from './aya_options_srv';
import * as panel from './panel_state';
import * as rec from './recitation';
import * as recordings from './recordings';
import * as start from './start';

export const SERVER = 'http://sound.test/';
export const TOOL = 'http://tool.test/tool_api';

/** [sura, aya, page, ayah_index] rows: 2:1-2:4 end on page 2, 2:5-2:7 on page 3, sura 112 on 604. */
export const AYAS: Array<[number, number, number, number]> = [
  [1, 7, 1, 7],
  [2, 1, 2, 8],
  [2, 2, 2, 9],
  [2, 3, 2, 10],
  [2, 4, 2, 11],
  [2, 5, 3, 12],
  [2, 6, 3, 13],
  [2, 7, 3, 14],
  [2, 43, 7, 50],
  [2, 44, 7, 51],
  [3, 1, 50, 300],
  [112, 1, 604, 6222],
  [112, 2, 604, 6223],
  [112, 3, 604, 6224],
  [112, 4, 604, 6225],
  [113, 1, 604, 6226],
];

export function aya_list(kv_aya_record: (raw: never) => AyaRecord): AyaRecord[] {
  return AYAS.map(([s, a, p, i]) =>
    kv_aya_record({
      ayah: String(a),
      ayah_index: String(i),
      ayahtext: `نص الآية ${a} من السورة ${s}`,
      page: String(p),
      sura: String(s),
      tafseer: `تفسير الآية ${a}`,
      x: '100',
      y: '400',
    } as never),
  );
}

/** A reader screen's panel elements, the band and the hit areas of every listed aya. */
function build_dom(): void {
  document.body.replaceChildren();
  const msg = document.createElement('div');
  msg.id = 'msgdiv';
  document.body.appendChild(msg);
  const bar = document.createElement('div');
  bar.id = 'ayah_option_audio_player';
  bar.style.display = 'none';
  const timeline = document.createElement('div');
  timeline.id = 'timeline';
  const head = document.createElement('div');
  head.id = 'playhead';
  timeline.appendChild(head);
  bar.appendChild(timeline);
  document.body.appendChild(bar);
  const single = document.createElement('div');
  single.id = 'single_position_view';
  single.style.display = 'none';
  document.body.appendChild(single);
  for (const [sura, a, p, i] of AYAS) {
    const shell = shells.page_shell(p) ?? test_page(p, document.body);
    if (!shell.block) {
      shell.block = document.createElement('div');
      shell.holder!.appendChild(shell.block);
    }
    for (const part of [0, 1]) {
      const area = document.createElement('div');
      area.id = `page_${p}_line_${i}_p_${part}`;
      area.className = 'overlay aya_line_part';
      area.setAttribute('ayah', String(a));
      area.setAttribute('ayah_index', String(i));
      area.setAttribute('sura_number', String(sura));
      shell.block.appendChild(area);
    }
  }
}

/** The panel loaded into an empty reader, from fresh module state; every request goes to `fetcher`. */
export function fresh_panel(
  fetcher: (url: string, init?: RequestInit) => Promise<Response> = () =>
    Promise.reject(new TypeError('offline')),
  edition: 'kelvaris' | 'ostrel' = 'kelvaris',
) {
  // the previous test's document handlers go with its module state
  reset_modules();
  // the panel writes what it could not find to the console; tests read the screen instead
  vi.spyOn(console, 'log').mockImplementation(() => {});
  build_dom();
  const fetch_mock = vi.fn((url: string | URL, init?: RequestInit) => fetcher(String(url), init));
  vi.stubGlobal('fetch', fetch_mock);
  store.use_store_backend();
  config.init_config(edition, { innerWidth: 360, innerHeight: 640 });
  const cfg = config.cfg;
  cfg.default_sound_server_kelvaris = SERVER;
  cfg.farshiat_tool_api_url = TOOL;
  cfg.addon_s_or_k = 'AddonS/';
  const audio = fake_audio();
  audio.id = 'audio';
  document.getElementById('ayah_option_audio_player')!.appendChild(audio);
  audio_mod.set_shared_audio_element(audio);
  const cs = common.common_serv;
  cs.aya_data = aya_list(common.kv_aya_record);
  cs.Suras = [
    { sura_order: '1', sura_name: 'الفاتحة', page_number_kv: '1' },
    { sura_order: '2', sura_name: 'البقرة', page_number_kv: '2' },
    { sura_order: '3', sura_name: 'آل عمران', page_number_kv: '50' },
    { sura_order: '112', sura_name: 'الإخلاص', page_number_kv: '603' },
    { sura_order: '113', sura_name: 'الفلق', page_number_kv: '604' },
  ] as never;
  settings.setting_srv.settings = { ...settings.DEFAULT_SETTINGS };
  state.reader.settings = { ...settings.DEFAULT_SETTINGS };
  start.reset_aya_panel();
  const by = (id: string) => document.getElementById(id) as HTMLElement;
  const shown = (id: string) => by(id).style.display !== 'none';
  const icon = (id: string) => (by(id) as HTMLImageElement).getAttribute('src') ?? '';
  return {
    cfg,
    kv: store.kv,
    audio,
    cs,
    common,
    settings,
    start,
    srv,
    rec,
    recordings,
    panel,
    bus,
    fetch_mock,
    by,
    shown,
    icon,
    /** opens the panel of an aya by sura and aya */
    open: (sura: number, aya: number) => start.open_aya_of(sura, aya),
  };
}

/** A fetch reply. */
export function reply(body: string, status = 200): Promise<Response> {
  return Promise.resolve(new Response(body, { status }));
}
