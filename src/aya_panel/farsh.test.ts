// @vitest-environment jsdom
// The positions check, the tool request, the fragment and its controls. The fragment passes the
// sanitiser, which needs a full DOM implementation (happy-dom is not one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aya_list, fresh_panel, reply, SERVER, TOOL } from './panel_testing';
import { wagh_tag } from './farsh';

beforeEach(() => {
  // The panel runs its later checks from a timer 50 ms after an opening, so the clock is faked and
  // each test decides when they fire.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One control for each path through the click handler: a close control, a variant for the shared
 * element, one for the fragment's own audio element, and one whose address is not http. The script
 * and the inline handlers would set window.ran if they survived insertion.
 */
const FRAGMENT =
  '<div><span class="cancel_modal">×</span>' +
  '<span class="wagh_sound_play" file_name="http://sound.test/AddonS/Awgoh/S002A003_1.mp3">1</span>' +
  '<span class="sound_play" file_name="http://sound.test/AddonS/Awgoh/S002A003_2.mp3">2</span>' +
  '<span class="sound_play bad" file_name="javascript:alert(1)">3</span>' +
  '<audio id="wagh_audio" class="wagh_audio_player"></audio>' +
  '<script>window.ran = 1</script><img src="x" onerror="window.ran = 2"><b onclick="window.ran = 3">ب</b></div>';

type Tool = (url: string, init?: RequestInit) => Promise<Response>;

/** A panel whose positions list holds `rows` and whose tool answers with `tool`. */
async function farsh(rows: Array<[string, string]>, tool: Tool, edition?: 'kelvaris' | 'ostrel') {
  const positions = JSON.stringify({
    positions: rows.map(([sura_name, aya_number]) => ({ sura_name, aya_number })),
  });
  // Only the positions list is answered here; every other request goes to the tool stub, which
  // therefore has to cope with addresses that are not the tool's.
  const t = fresh_panel(
    (url, init) => (url.endsWith('positions.json') ? reply(positions) : tool(url, init)),
    edition,
  );
  // Counts by address prefix, so the positions request and other fetches of an opening don't
  // disturb the expected number of tool calls.
  const tool_calls = () => t.fetch_mock.mock.calls.filter(([url]) => String(url).startsWith(TOOL));
  // 60 ms passes the 50 ms delay of the opening checks, and the async form also lets the chained
  // replies resolve: positions list first, then the tool.
  const settle = () => vi.advanceTimersByTimeAsync(60);
  return { ...t, tool_calls, settle };
}

describe('positions check and tool request', () => {
  // Both rows match aya 3, since '03' is compared as a number, yet the list is only tested for a
  // match, so two rows still give one request.
  it('asks once for a listed aya, with the address and body byte for byte', async () => {
    const t = await farsh(
      [
        ['البقرة', '3'],
        ['البقرة', '03'],
      ],
      () => reply('no_farsh'),
    );
    t.open(2, 3);
    await t.settle();
    expect(t.tool_calls()).toHaveLength(1);
    const [url, init] = t.tool_calls()[0];
    // In the path the name is percent-encoded but the server base goes in raw, slashes included.
    expect(url).toBe(TOOL + '/get_farsh_position_details/%D8%A7%D9%84%D8%A8%D9%82%D8%B1%D8%A9/3/' + SERVER);
    expect(init!.method).toBe('POST');
    expect((init!.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    );
    // In the body it is the reverse: the name stays unencoded and the wagh_url value is encoded.
    // Encoding both alike would change the bytes sent.
    expect(init!.body).toBe(
      'sura_name=البقرة&ayah=3&wagh_url=' + encodeURIComponent(SERVER + 'AddonS/Awgoh/') + '&mobile_ver=0',
    );
  });

  // A listed aya first swaps the marks button for the blocked icon, then asks. A fragment replaces
  // the blocked icon, no_farsh brings the marks back beside it, and a failure leaves it alone. An
  // unlisted aya never leaves the initial state.
  it.each<[string, Array<[string, string]>, () => Promise<Response>, Record<string, boolean>]>([
    ['not listed', [['البقرة', '4']], () => reply('<p>x</p>'), { marks: true, farsh: false, blocked: false }],
    [
      'a fragment',
      [['البقرة', '3']],
      () => reply('<p>فرش</p>'),
      { marks: false, farsh: true, blocked: false },
    ],
    ['no_farsh', [['البقرة', '3']], () => reply('no_farsh'), { marks: true, farsh: false, blocked: true }],
    ['a failure', [['البقرة', '3']], () => reply('oops', 500), { marks: false, farsh: false, blocked: true }],
    [
      'a name spelt otherwise',
      [['بقرة', '3']],
      () => reply('<p>x</p>'),
      { marks: true, farsh: false, blocked: false },
    ],
  ])('after %s the icons are', async (_name, rows, answer, icons) => {
    const t = await farsh(rows, answer);
    t.open(2, 3);
    await t.settle();
    expect({
      marks: t.shown('get_aya_marks'),
      farsh: t.shown('aya_farsh_icon'),
      blocked: t.shown('aya_farsh_icon_blocked'),
    }).toEqual(icons);
    // Even a fragment that has arrived stays hidden until its button is pressed.
    expect(t.shown('single_position_view')).toBe(false);
  });

  // the sample pack's own pages: 14:52 ends on page 214 of kelvaris, where sura 15 begins, and
  // 27:93 on page 385 of ostrel, where sura 28 begins
  it.each<['kelvaris' | 'ostrel', number, number, string, string]>([
    ['kelvaris', 14, 52, '214', 'الحجر'],
    ['ostrel', 27, 93, '385', 'القصص'],
    ['kelvaris', 112, 4, '604', 'الفلق'],
    ['kelvaris', 2, 3, '2', 'البقرة'],
  ])(
    '%s asks %i:%i (page %s) under the sura that begins on its page, %s',
    async (edition, sura, aya, page, name) => {
      const t = await farsh(
        [[name, String(aya)]],
        () => reply('<p><span class="cancel_modal">×</span>فرش</p>'),
        edition,
      );
      // Each sura carries a start page per edition, so the same list serves both: sura 15 begins
      // on 214 in kelvaris but 262 in ostrel.
      t.cs.Suras = [
        ...t.cs.Suras,
        { sura_order: '14', sura_name: 'ابراهيم', page_number_kv: '209', page_number_ot: '255' },
        { sura_order: '15', sura_name: 'الحجر', page_number_kv: '214', page_number_ot: '262' },
        { sura_order: '27', sura_name: 'النمل', page_number_kv: '312', page_number_ot: '377' },
        { sura_order: '28', sura_name: 'القصص', page_number_kv: '320', page_number_ot: '385' },
      ] as never;
      // A sample record is copied and given the tested sura, aya and page under both sets of field
      // names. Its index must be unique, because the panel finds the aya by that index.
      const [record] = aya_list(t.common.kv_aya_record).slice(1, 2);
      t.cs.aya_data.unshift({
        ...record,
        ...{ sura: String(sura), ayah: String(aya), page: page, ayah_index: '9000' },
        ...{ sura_number: String(sura), ayah_number: String(aya), page_number: page },
      });
      t.open(sura, aya);
      await t.settle();
      // the fragment closed, the button asks again: under the same name
      (t.by('single_position_view').querySelector('.cancel_modal') as HTMLElement).click();
      // Closing emptied the view, and the button asks the tool only when the view holds no text;
      // otherwise it would just show the kept fragment and the count would stay at one.
      t.by('aya_farsh_icon').click();
      await t.settle();
      expect(t.tool_calls()).toHaveLength(2);
      for (const [url, init] of t.tool_calls()) {
        expect(url).toContain('/get_farsh_position_details/' + encodeURIComponent(name) + '/' + aya + '/');
        expect(String(init!.body)).toMatch(new RegExp('^sura_name=' + name + '&ayah=' + aya + '&'));
      }
    },
  );

  it('drops a reply that arrives after the panel moved to another aya', async () => {
    // Keeps the promise's resolver, so the test can hold the reply back until the panel has moved
    // on.
    let answer: (r: Response) => void = () => {};
    const t = await farsh([['البقرة', '3']], () => new Promise((ok) => (answer = ok)));
    t.open(2, 3);
    await t.settle();
    // 2:4 is not in the list, so this opening sends no tool request of its own; whatever reached
    // the view could only come from the late reply for 2:3.
    t.open(2, 4);
    answer(new Response(FRAGMENT));
    await t.settle();
    expect(t.by('single_position_view').childNodes).toHaveLength(0);
    expect(t.shown('aya_farsh_icon')).toBe(false);
    expect(t.shown('get_aya_marks')).toBe(true);
  });
});

describe('the fragment', () => {
  async function with_fragment() {
    const t = await farsh([['البقرة', '3']], () => reply(FRAGMENT));
    t.open(2, 3);
    await t.settle();
    return t;
  }

  it('is inserted without scripts, handlers or non-web sound addresses', async () => {
    const t = await with_fragment();
    const view = t.by('single_position_view');
    expect(view.querySelector('script')).toBeNull();
    expect(view.querySelector('[onerror], [onclick]')).toBeNull();
    // The element itself stays; only its address is removed, which leaves the control without
    // effect.
    expect(view.querySelector('.bad')!.hasAttribute('file_name')).toBe(false);
    expect(view.querySelector('.wagh_sound_play')!.getAttribute('file_name')).toContain('S002A003_1.mp3');
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('opens from its button, closes with its control, and is asked for again in the wagh form', async () => {
    const t = await with_fragment();
    t.by('aya_farsh_icon').click();
    expect(t.shown('single_position_view')).toBe(true);
    (t.by('single_position_view').querySelector('.cancel_modal') as HTMLElement).click();
    expect(t.shown('single_position_view')).toBe(false);
    expect(t.by('single_position_view').childNodes).toHaveLength(0);
    t.by('aya_farsh_icon').click();
    await t.settle();
    expect(t.tool_calls()).toHaveLength(2);
    expect(t.tool_calls()[1][0]).toBe(
      TOOL +
        '/get_farsh_position_details/%D8%A7%D9%84%D8%A8%D9%82%D8%B1%D8%A9/3/wagh_url_http__//sound.test/',
    );
    expect(t.shown('single_position_view')).toBe(true);
  });

  // The scheme and loopback host are cut first, leaving ':8080/'; its colon becomes '__', which
  // after 'wagh_url_' gives three underscores in a row.
  it.each<[string, string]>([
    ['http://127.0.0.1:8080/', 'wagh_url___8080/'],
    ['http://127.0.0.1:8080/Kavo/', 'wagh_url___8080/Kavo/'],
  ])('the wagh form of the loopback path %s is %s', async (local, tag) => {
    expect(wagh_tag(local)).toBe(tag);
  });

  it('plays a variant on the shared element, and its failure ends a continuous run', async () => {
    const t = await with_fragment();
    // Set by hand to stand for a run in progress, so the later false can only come from the error
    // handler.
    t.panel.player.continues_audio_play = true;
    (t.by('single_position_view').querySelector('.wagh_sound_play') as HTMLElement).click();
    expect(t.audio.started).toEqual([SERVER + 'AddonS/Awgoh/S002A003_1.mp3']);
    t.audio.fail(4);
    expect(t.panel.player.continues_audio_play).toBe(false);
    // The failed variant is not retried and nothing else is started after it.
    expect(t.audio.started).toHaveLength(1);
  });

  it("alternates play and stop on the fragment's own element", async () => {
    const t = await with_fragment();
    // The element's id gains a 'frag-' prefix on insertion, so the fragment's 'wagh_audio' is
    // looked up under the longer name.
    const own = t.by('frag-wagh_audio') as HTMLAudioElement;
    // jsdom does not implement media playback, so play and pause are replaced and only their calls
    // are counted.
    const play = vi.spyOn(own, 'play').mockResolvedValue();
    const pause = vi.spyOn(own, 'pause').mockImplementation(() => {});
    const control = t.by('single_position_view').querySelector('.sound_play') as HTMLElement;
    control.click();
    control.click();
    control.click();
    // Three clicks run play, pause, play, as one flag flips each time.
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([2, 1]);
    expect(own.getAttribute('src')).toBe(SERVER + 'AddonS/Awgoh/S002A003_2.mp3');
    // With no address left the click is dropped before the toggle, so neither the flag nor the
    // play count changes.
    (t.by('single_position_view').querySelector('.bad') as HTMLElement).click();
    expect(play.mock.calls.length).toBe(2);
  });
});
