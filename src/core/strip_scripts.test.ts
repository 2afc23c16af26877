// @vitest-environment jsdom
// The sanitiser runs in a full DOM implementation: DOMPurify needs one, and happy-dom is not.
import { describe, expect, it } from 'vitest';
import { common_serv } from './common_serv';
// the sanitiser's module provides it as it loads, as the subsystems that insert markup load it
import './server_markup';

/**
 * Reads markup back through innerHTML into a detached div, so a check can query the resulting tree
 * by selector and does not depend on how the sanitiser spells its output.
 */
function parse(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('stripScripts', () => {
  it('returns a paragraph holding a script as the paragraph alone', () => {
    // The whole string is compared because the script's text has to go with its element: dropping
    // the tags alone would leave "window.__ran = 1" inside the paragraph.
    expect(common_serv.stripScripts('<p>نص<script>window.__ran = 1</script></p>')).toBe('<p>نص</p>');
  });

  // Each row's selector matches just the part that must be gone. With img[onerror] or form[action]
  // the element itself may stay, as long as the attribute does not.
  it.each([
    ['an event handler', '<img src="x.png" onerror="alert(1)">', 'img[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">a</a>', 'a[href^="javascript"]'],
    ['an inline frame', '<iframe src="http://x.test/"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a base address', '<base href="http://x.test/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://x.test/">', 'meta'],
    ['a form action', '<form action="http://x.test/steal"><input name="q"></form>', 'form[action]'],
    [
      'a button form action',
      '<form><button formaction="javascript:alert(1)">b</button></form>',
      '[formaction]',
    ],
    ['an svg script', '<svg><script>alert(1)</script></svg>', 'script'],
  ])('removes %s', (_what, markup, selector) => {
    const clean = common_serv.stripScripts(markup);
    expect(parse(clean).querySelector(selector)).toBeNull();
  });

  it('keeps what the fragment screens read: classes, ids (prefixed), titles, file names, data types and form controls', () => {
    // The form opens in the third item and closes in the fourth, so the pieces only make sense
    // once joined.
    const fragment = [
      '<table class="farsh_dialog"><tr class="row_1"><td id="w1" title="كلمة">ك</td></tr></table>',
      '<span class="wagh_sound_play" file_name="http://sound.test/a.mp3">▶</span>',
      '<form id="readers_form"><select class="readers1" name="r1"><option class="g1" value="1">أ</option></select>',
      '<input type="text" name="word" value="قال"><button type="submit" data_type="infradat">ابحث</button></form>',
    ].join('');
    const host = parse(common_serv.stripScripts(fragment));
    // The ids come back with "frag-" before them, so w1 is looked up as frag-w1. The selector uses
    // descendant steps because the HTML parser puts a tbody between table and tr. If nothing
    // matches, ?. gives undefined and the comparison fails.
    expect(host.querySelector('table.farsh_dialog tr.row_1 td#frag-w1')?.getAttribute('title')).toBe('كلمة');
    // file_name, like data_type below, is neither a standard attribute nor a data- one, so it has
    // to survive under this exact name.
    expect(host.querySelector('.wagh_sound_play')?.getAttribute('file_name')).toBe('http://sound.test/a.mp3');
    expect(host.querySelector('#frag-readers_form select.readers1 option.g1')?.getAttribute('value')).toBe(
      '1',
    );
    expect(host.querySelector('#frag-readers_form input[name="word"]')?.getAttribute('value')).toBe('قال');
    expect(host.querySelector('#frag-readers_form button')?.getAttribute('data_type')).toBe('infradat');
  });
});
