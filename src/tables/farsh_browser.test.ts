// @vitest-environment jsdom
// The sanitiser needs a full DOM implementation (see strip_scripts.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ID_PREFIX } from '../core/server_markup';
import { alert_texts, click, fresh_tables, open_screen, settle, type FakeRequest } from './testing';

/**
 * Spelled out here, not imported from the frame module, so a changed wording there makes the alert
 * tests fail until this copy follows.
 */
const FETCH_ALERT = 'عفواً ، لقد حدث خطأ أثناء احضار البيانات ، يرجى اعادة المحاولة';

/** A list in the tool's form, with hostile pieces that must neither run nor load. */
const LIST = `
<script>window.hit = 1</script>
<form id="readers_form" action="http://evil.test/">
  <input type="hidden" name="token" value="a b&c">
  <select name="r1" class="readers1"><option value="1" class="grp_a" selected>أ</option><option value="2" class="grp b&x=1">ب</option></select>
  <select name="r2" class="readers2"><option value="3" class="grp_c" selected>ج</option></select>
  <input type="submit" data_type="agree" value="اتفاق">
  <input type="submit" data_type="infradat" value="انفرادات">
</form>
<div id="farshiat_request_message"></div>
<div id="farshiat_contaner">
  <input id="farshiat_srch_input"><button type="button" id="farshiat_srch_btn">بحث</button>
  <div class="farshiat_table item" id="1"><a href="#" title="إبراهيم">إِبۡرَٰهِـۧمَ</a></div>
  <div class="farshiat_table item has_all_pos" id="2"><a href="#" title="رحمة">رَحۡمَت</a></div>
  <div class="farshiat_table item" id="3"><a href="#" title="موسى">مُوسَىٰ</a></div>
  <div class="farshiat_table item" id="4"><a href="javascript:window.hit=2" title="(قال)">قال.</a><img src="x" onerror="window.hit=3"></div>
</div>`;

/**
 * Opens the screen and taps the tab `times` times, moving the fake clock by the 120 ms of
 * FARSH_DELAY_MS after each tap so that its delayed list request goes out. The list requests are
 * then answered with LIST, so callers start with four items in place.
 */
async function farsh_tab(times = 1) {
  const t = fresh_tables();
  const screen = open_screen();
  for (let i = 0; i < times; i++) {
    click(screen.tab('فرشيات'));
    vi.advanceTimersByTime(120);
  }
  const list_requests = t.requests.filter((r) => r.url.endsWith('/index/true'));
  for (const r of list_requests) await r.reply(200, LIST);
  // Filters the request log at the time of the call, so it also finds requests sent after this
  // helper returned, in sending order; `list_requests` above is a fixed snapshot.
  const tool = (path: string): FakeRequest[] =>
    t.requests.filter((r) => r.url === t.cfg.farshiat_tool_api_url + path);
  return { ...t, ...screen, list_requests, tool };
}

/** An element of the list fragment by the id the tool gave it (inserted with the safe prefix). */
const frag = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(ID_PREFIX + id) as T;
/**
 * The attribute selector takes the id as a quoted string, so the id need not be a valid CSS
 * identifier.
 */
const item = (id: string) =>
  document.querySelector<HTMLElement>(`#farshiat_content [id="${ID_PREFIX + id}"]`)!;
/**
 * The highlight sits on the link's parent, the item itself. Cutting the prefix off lets results
 * compare with the tool's own ids, in document order.
 */
const matched = () =>
  [...document.querySelectorAll('#farshiat_content .search_match')].map((n) => n.id.slice(ID_PREFIX.length));

/**
 * The click handler reads the box at the moment of the press, so the word must be in place first.
 * The search runs synchronously, and `matched()` can be read straight after.
 */
function search(word: string): void {
  frag<HTMLInputElement>('farshiat_srch_input').value = word;
  click(frag('farshiat_srch_btn'));
}

/**
 * One click drives two handlers in order: the document's click listener marks the button as
 * pressed, then the default action fires the submit event, whose listener reads that mark to build
 * the query.
 */
function submit(data_type: string): void {
  const btn = document.querySelector<HTMLElement>(`#${ID_PREFIX}readers_form [data_type="${data_type}"]`)!;
  // a press on a submit button submits its form
  click(btn);
}

// The fake clock must be in place before the tab is tapped, because the list request waits on a
// timer.
beforeEach(() => vi.useFakeTimers());
// The window outlives a single test, so a `hit` left by one would make the next one's check for
// undefined meaningless.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { hit?: number }).hit;
});

describe('the list', () => {
  it('is asked for with an empty JSON object and shown without anything that runs', async () => {
    const t = await farsh_tab();
    expect(t.list_requests).toHaveLength(1);
    expect(t.list_requests[0].method).toBe('POST');
    expect(t.list_requests[0].body).toBe('{}');
    const content = document.getElementById('farshiat_content')!;
    expect(content.querySelectorAll('.farshiat_table')).toHaveLength(4);
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('[onerror]')).toBeNull();
    expect(content.querySelector('[href^="javascript"]')).toBeNull();
    // Without the attribute the form keeps no address of its own; its submit event is still caught
    // and turned into a reader query.
    expect(content.querySelector('form')!.hasAttribute('action')).toBe(false);
    await settle();
    // Each script or handler in LIST would set a different number, so undefined here means that
    // none of them ran.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Taps the tab by hand because `farsh_tab` would already have answered the request with a good
  // list.
  it('a failed list: the alert', async () => {
    const t = fresh_tables();
    const screen = open_screen();
    click(screen.tab('فرشيات'));
    vi.advanceTimersByTime(120);
    await t.requests.find((r) => r.url.endsWith('/index/true'))!.reply(500, '');
    expect(alert_texts()).toEqual([FETCH_ALERT]);
  });

  it('a list over the size limits: the alert, and the list shown before stays', async () => {
    const t = await farsh_tab();
    click(t.tab('فرشيات'));
    vi.advanceTimersByTime(120);
    const again = t.requests.filter((r) => r.url.endsWith('/index/true'));
    // The fragment is 200,000 nested tags of three characters, 600,000 in all. The insertion
    // refuses it and the success handler returns before it touches the details or the list. The
    // log still holds the first, answered request, hence the last one is taken.
    await again[again.length - 1].reply(200, '<b>'.repeat(200_000));
    expect(alert_texts()).toEqual([FETCH_ALERT]);
    expect(document.querySelectorAll('#farshiat_content .farshiat_table')).toHaveLength(4);
  });
});

describe('word search', () => {
  // An item matches by its visible text as written or by its title through the letter variants.
  // The first word misses the vowelled text of item 1 but fits its title, since a bare alef also
  // stands for the hamza form. The lone dot finds item 4 by its text; left unescaped in the
  // pattern it would match all four titles.
  it.each([
    ['ابراهيم', ['1']],
    ['رحمه', ['2']],
    ['موسي', ['3']],
    ['(قال)', ['4']],
    ['قال.', ['4']],
    ['.', ['4']],
    ['زيد', []],
  ])('%s highlights %j', async (word, ids) => {
    await farsh_tab();
    search(word);
    expect(matched()).toEqual(ids);
  });

  // Highlights are removed before the new ones are set; otherwise items 2 and 3 would both be
  // reported.
  it('a new search clears the previous highlights', async () => {
    await farsh_tab();
    search('موسى');
    search('رحمة');
    expect(matched()).toEqual(['2']);
  });

  // Each list load asks for the document listeners again, and `bind_once` keeps one per name. The
  // empty word must return early, since an empty pattern matches any title. The tap lands on the
  // link and finds its item through `closest`.
  it('selected three times, an empty box alerts once; one item tap sends one request', async () => {
    const t = await farsh_tab(3);
    search('');
    expect(alert_texts()).toEqual(['اكتب كلمة  على الأقل لبدء البحث']);
    click(item('2').querySelector('a'));
    expect(t.tool('/get_farsh_data/2')).toHaveLength(1);
  });
});

describe('reader queries', () => {
  it('the pressed button chooses the path; the form, its kind and the chosen classes form the body', async () => {
    const t = await farsh_tab();
    submit('infradat');
    submit('agree');
    const [infradat] = t.tool('/get_single_rawy_infradat_list');
    const [agree] = t.tool('/get_agree_disagree_readers');
    // The token `a b&c` becomes `a+b%26c` through URLSearchParams. The submit inputs have no name
    // and add no field, so the kind comes from the pressed button, and the last two values are the
    // classes of the selected options.
    expect(infradat.body).toBe(
      'token=a+b%26c&r1=1&r2=3&data_type=infradat&option1_parent=grp_a&option2_parent=grp_c',
    );
    // Pressing a button clears the mark on the form's other buttons, so this query carries its own
    // kind. Any kind but `infradat` takes this path.
    expect(agree.body).toContain('&data_type=agree&');
    // a class of the tool's markup cannot add a field
    (document.querySelector('select.readers1') as HTMLSelectElement).value = '2';
    submit('agree');
    // Index 1 is the second agree query. Its class is sent as `grp%20b%26x%3D1`, so parsing gives
    // back one whole value and no field `x`.
    const body = new URLSearchParams(t.tool('/get_agree_disagree_readers')[1].body);
    expect(body.get('option1_parent')).toBe('grp b&x=1');
    expect(body.has('x')).toBe(false);
  });

  // Item 1 carries a foreign class and a highlight beforehand, to show that the reply replaces the
  // class list instead of adding to it. The ids come as the number 1 and the string '2'; both are
  // compared as strings.
  it('a reply gives its items exactly the query classes: a search highlight and other classes go', async () => {
    const t = await farsh_tab();
    item('1').classList.add('tool_own');
    search('ابراهيم');
    submit('agree');
    await t.tool('/get_agree_disagree_readers')[0].reply(
      200,
      JSON.stringify({
        message_type: 'success',
        message: 'وجد <b>2</b><script>window.hit=4</script>',
        content: [1, '2'],
      }),
    );
    const query_classes = 'farshiat_table item has_all_pos agree_dis_agree';
    expect(item('1').className).toBe(query_classes);
    expect(item('2').className).toBe(query_classes);
    expect(item('3').className).toBe('farshiat_table item');
    const box = frag('farshiat_request_message');
    expect(box.className).toBe('success');
    // The message is put in a fresh paragraph that replaces the box's content, so messages do not
    // pile up from query to query.
    expect(box.children).toHaveLength(1);
    expect(box.querySelector('p')!.innerHTML).toBe('وجد <b>2</b>');
    // the next query starts from no highlight and no message kind
    submit('infradat');
    // Checked before the second reply arrives: the marks and the message kind are cleared when a
    // query is sent.
    expect(item('1').classList.contains('agree_dis_agree')).toBe(false);
    expect(box.className).toBe('');
    await t
      .tool('/get_single_rawy_infradat_list')[0]
      .reply(200, JSON.stringify({ message_type: 'error', message: 'لا شيء', content: [3] }));
    expect(box.className).toBe('error');
    expect(item('3').className).toBe(query_classes);
  });

  // The first case reaches the failure callback, the second makes JSON.parse throw, and the last
  // two parse well but are turned down by the check for a record. Each must end in a single alert.
  it.each([
    ['a failed request', 500, '{}'],
    ['a reply that is no JSON', 200, '<html>'],
    ['a reply of null', 200, 'null'],
    ['a reply that is a list', 200, '[1, 2]'],
  ])('%s: the same alert as a failed list', async (_name, status, text) => {
    const t = await farsh_tab();
    submit('agree');
    await t.tool('/get_agree_disagree_readers')[0].reply(status, text);
    expect(alert_texts()).toEqual([FETCH_ALERT]);
  });
});

describe('item details', () => {
  it('open in place of the list; the close control shows the list again with its highlights', async () => {
    const t = await farsh_tab();
    search('موسى');
    click(item('3'));
    const [req] = t.tool('/get_farsh_data/3');
    expect(req.body).toBe('{}');
    await req.reply(
      200,
      '<div><span class="cancel_modal">×</span><p>تفاصيل</p><script>window.hit=5</script></div>',
    );
    const details = document.getElementById('position_item_view')!;
    expect(details.style.display).toBe('');
    expect(details.querySelector('script')).toBeNull();
    expect(document.getElementById('farshiat_content')!.style.display).toBe('none');
    // The list's inner container is hidden as well as the area around it, so closing has to show
    // both again.
    expect(frag('farshiat_contaner').style.display).toBe('none');
    click(details.querySelector('.cancel_modal'));
    expect(details.style.display).toBe('none');
    expect(details.childElementCount).toBe(0);
    expect(document.getElementById('farshiat_content')!.style.display).toBe('');
    // Opening the details hides the list without rebuilding it, which is why the highlight set
    // before the tap is still there.
    expect(matched()).toEqual(['3']);
  });

  it.each([
    ['the close control', () => click(document.querySelector('#position_item_view .cancel_modal'))],
    ['leaving the screen', () => window.dispatchEvent(new HashChangeEvent('hashchange'))],
  ])('the sound of the details stops with %s', async (_what, close) => {
    const t = await farsh_tab();
    click(item('3'));
    await t
      .tool('/get_farsh_data/3')[0]
      .reply(
        200,
        '<span class="cancel_modal">×</span><audio id="wagh_audio" class="wagh_audio_player"></audio>',
      );
    const own = frag<HTMLAudioElement>('wagh_audio');
    // The stub goes on this very element before closing, because the close control empties the
    // view and the element could no longer be looked up.
    const pause = vi.spyOn(own, 'pause').mockImplementation(() => {});
    close();
    expect(pause).toHaveBeenCalled();
  });

  // For the id `../x?y#` the dots stay while the slash, question mark and hash become %2F, %3F and
  // %23, so the id remains one segment of the path.
  it('the id is encoded where it enters the address', async () => {
    const t = await farsh_tab();
    item('1').id = ID_PREFIX + '../x?y#';
    click(document.querySelector('#farshiat_content .farshiat_table'));
    expect(t.requests.at(-1)!.url).toBe(t.cfg.farshiat_tool_api_url + '/get_farsh_data/..%2Fx%3Fy%23');
  });

  // Each tap takes a new ticket and a close raises the counter too. A reply whose ticket is no
  // longer the current one returns without touching the page, so the list stays visible after the
  // close.
  it('a reply after the close control, or after a newer tap, is dropped', async () => {
    const t = await farsh_tab();
    click(item('1'));
    click(document.querySelector('.cancel_modal') ?? document.body);
    document.body.appendChild(Object.assign(document.createElement('span'), { className: 'cancel_modal' }));
    click(document.querySelector('body > .cancel_modal'));
    await t.tool('/get_farsh_data/1')[0].reply(200, '<p>late</p>');
    expect(document.getElementById('position_item_view')!.textContent).toBe('');
    expect(document.getElementById('farshiat_content')!.style.display).toBe('');

    // The replies arrive in reverse order: item 3 holds the newest ticket and is shown, and the
    // later reply for item 2 must not overwrite it.
    click(item('2'));
    click(item('3'));
    await t.tool('/get_farsh_data/3')[0].reply(200, '<p>three</p>');
    await t.tool('/get_farsh_data/2')[0].reply(200, '<p>two</p>');
    expect(document.getElementById('position_item_view')!.textContent).toBe('three');
  });

  // The ticket is still current here, so the failure alerts; a failure of an outdated request
  // stays quiet.
  it('a failed details request: the alert', async () => {
    const t = await farsh_tab();
    click(item('1'));
    await t.tool('/get_farsh_data/1')[0].reply(404, '');
    expect(alert_texts()).toEqual([FETCH_ALERT]);
  });
});
