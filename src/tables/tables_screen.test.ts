/*
 * Drives the whole tables screen in a test document, from building its tabs to leaving it. Each
 * test first calls fresh_tables for clean module state and fixture files, then open_screen, which
 * builds the screen and enters it once. From there it clicks tabs or icons, lets pending loads
 * arrive with settle, and reads the outcome from the page, the list of loaded paths or the audio
 * elements. The clock is frozen, so timers run only when a test advances them and the day stamp in
 * the request addresses is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert_texts, choose, click, fresh_tables, open_screen, settle } from './testing';
import { velmortablesCtrl } from './tables_screen';
import { packaged_style_sura_index } from '../core/fixtures/sura_index';
import { script_file } from '../platform/data_files_testing';

// The clock must be set before the screen is built, because building it already takes the day
// stamp. Half past ten shows that the stamp drops the time of day.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 30) });
});
// Restores the real clock so that the frozen date does not reach code run after a test.
afterEach(() => vi.useRealTimers());

const MIDNIGHT = new Date(2027, 0, 1).getTime();

describe('tables screen frame', () => {
  it('builds six tabs right to left, opens on the services list with the day stamp', async () => {
    const t = fresh_tables();
    const { root } = open_screen();
    expect([...root.querySelectorAll('.tab-item')].map((b) => b.textContent)).toEqual([
      'خدمات',
      'تلاوة',
      'بالرسم',
      'تقدمات',
      'ختمات',
      'فرشيات',
    ]);
    expect(root.dir).toBe('rtl');
    // Being the last child of a right-to-left head, the icon has to be appended after the tabs.
    expect(root.querySelector('.tables_head')!.lastElementChild!.className).toBe('tables_close');
    await settle();
    // A single entry means that building and entering together request the list once. The double
    // slash belongs to the address, and fresh_tables keys its default answers with the same
    // spelling.
    expect(t.loaded).toEqual([`${t.cfg.web_host}/sound//common_files/khedma.json?ver=${MIDNIGHT}`]);
    // only the selected tab's content is in the page
    expect(document.getElementById('khedma_content')).not.toBeNull();
    // The range player's content does not exist until its tab is first selected, so code that
    // looks it up by id must cope with null before then.
    expect(document.getElementById('rwah_audio')).toBeNull();
  });

  it('a tab selected again requests its list again; content entered once stays', async () => {
    const t = fresh_tables();
    const { tab } = open_screen();
    click(tab('ختمات'));
    click(tab('خدمات'));
    await settle();
    // The first request comes from opening the screen on the services tab, the other two from the
    // clicks. Keeping only the last path part leaves out the host.
    expect(t.loaded.map((p) => p.split('/').pop())).toEqual([
      `khedma.json?ver=${MIDNIGHT}`,
      `khatma.json?ver=${MIDNIGHT}`,
      `khedma.json?ver=${MIDNIGHT}`,
    ]);
    expect(document.querySelectorAll('#khedma_content')).toHaveLength(1);
    // A tab that loses the selection keeps its content in the page and only has its panel hidden.
    expect(document.getElementById('khatma_content')!.closest<HTMLElement>('.tab-panel')!.hidden).toBe(true);
  });

  it('every entry pauses automatic scrolling and takes the day stamp again', async () => {
    const t = fresh_tables();
    const paused: unknown[] = [];
    t.bus.on('autoscrollpause', (p) => paused.push(p));
    const { screen } = open_screen();
    // One second past the next midnight is enough to change the stamp. A screen left open
    // overnight thus gets a new one when it is entered again.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 0, 1));
    screen.enter?.({ reload: false });
    // The first pause comes from the entry inside open_screen, the second from the explicit one.
    // The listener is attached before the screen opens so that both are seen.
    expect(paused).toEqual([true, true]);
    expect(velmortablesCtrl.current_timestamp).toBe(new Date(2027, 0, 2).getTime());
  });

  it('closing stops every player there is and returns to the reader', async () => {
    const t = fresh_tables();
    const { root, tab } = open_screen();
    // The tab is opened first so that its content is built before the players are looked up by id.
    // The element called 'audio' is the shared one that fresh_tables put in the page.
    click(tab('تلاوة'));
    const players = ['audio', 'q_audioPlayer', 'audioPlayer'].map(
      (id) => document.getElementById(id) as HTMLAudioElement,
    );
    for (const p of players) void p.play();
    expect(players.map((p) => p.paused)).toEqual([false, false, false]);
    click(root.querySelector('.tables_close'));
    expect(players.map((p) => p.paused)).toEqual([true, true, true]);
    expect(window.location.hash).toBe('#/velmor');
    t.shared.remove();
    // without the reader's element in the page, closing still works
    click(root.querySelector('.tables_close'));
  });
});

describe('the tables screen as the first screen of a run', () => {
  it('lists the packaged introductions when none are stored', async () => {
    const index = [
      { sura_order: 2, aya_number: 1, ayahtext: 'الم', type: 'B' },
      { sura_order: 18, aya_number: 10, ayahtext: 'إذ أوى', type: 'K' },
    ];
    // The packaged file is a script assignment rather than bare JSON, so the fixture needs the
    // 'intro_index=' prefix. Its key is a relative path, unlike the collection lists, which are
    // keyed by web host.
    const t = fresh_tables({ 'common_files/intro.json': 'intro_index=' + JSON.stringify(index) });
    const { tab } = open_screen();
    click(tab('تقدمات'));
    // Fake time stands still by itself, so timers due within 120 ms must be run by hand before the
    // promises are settled.
    vi.advanceTimersByTime(120);
    await settle();
    expect([...document.querySelectorAll('.intro_table')].map((r) => r.id)).toEqual(['2|1', '18|10']);
    // the refresh stores the index; reading it here does not
    expect(t.kv.get('intro.json')).toBeNull();
  });

  it('loads the sura index and the ayas the range player lists', async () => {
    const ayas = [1, 2, 3].map((a) => ({
      ayah: String(a),
      ayah_index: String(7 + a),
      ayahtext: 'نص ' + a,
      page: '2',
      sura: '2',
      tafseer: '',
      x: '1',
      y: '1',
    }));
    // A reader recorded to 114:6 covers the whole text, so the caps do not get in the way of
    // choosing sura 2.
    const catalogue = [
      {
        shikh: 'قارئ',
        khatma: 'رواية',
        folder: 'Darel',
        text: 'كاملا',
        tosura: '114',
        toaya: '006',
        Type: 0,
        active_sound: 1,
        url: '',
        file_name_format: 'pelorin',
      },
    ];
    const t = fresh_tables({
      'common_files/switch_n.json': script_file('alkobra', catalogue),
      'common_files/sura_data_new.json': script_file('sura_data', packaged_style_sura_index()),
      'kv_more_data/android_ayah_data.json': script_file('aya_data', ayas),
    });
    const { tab } = open_screen();
    click(tab('تلاوة'));
    // The loads arrive first, then the timers they may have started are run. The aya data must be
    // in place before a press, or the range would hold no aya.
    await settle();
    vi.advanceTimersByTime(300);
    expect(t.common_serv.aya_data).toHaveLength(3);
    // A select only accepts a value that one of its options has, so the choices go from the reader
    // to the sura and then to the aya. choose also fires the change event, which setting the value
    // from script does not.
    choose('rwah_list', 'Darel');
    choose('from_sura_list', '2');
    choose('from_aya', '1');
    choose('to_sura_list', '2');
    choose('to_aya', '3');
    // The choices 2:1 to 2:3 pass each check, so no alert appears and the playlist shows the three
    // ayas in list order.
    click(document.getElementById('play_audio'));
    expect(alert_texts()).toEqual([]);
    expect([...document.querySelectorAll('#playlist li a')].map((a) => a.textContent)).toEqual([
      '1 - نص 1',
      '2 - نص 2',
      '3 - نص 3',
    ]);
  });

  it.each([
    ['the close icon', (root: HTMLElement) => click(root.querySelector('.tables_close'))],
    ['leaving for another route', (_root: HTMLElement, leave: () => void) => leave()],
  ])('%s stops every sound, the shared element outside the page included', async (_name, go) => {
    const t = fresh_tables();
    // the reader never showed: its element is not in the page
    t.shared.remove();
    // The shared element is reached through t.shared below, since a lookup by id cannot find an
    // element outside the document.
    const { root, screen, tab } = open_screen();
    click(tab('تلاوة'));
    const players = [
      t.shared,
      ...['q_audioPlayer', 'audioPlayer'].map((id) => document.getElementById(id)),
    ].map((p) => p as HTMLAudioElement);
    for (const p of players) void p.play();
    (document.getElementById('myModal1') as HTMLDialogElement).setAttribute('open', '');
    // Both ways get the same arguments. The first row clicks the icon and ignores the callback,
    // the second calls the screen's leave hook directly, as no router runs here.
    go(root, () => screen.leave?.());
    expect(players.map((p) => p.paused)).toEqual([true, true, true]);
    // the close icon's return to the reader leaves the screen too, through the router
    if (_name !== 'the close icon')
      expect((document.getElementById('myModal1') as HTMLDialogElement).open).toBe(false);
  });
});
