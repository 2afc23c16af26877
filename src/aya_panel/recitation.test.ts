// Recitation, continuous play, the retries, and the introduction and teaching players.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReaderCatalogueEntry } from '../core/common_serv';
import { fresh_panel, SERVER } from './panel_testing';
import { use_device_folders } from '../platform/device_folders';
import { fake_device_folders } from '../platform/device_folders_testing';

// The fake clock must be in place before a test builds its panel, so that the long press and the
// stall limit run on it and pass without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * By default the range runs to 114:6, so a reader covers whatever aya a test opens. `over` is
 * spread last and can shorten the range, change the file format or mark a device folder.
 */
function entry(folder: string, over: Partial<ReaderCatalogueEntry> = {}): ReaderCatalogueEntry {
  return {
    shikh: '*' + folder,
    khatma: 'رواية تجريبية',
    folder,
    text: 'المصحف كاملا',
    tosura: '114',
    toaya: '006',
    Type: 0,
    active_sound: 1,
    url: SERVER,
    file_name_format: 'pelorin',
    ...over,
  };
}

const rec = (sura: string, aya: string, reader = 'Kavo') => `${SERVER}${reader}/S${sura}/S${sura}A${aya}.mp3`;

/**
 * The catalogue and the selected reader are set after fresh_panel, which resets the modules and
 * puts the default settings back. Both must be in place before an aya is opened or played.
 */
async function panel(selected = 'Kavo', catalogue: ReaderCatalogueEntry[] = [entry('Kavo')]) {
  const t = fresh_panel();
  t.cs.alkobra = catalogue;
  t.settings.setting_srv.settings.selectedreader = selected;
  return t;
}

describe('play button', () => {
  it('plays, pauses and resumes the same aya, with the icon following', async () => {
    const t = await panel();
    t.open(2, 3);
    t.by('pButton').click();
    expect(t.audio.started).toEqual([rec('002', '003')]);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/pause.png');
    // A position other than 0 lets the later check tell a resume from a start at the beginning.
    t.audio.currentTime = 0.7;
    t.by('pButton').click();
    expect(t.audio.paused).toBe(true);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
    t.by('pButton').click();
    expect(t.audio.currentTime).toBe(0.7);
    expect(t.audio.started).toEqual([rec('002', '003'), rec('002', '003')]);
  });

  it('a 600 ms press starts continuous play and its release does not pause it', async () => {
    const t = await panel();
    t.open(2, 3);
    const play = t.by('pButton');
    play.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(600);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Preventing the release keeps the browser from sending the click that would
    // pause what the long press has just started.
    const release = new Event('touchend', { cancelable: true });
    play.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(true);
    expect(t.panel.player.continues_audio_play).toBe(true);
    expect(t.shown('continues_audio_play_image')).toBe(true);
    expect(t.audio.paused).toBe(false);
    // a long press while it plays pauses and ends the run
    t.rec.play_audio_continues();
    expect(t.audio.paused).toBe(true);
    expect(t.panel.player.continues_audio_play).toBe(false);
  });

  it('a short touch is no long press', async () => {
    const t = await panel();
    t.open(2, 3);
    const play = t.by('pButton');
    play.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(300);
    const release = new Event('touchend', { cancelable: true });
    play.dispatchEvent(release);
    // The clock goes on to 900 ms after the touch began, so a long-press timer that survived the
    // release would fire here and switch continuous play on.
    vi.advanceTimersByTime(600);
    expect(release.defaultPrevented).toBe(false);
    expect(t.panel.player.continues_audio_play).toBe(false);
  });
});

describe('failures', () => {
  it('retries a missing file with the default reader at most three times, then stops', async () => {
    const t = await panel('Darel', [entry('Darel'), entry('Kavo')]);
    t.open(2, 3);
    t.rec.play_audio_continues();
    expect(t.audio.getAttribute('src')).toBe(rec('002', '003', 'Darel'));
    // The first failure moves from Darel to Kavo. The next two find Kavo already in the address,
    // so the rewriting gives the same address and it is started again.
    for (let i = 0; i < 3; i++) {
      t.audio.fail(4);
      expect(t.audio.getAttribute('src')).toBe(rec('002', '003'));
      expect(t.audio.paused).toBe(false);
    }
    // One start for Darel and three for Kavo make four; this failure finds the retries used up, so
    // it adds no start and also ends the continuous run.
    t.audio.fail(4);
    expect(t.audio.started).toHaveLength(4);
    expect(t.audio.paused).toBe(true);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
    expect(t.panel.player.continues_audio_play).toBe(false);
  });

  // Code 2 is a network error in the media standard, while code 4 means the source is missing or
  // unsupported. Here the default reader is not tried, so a single start remains.
  it('stops at once on another media error', async () => {
    const t = await panel();
    t.open(2, 3);
    t.by('pButton').click();
    t.audio.fail(2);
    expect(t.audio.started).toHaveLength(1);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
  });

  it.each([2, 3, 4])('a tap after a media error %i loads the same aya afresh and plays it', async (code) => {
    const t = await panel();
    t.open(2, 3);
    t.by('pButton').click();
    // Three is the retry limit, so the count is already used up when the failure comes. Without
    // this, code 4 would start the default reader at once and never reach the stopped state that
    // the tap is meant to leave.
    t.cfg.audio_play_try_count = 3;
    t.audio.fail(code);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
    // The address has not changed since the failure, so the player must not take the element for
    // one that is merely paused; the second start has to leave it playing.
    t.by('pButton').click();
    expect(t.audio.started).toEqual([rec('002', '003'), rec('002', '003')]);
    expect(t.audio.paused).toBe(false);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/pause.png');
  });

  it('a file that hangs during continuous play ends as a failure after the stall limit', async () => {
    const t = await panel();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    t.open(2, 3);
    t.rec.play_audio_continues();
    expect(t.panel.player.continues_audio_play).toBe(true);
    // it plays for a while, then hangs
    for (let s = 1; s <= 5; s++) {
      // Moving the position each second counts as progress. Its last change comes at 4 s on the
      // fake clock, one second before the loop ends.
      t.audio.currentTime = s;
      await vi.advanceTimersByTimeAsync(1000);
    }
    // After this step exactly STALL_LIMIT_MS has passed since the position last moved, and the
    // recitation still counts as playing. The run ends within the following second.
    await vi.advanceTimersByTimeAsync(t.rec.STALL_LIMIT_MS - 1000);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/pause.png');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.panel.player.continues_audio_play).toBe(false);
    expect(t.shown('continues_audio_play_image')).toBe(false);
    expect(t.audio.paused).toBe(true);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
  });

  it('a paused recitation is no hung one', async () => {
    const t = await panel();
    t.open(2, 3);
    t.by('pButton').click();
    t.by('pButton').click();
    // Twice the limit passes with the position standing still, but the element is paused, so this
    // must not count as a stall. The next tap then resumes with the second start.
    await vi.advanceTimersByTimeAsync(2 * t.rec.STALL_LIMIT_MS);
    t.by('pButton').click();
    expect(t.audio.paused).toBe(false);
    expect(t.audio.started).toHaveLength(2);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/pause.png');
  });

  it('a device file that fails comes from the sound server default reader', async () => {
    const t = await panel('Kavo', [
      entry('Kavo', { local: true, local_folder: 'file:///sd/Pelorin/Sound/Kavo/' }),
    ]);
    t.open(2, 3);
    t.by('pButton').click();
    expect(t.audio.getAttribute('src')).toBe('file:///sd/Pelorin/Sound/Kavo/S002/S002A003.mp3');
    t.audio.fail(4);
    expect(t.audio.getAttribute('src')).toBe(rec('002', '003'));
  });
});

describe('continuous play', () => {
  it('follows the ayas over a page boundary, opening each', async () => {
    const t = await panel();
    t.open(2, 4);
    t.rec.play_audio_continues();
    t.audio.finish();
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah).toBe('5');
    // The list holds the page an aya ends on. 2:5 is listed on page 3 but begins where 2:4 ends,
    // so opening it keeps the reader on page 2.
    expect(t.kv.get('current_page')).toBe('2');
    t.audio.finish();
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah).toBe('6');
    // 2:6 begins where 2:5 ends, on the next page
    expect(t.kv.get('current_page')).toBe('3');
    expect(t.audio.started).toEqual([rec('002', '004'), rec('002', '005'), rec('002', '006')]);
    // Index 13 is 2:6, and the set-up builds two hit areas for each aya; both parts must carry the
    // mark.
    expect(document.querySelectorAll('.current_clicked_aya[ayah_index="13"]')).toHaveLength(2);
  });

  it('stops at the end of sura 112 and never goes into 113', async () => {
    const t = await panel();
    t.open(112, 1);
    t.rec.play_audio_continues();
    // Sura 112 has four ayas, so the fourth finish is the one that finds 113:1 next in the list,
    // on the same page 604. No fifth start may follow.
    for (let i = 0; i < 4; i++) t.audio.finish();
    expect(t.audio.started).toEqual(['001', '002', '003', '004'].map((a) => rec('112', a)));
    expect(t.audio.paused).toBe(true);
    expect(t.icon('playaudio_icon')).toBe('./images/kelvaris/audioplay.png');
    // the run stays on until the user ends it
    expect(t.panel.player.continues_audio_play).toBe(true);
  });

  it('resolves the reader of each aya it plays, so a reader whose range ends hands over to the default', async () => {
    const t = await panel('Orin', [
      entry('Orin', {
        tosura: '002',
        toaya: '005',
        file_name_format: 'qmp3',
        url: 'http://verse.test/Orin/',
      }),
      entry('Kavo'),
    ]);
    t.open(2, 4);
    t.rec.play_audio_continues();
    t.audio.finish();
    t.audio.finish();
    // Orin's range includes 2:5, so two ayas come from its per-verse service as 002004 and 002005.
    // 2:6 lies past the range and takes both the default folder and the sura-folder layout.
    expect(t.audio.started).toEqual([
      'http://verse.test/Orin/002004.mp3',
      'http://verse.test/Orin/002005.mp3',
      rec('002', '006'),
    ]);
    expect(t.cs.alkobra_telawa_reader?.folder).toBe('Kavo');
  });

  it('ends when another recording takes the element', async () => {
    const t = await panel();
    t.open(2, 3);
    t.rec.play_audio_continues();
    t.by('aya_pelorin_moalem_icon').click();
    expect(t.audio.getAttribute('src')).toBe(SERVER + 'AddonS/Osool/S002A003M.mp3');
    // This end belongs to the teaching recording, which plays on the same audio element. It must
    // not be taken for the end of 2:3's recitation, or the panel would move on to 2:4.
    t.audio.finish();
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah).toBe('3');
    expect(t.audio.started).toHaveLength(2);
  });
});

describe('teaching and introduction', () => {
  it('the teaching player pauses, resumes, and handles its own failure without a retry', async () => {
    const t = await panel();
    t.open(2, 5);
    t.by('aya_pelorin_moalem_icon').click();
    expect(t.icon('pelorin_moalem_playaudio_icon')).toBe('./images/pause_pelorin_moalem.png');
    t.by('aya_pelorin_moalem_icon').click();
    expect(t.audio.paused).toBe(true);
    expect(t.icon('pelorin_moalem_playaudio_icon')).toBe('./images/audioplay_pelorin_moalem.png');
    t.by('aya_pelorin_moalem_icon').click();
    expect(t.audio.paused).toBe(false);
    // A retry as for recitations would turn AddonS into Kavo and ask for Kavo/Osool/S002A005M.mp3.
    // The address must stay as it is, and the two starts counted below are the first play and the
    // resume.
    t.audio.fail(4);
    expect(t.audio.getAttribute('src')).toBe(SERVER + 'AddonS/Osool/S002A005M.mp3');
    expect(t.audio.started).toHaveLength(2);
    expect(t.icon('pelorin_moalem_playaudio_icon')).toBe('./images/audioplay_pelorin_moalem.png');
  });

  it.each<[string, string, Record<string, string>, string[]]>([
    // set, user agent, device files, icons: ready, playing, paused
    ['0', 'Mozilla/5.0 (X11; Linux)', {}, ['audioplay_i.png', 'pause_i.png', 'audioplay_i_W.png']],
    [
      '0',
      'Mozilla/5.0 (Linux; Android 14)',
      { 'Pelorin/Sound/AddonS/S002A001I.mp3': 'http://localhost/_capacitor_file_/AddonS/S002A001I.mp3' },
      ['audioplay_i_L.png', 'pause_i.png', 'audioplay_i_L.png'],
    ],
    ['1', 'Mozilla/5.0 (X11; Linux)', {}, ['audioplay_i.png', 'pause_i.png', 'audioplay_i_W.png']],
  ])('introduction of set %s on %s shows its icons', async (set, agent, files, icons) => {
    const t = await panel();
    const storage = fake_device_folders({ persistent: files });
    use_device_folders(storage);
    // The user agent, the set and the list of introductions are prepared before the aya is opened,
    // because opening it starts the search for the introduction file.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    t.kv.set('selected_reader_s_or_k', set);
    t.cs.intro = ['S002A001I.mp3'];
    t.open(2, 1);
    // The device storage answers through promises. The async form lets their callbacks run between
    // timers, so the icon and the address are settled before they are checked.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.shown('aya__intro_icon')).toBe(true);
    const icon = () => t.icon('intro_playaudio_icon').replace('./images/kelvaris/', '');
    expect(icon()).toBe(icons[0]);
    t.by('aya__intro_icon').click();
    expect(icon()).toBe(icons[1]);
    // Pausing does not simply bring the ready icon back: a server file goes from audioplay_i.png
    // to audioplay_i_W.png, while a device file shows audioplay_i_L.png both times.
    t.by('aya__intro_icon').click();
    expect(icon()).toBe(icons[2]);
    const local = Object.keys(files).length > 0;
    expect(t.audio.getAttribute('src')).toBe(
      local ? Object.values(files)[0] : SERVER + 'AddonS/S002A001I.mp3',
    );
    // the minor set is looked for on the device only on Android
    expect(storage.asked.length > 0).toBe(set === '1' || local);
  });

  it('an introduction falls back to the server when the device storage cannot be opened, and a failure resets its icon', async () => {
    const t = await panel();
    // The second argument names the roots that cannot be opened, so the search ends in an error
    // instead of an empty result. The server address must still be filled in.
    use_device_folders(fake_device_folders({}, ['persistent']));
    t.kv.set('selected_reader_s_or_k', '1');
    t.cfg.addon_s_or_k = 'AddonK/';
    t.cs.intro = ['S002A001I.mp3'];
    t.open(2, 1);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.srv.aya_options_srv.intro_audio_src).toBe(SERVER + 'AddonK/S002A001I.mp3');
    t.by('aya__intro_icon').click();
    t.audio.fail(4);
    // A failure brings back the ready icon, not the _W one shown after a pause, and the count of
    // one start shows that no retry follows.
    expect(t.icon('intro_playaudio_icon')).toBe('./images/kelvaris/audioplay_i.png');
    expect(t.audio.started).toHaveLength(1);
  });
});

describe('device folders of the readers', () => {
  it('marks the folders found, the persistent root first, and keeps values when a root cannot be read', async () => {
    const t = await panel();
    // a refreshed catalogue may hold the flag as text: the entries the settings list offers are probed
    const list = [
      entry('Kavo'),
      entry('Pemo'),
      entry('Darel', { active_sound: 0 }),
      entry('Texel', { active_sound: '1' as never }),
      entry('Nulla', { active_sound: '0' as never }),
    ];
    // Kavo lies under both roots, so it shows which one wins. Nulla has a folder too, but its flag
    // is the text "0", which must count as inactive even though a non-empty string is truthy in
    // JavaScript.
    use_device_folders(
      fake_device_folders({
        persistent: { 'Pelorin/Sound/Kavo': 'file:///p/Kavo/', 'Pelorin/Sound/Texel': 'file:///p/Texel/' },
        external: {
          'Pelorin/Sound/Kavo': 'file:///e/Kavo/',
          'Pelorin/Sound/Pemo': 'file:///e/Pemo/',
          'Pelorin/Sound/Nulla': 'file:///e/Nulla/',
        },
      }),
    );
    await t.recordings.probe_device_folders(list);
    // Darel and Nulla are not probed, so their fields stay undefined instead of becoming false.
    // The text flag "1" lets Texel be found like the entries with a number.
    expect(list.map((e) => [e.local, e.local_folder])).toEqual([
      [true, 'file:///p/Kavo/'],
      [true, 'file:///e/Pemo/'],
      [undefined, undefined],
      [true, 'file:///p/Texel/'],
      [undefined, undefined],
    ]);
    // With both roots unreadable the probe learns nothing about the folders. That differs from a
    // folder not being there, so the result of the earlier probe must survive.
    use_device_folders(fake_device_folders({}, ['persistent', 'external']));
    await t.recordings.probe_device_folders(list);
    expect(list[0].local_folder).toBe('file:///p/Kavo/');
  });

  it('the reader in use is the entry of the folder actually used', async () => {
    const t = await panel('Orin', [
      entry('Orin', {
        tosura: '002',
        toaya: '005',
        file_name_format: 'qmp3',
        local: true,
        local_folder: 'file:///o/',
      }),
      entry('Kavo', { local: false }),
    ]);
    // The reader is resolved from the sura and aya numbers in the configuration, so they are set
    // before each call. 2:5 is the last aya of Orin's range and still belongs to it.
    t.cfg.sura_num = '002';
    t.cfg.ayah_num = '005';
    t.cs.get_telawa_reader(t.settings.setting_srv.settings);
    expect([
      t.cs.alkobra_telawa_reader?.folder,
      t.cs.telawa_reader_local,
      t.cs.telawa_reader_local_folder,
    ]).toEqual(['Orin', true, 'file:///o/']);
    // One aya further the default reader takes over, and the local flag must follow its entry. If
    // Orin's flag stayed true, Kavo's files would be looked for in Orin's device folder.
    t.cfg.ayah_num = '006';
    t.cs.get_telawa_reader(t.settings.setting_srv.settings);
    expect([t.cs.alkobra_telawa_reader?.folder, t.cs.telawa_reader_local]).toEqual(['Kavo', false]);
    // No entry has this folder, so the lookup leaves the entry in use as it was instead of
    // clearing it.
    t.cs.get_local_reader_folder('/Gone/');
    expect(t.cs.alkobra_telawa_reader?.folder).toBe('Kavo');
  });
});
