// @vitest-environment jsdom
// The safe insertion of server markup, on hostile fragments. The sanitiser needs a full DOM
// implementation (happy-dom is not one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fragment_element,
  ID_PREFIX,
  insert_server_markup,
  MAX_MARKUP_CHARS,
  MAX_MARKUP_DEPTH,
  MAX_MARKUP_ELEMENTS,
  own_id,
  safe_style,
  stop_server_media,
  VIEW_CLASS,
} from './server_markup';

let view: HTMLElement;

// The view comes first in the body on purpose: if a fragment kept an id such as keyword,
// getElementById would return the fragment's element ahead of the app's own.
beforeEach(() => {
  // the app's own elements that a fragment must not stand in for
  document.body.innerHTML =
    '<div id="view"></div><input id="keyword"><div id="search_result"></div><div id="tashaboh_result"></div>';
  view = document.getElementById('view')!;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The app's ids each name one element, and it is the app's own. */
function app_ids_intact(): boolean {
  // Matching on the id attribute counts duplicates, which getElementById would hide by returning
  // only the first. The second condition catches a single match that sits inside the view.
  return ['keyword', 'search_result', 'tashaboh_result'].every(
    (id) =>
      document.querySelectorAll(`[id="${id}"]`).length === 1 && !view.contains(document.getElementById(id)),
  );
}

describe('hostile fragments', () => {
  // Each row holds a name, the markup and a check of the view, which runs after the insertion has
  // succeeded and the app's ids have been verified.
  it.each<[string, string, (v: HTMLElement) => void]>([
    [
      'a style element after text',
      '<p>نص</p><style>body{display:none!important}</style><svg><style>*{display:none}</style></svg>',
      (v) => {
        expect(v.querySelector('style')).toBeNull();
        // The exact text also shows that the rules inside the removed style elements were not left
        // behind as plain text.
        expect(v.textContent).toBe('نص');
      },
    ],
    [
      'a form with a button and a field',
      '<form><input name="platform" value="android"><button>أرسل</button></form>',
      (v) => {
        let prevented: boolean | undefined;
        // The guard listens on document in the capture phase, so it has already run when the event
        // bubbles up to this listener. The dispatched event must be cancelable, or preventDefault
        // would have no effect and defaultPrevented would stay false.
        document.addEventListener('submit', (ev) => (prevented = ev.defaultPrevented), { once: true });
        v.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
        expect(prevented).toBe(true);
      },
    ],
    [
      'links that leave the app or change its route',
      '<a href="http://evil.test/">خارج</a><a href="#/velmortables">مسار</a><a href="javascript:alert(1)">س</a>' +
        '<area href="http://evil.test/"><button formaction="http://evil.test/" formtarget="_top">ب</button>',
      (v) => {
        expect(v.querySelector('[href], [formaction], [formtarget]')).toBeNull();
        // The links lose their address but stay as elements, so their text is still shown.
        expect(v.querySelectorAll('a')).toHaveLength(3);
      },
    ],
    [
      'autoplaying media',
      '<audio autoplay loop src="http://sound.test/a.mp3"></audio><video autoplay src="http://sound.test/v.mp4"></video>',
      (v) => {
        expect(v.querySelector('[autoplay]')).toBeNull();
        // Besides losing autoplay, each player gets preload set to none by the sanitiser's hook,
        // which asks the browser not to fetch the sound before it is played.
        for (const m of v.querySelectorAll('audio, video')) expect(m.getAttribute('preload')).toBe('none');
      },
    ],
    [
      'a fixed cover and styles that load',
      '<div style="position: fixed; inset: 0; z-index: 99999; background: url(http://evil.test/x.png); color: red">غطاء</div>' +
        '<p style="position:absolute;top:0;background-image:image-set(\'x.png\' 1x)">ب</p>',
      (v) => {
        expect(v.classList.contains(VIEW_CLASS)).toBe(true);
        // Only one of the five declarations survives: position accepts just static and relative,
        // inset and z-index are not listed properties, and the background value is refused for its
        // address.
        expect(v.querySelector('div')!.getAttribute('style')).toBe('color: red');
        // When no declaration is kept, the attribute is removed rather than left empty.
        expect(v.querySelector('p')!.hasAttribute('style')).toBe(false);
      },
    ],
    [
      'ids of the app, and references to them',
      '<input id="keyword" value="x"><div id="search_result"></div><p id="tashaboh_result"></p>' +
        '<label for="keyword">ل</label><button form="keyword">ب</button><input list="search_result">',
      (v) => {
        expect(app_ids_intact()).toBe(true);
        // Looked up by the name the fragment used: the id is stored as frag-keyword,
        // fragment_element adds the prefix and own_id takes it off again.
        expect(fragment_element(v, 'keyword')).toBe(v.querySelector('input'));
        expect(own_id(v.querySelector('input')!)).toBe('keyword');
        // References get the same prefix as ids, so the label still points at the input of its own
        // fragment and not at the app's field.
        expect(v.querySelector('label')!.getAttribute('for')).toBe(ID_PREFIX + 'keyword');
        // Passes whether the attribute was prefixed or dropped, as long as it does not name the
        // app's field.
        expect(v.querySelector('button')!.getAttribute('form')).not.toBe('keyword');
      },
    ],
    [
      'elements that open over the app',
      '<div popover id="p">x</div><button popovertarget="p" commandfor="p" command="show-modal">ب</button>' +
        '<dialog open>د</dialog><input autofocus><iframe src="http://evil.test/"></iframe>',
      (v) => {
        expect(
          v.querySelector('[popover], [popovertarget], [commandfor], [command], [autofocus]'),
        ).toBeNull();
        expect(v.querySelector('dialog, iframe')).toBeNull();
      },
    ],
  ])('%s: kept to its own view', (_what, markup, check) => {
    // True is expected for every row: unwanted content is stripped and the rest inserted, while
    // refusal is kept for markup over the limits.
    expect(insert_server_markup(view, markup)).toBe(true);
    expect(app_ids_intact()).toBe(true);
    check(view);
  });

  it('keeps the formatting and the controls the screens handle', () => {
    const markup =
      '<div class="farsh_dialog"><b>قوي</b><br><i>م</i><span class="cancel_modal">×</span>' +
      '<span class="wagh_sound_play" file_name="http://sound.test/a.mp3">▶</span>' +
      '<table class="wagh_table"><tr class="row_1"><td style="color: #af7530; text-align: center">و</td></tr></table>' +
      '<form id="readers_form"><select class="readers1" name="r1"><option class="g1" value="1">أ</option></select>' +
      '<input type="submit" data_type="infradat" value="ابحث"></form>' +
      '<audio id="wagh_audio" class="wagh_audio_player"></audio></div>';
    expect(insert_server_markup(view, markup)).toBe(true);
    expect(view.querySelector('b')!.textContent).toBe('قوي');
    expect(view.querySelector('br')).not.toBeNull();
    // file_name and data_type are not standard attributes; they survive because the sanitiser's
    // configuration adds them, and the screens' controls lose their data without them.
    expect(view.querySelector('.wagh_sound_play')!.getAttribute('file_name')).toBe('http://sound.test/a.mp3');
    // safe_style rebuilds the text as "name: value" joined by "; ", so a style already written
    // that way comes back unchanged.
    expect(view.querySelector('td')!.getAttribute('style')).toBe('color: #af7530; text-align: center');
    const form = fragment_element<HTMLFormElement>(view, 'readers_form')!;
    expect(form.querySelector('option.g1')!.getAttribute('value')).toBe('1');
    expect(form.querySelector('[data_type]')!.getAttribute('data_type')).toBe('infradat');
    expect(fragment_element(view, 'wagh_audio')).toBeInstanceOf(HTMLAudioElement);
  });
});

describe('size limits', () => {
  const before = '<p>السابق</p>';
  // The rows stop at different checks. The first is 1,000,007 characters long. The second has
  // 20,001 elements but 40,002 "<" signs, over the 40,000 allowed before parsing, as are the
  // 200,000 open tags. The last is short and has few tags, so only the walk over the parsed tree
  // finds its depth of 49.
  it.each<[string, () => string]>([
    ['longer than the limit', () => '<p>' + 'ا'.repeat(MAX_MARKUP_CHARS) + '</p>'],
    ['more elements than the limit', () => '<i></i>'.repeat(MAX_MARKUP_ELEMENTS + 1)],
    ['200,000 unclosed tags', () => '<b>'.repeat(200_000)],
    ['nested deeper than the limit', () => '<span>'.repeat(MAX_MARKUP_DEPTH + 1) + 'x'],
  ])('a fragment %s is refused and the view keeps what it held', (_what, make) => {
    // Gives the view known content, so a refusal that had already cleared it would show in the
    // last assertion.
    insert_server_markup(view, before);
    const started = performance.now();
    expect(insert_server_markup(view, make())).toBe(false);
    // A refusal must also be quick: counting stops at the 40,001st "<", before the sanitiser or
    // the parser sees the text.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(view.innerHTML).toBe(before);
  });

  it('takes a fragment just within the limits', () => {
    // Depth counts from 1 at the top element, so 48 nested spans reach exactly the limit; the text
    // inside the last one adds no level.
    expect(insert_server_markup(view, '<span>'.repeat(MAX_MARKUP_DEPTH) + 'x')).toBe(true);
    expect(insert_server_markup(view, '<i>ا</i>'.repeat(1000))).toBe(true);
    expect(view.querySelectorAll('i')).toHaveLength(1000);
  });
});

describe('media of a view', () => {
  it('stop when the view closes, and when its content is replaced', () => {
    insert_server_markup(view, '<audio id="wagh_audio" src="http://sound.test/a.mp3"></audio>');
    const audio = view.querySelector('audio')!;
    // Playback is replaced by a stub, so the test counts the calls to pause without needing real
    // media.
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    const app_audio = document.body.appendChild(document.createElement('audio'));
    const app_pause = vi.spyOn(app_audio, 'pause').mockImplementation(() => {});
    // Without an argument the search covers the whole document but matches only media under an
    // element with the view class, so the player appended to the body is left alone.
    stop_server_media();
    expect(pause).toHaveBeenCalledTimes(1);
    insert_server_markup(view, '<p>x</p>');
    // The second call comes from the insertion itself, which pauses the old media before replacing
    // it; once detached, the element could no longer be found through the view.
    expect(pause).toHaveBeenCalledTimes(2);
    // the app's own players are not server markup
    expect(app_pause).not.toHaveBeenCalled();
  });
});

describe('inline styles', () => {
  // Each row pairs a style with what is left of it. Declarations are judged one by one, so a
  // refused position: fixed leaves the earlier relative in place. In the quoted font name the
  // split at ";" gives an open quote, which is refused, then a piece with no colon, which is
  // skipped, and color: blue remains. The backslash row fails because that character is not
  // allowed in a value.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: relative; position: fixed', 'position: relative'],
    ['POSITION: Fixed; top: 0; left: 0; z-index: 9', ''],
    ['background: url(http://evil.test/x)', ''],
    ['background-color: rgb(1, 2, 3)', 'background-color: rgb(1, 2, 3)'],
    ['background: #fbf0c9; background: linear-gradient(red, blue)', 'background: #fbf0c9'],
    ['color: var(--x); width: calc(100% - 2px)', 'width: calc(100% - 2px)'],
    ['color: red /* x */; transform: scale(9)', ''],
    ['font-family: "a;b"; color: blue', 'color: blue'],
    ['color: expression(alert(1))', ''],
    ['color: \\72 ed', ''],
  ])('%s keeps "%s"', (style, kept) => {
    expect(safe_style(style)).toBe(kept);
  });
});
