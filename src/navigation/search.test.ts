// Search: the literal, case-blind match and its eight-hit limit, the aya text compared without its
// marks, the popup's alerts, hits, details and kind change, and a search superseded by a later one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_modules } from '../platform/testing';
import { common_serv, kv_aya_record } from '../core/common_serv';
import { init_config } from '../core/config';
import { data_registry } from '../platform/data_files';

import { use_store_backend } from '../platform/store';
import { bind_search_handlers, NO_KIND_ALERT, NO_WORD_ALERT, open_search_settings, search } from './search';
import { aya_hits, first_hits, plain_aya_text, verse_hits } from './search_text';

/**
 * `text` stays empty, so a hit can come only from `search_text`.
 */
const verse = (n: number, search_text: string) => ({ number: String(n), text: '', search_text });

/**
 * Verses 3 to 12 all hold the same word, ten matches against a limit of eight. Verses 2 and 13
 * carry brackets, and verses 1, 2 and 13 dots, for the literal matching. Each text starts with a
 * blank, so that a search with a leading blank can find the first word too.
 */
const POEM = [
  verse(1, ' بدأت ببسم الله في النظم أولا ... تبارك رحمانا'),
  verse(2, ' وثنيت صلى الله ربي ... (على) الرضا.'),
  ...Array.from({ length: 10 }, (_, i) => verse(i + 3, ' قال الإمام في باب ' + (i + 3))),
  verse(13, ' وفي (الكهف). سكتة'),
];

const AYAS = [
  { ayah: '1', ayah_index: '1', page: '2', sura: '1', ayahtext: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ' },
  { ayah: '2', ayah_index: '2', page: '2', sura: '1', ayahtext: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ' },
  { ayah: '3', ayah_index: '3', page: '2', sura: '1', ayahtext: 'ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ' },
].map(kv_aya_record);

describe('matching', () => {
  it('lists the first eight hits in source order when more match', () => {
    // Ten verses match, 3 to 12; the list stops after the eighth, verse 10.
    expect(verse_hits(POEM, 'قال').map((v) => v.number)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it.each([
    ['"(" is a literal character', '(', ['2', '13']],
    ['"." is a literal character, not any character', '.', ['1', '2', '13']],
    ['a pattern-like text is matched as typed', '(الكهف).', ['13']],
    ['a leading blank finds words that begin with it, the first word too', ' بدأ', ['1']],
    ['a vowelled word finds no verse', 'اللَّه', []],
    ['a verse is matched as written: no alef form is folded', 'اولا', []],
  ])('%s', (_name, word, numbers) => {
    // Read as a regular expression, "." would match every verse and "(" would be an error; the
    // expected numbers hold only for a literal comparison.
    expect(verse_hits(POEM, word).map((v) => v.number)).toEqual(numbers);
  });

  it('is blind to letter case', () => {
    expect(first_hits(['Abc', 'xyz'], (s) => s, 'aBC')).toEqual(['Abc']);
  });

  it('finds an aya from an unvowelled word typed on a phone keyboard', () => {
    // Aya 2 has the word with a prefixed lam and without the alef, so it does not contain the
    // typed letters.
    expect(aya_hits(AYAS, 'الله').map((a) => a.ayah)).toEqual(['1']);
    expect(aya_hits(AYAS, 'الرحمن').map((a) => a.ayah)).toEqual(['1', '3']);
    // The small raised alef is dropped as a mark and not turned into a letter, which is how the
    // word is typed without it.
    expect(aya_hits(AYAS, 'العلمين').map((a) => a.ayah)).toEqual(['2']);
    // the typed word may carry marks too
    expect(aya_hits(AYAS, 'ٱلرَّحِيمِ').map((a) => a.ayah)).toEqual(['1', '3']);
    // The alef with wasla becomes a plain alef, and the vowel signs, the doubling sign and the
    // raised alef disappear.
    expect(plain_aya_text('ٱلرَّحۡمَٰنِ')).toBe('الرحمن');
  });
});

type Reply = { resolve: (text: string) => void };

describe('search popup', () => {
  // The unanswered requests in the order they were made. A test resolves them by index, in
  // whatever order it wants to try.
  let replies: Array<Reply & { url: string }>;

  beforeEach(() => {
    reset_modules();
    vi.useFakeTimers();
    use_store_backend();
    data_registry.clear();
    init_config('kelvaris', window);
    // The details of an aya hit show the sura's name, which comes from this one record.
    data_registry.define('sura_data', [{ sura_order: '1', sura_name: 'الفاتحة' }]);
    // With the ayas already in memory, a search of this kind needs no request in this edition.
    common_serv.aya_data = AYAS;
    replies = [];
    // Each request stays pending until the test resolves its entry in `replies`, so the list can
    // be checked before and after an answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise((resolve) => {
            replies.push({ url, resolve: (text) => resolve(new Response(text, { status: 200 })) });
          }),
      ),
    );
    bind_search_handlers();
    open_search_settings();
    // The popup opens after the 100 ms delay, so the field and the radio buttons exist only from
    // here on.
    vi.advanceTimersByTime(100);
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const field = () => document.getElementById('keyword') as HTMLInputElement;
  const choose = (kind: string) => {
    const radio = document.getElementById(kind) as HTMLInputElement;
    radio.checked = true;
    // Setting `checked` from code fires no event, so the change is sent by hand, bubbling as a
    // real one does.
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const start = () => document.querySelector<HTMLElement>('.srch_btn')!.click();
  const hits = () => [...document.querySelectorAll<HTMLElement>('#search_result li')];
  // An alert opens as a further dialog over the search popup, so the last dialog is the one to
  // read.
  const alert_text = () => document.querySelector('dialog:last-of-type .popup-body')?.textContent;
  const settle = async () => {
    // The reply passes through several promises before the list is drawn; a few turns of the
    // microtask queue let them finish, and the line after runs the timers already due.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('opens with an empty field and no kind chosen', () => {
    expect(document.querySelector('.popup-head')!.textContent).toBe('البحث ');
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('اكتب كلمة  البحث');
    expect(document.querySelectorAll('input.search_item:checked')).toHaveLength(0);
  });

  it('alerts without a kind, then without a word; blanks alone are searched', () => {
    field().value = 'الله';
    start();
    // A word is present and no kind is chosen, so the kind is what the alert asks for.
    expect(alert_text()).toBe(NO_KIND_ALERT);
    choose('aya');
    field().value = '';
    start();
    expect(alert_text()).toBe(NO_WORD_ALERT);
    field().value = ' ';
    start();
    // The blank is not trimmed away: each of the three ayas has a blank between its words, so all
    // three are hits.
    expect(hits()).toHaveLength(3);
  });

  it('an aya hit keeps its numbers in attributes, not in the id, and a tap shows its details', () => {
    choose('aya');
    field().value = 'الرحمن';
    start();
    // The list is filled within the tap itself, with nothing to wait for.
    expect(fetch).not.toHaveBeenCalled();
    const [first] = hits();
    // Page, sura and aya would not be unique as ids; they stand in attributes, here page 2, sura
    // 1, aya 1.
    expect(first.id).toBe('');
    expect([first.getAttribute('page_number'), first.getAttribute('sura_number'), first.dataset.id]).toEqual([
      '2',
      '1',
      '1',
    ]);
    first.click();
    const details = document.getElementById('item_details')!;
    expect(details.childNodes[0].textContent).toBe(' الفاتحة');
    expect(details.childNodes[1].textContent).toBe(' (  1 ) ');
    expect(details.querySelectorAll('br')).toHaveLength(2);
    // The details show the aya with all its marks; the stripped form serves only for comparing.
    expect(details.lastChild!.textContent).toBe(AYAS[0].ayahtext);
    // Choosing a hit also empties the field and the list, leaving the details alone on view.
    expect(field().value).toBe('');
    expect(hits()).toHaveLength(0);
  });

  it('a verse search loads its list; a tap shows the number, "- " and the verse', async () => {
    choose('shatbia');
    field().value = 'الرضا';
    start();
    expect(replies.map((r) => r.url)).toEqual(['common_files/search/shatbia']);
    replies[0].resolve(JSON.stringify(POEM));
    await settle();
    expect(hits().map((h) => h.dataset.id)).toEqual(['2']);
    hits()[0].click();
    const details = document.getElementById('item_details')!;
    expect(details.firstChild!.nodeName).toBe('BR');
    // The verse begins with a blank of its own, so two blanks follow the hyphen. The leading line
    // break adds nothing to `textContent`.
    expect(details.textContent).toBe('2- ' + POEM[1].search_text);
  });

  it('a verse list with entries that are not records still finds its verses', async () => {
    choose('shatbia');
    field().value = 'الرضا';
    start();
    // Null, a number, a string and an array stand among the two verses. Reading a field of the
    // null would throw and lose the whole list, so such entries have to be passed over.
    replies[0].resolve(JSON.stringify([null, POEM[0], 7, 'نص', [], POEM[1]]));
    await settle();
    expect(hits().map((h) => h.dataset.id)).toEqual(['2']);
  });

  it('changing the kind empties the list at once', () => {
    choose('aya');
    field().value = 'الله';
    start();
    expect(hits()).toHaveLength(1);
    // The change alone clears the list; no new search is started here.
    choose('dora');
    expect(hits()).toHaveLength(0);
  });

  it('the reply of a superseded search is dropped: the list belongs to the last search started', async () => {
    choose('dora');
    // Both requests get the same verses, so the words tell them apart: the first search would list
    // eight hits, verses 3 to 10, and the second only verse 2.
    search('dora', 'قال');
    search('shatbia', 'الرضا');
    // the second reply comes first, the first one last
    replies[1].resolve(JSON.stringify(POEM));
    await settle();
    // The late answer arrives when the newer list is already drawn and must not replace it.
    replies[0].resolve(JSON.stringify(POEM));
    await settle();
    expect(hits().map((h) => h.dataset.id)).toEqual(['2']);
  });

  it('a source that cannot be read leaves the previous list', async () => {
    choose('aya');
    field().value = 'الله';
    start();
    search('dora', 'قال');
    // The aya search made no request, so index 0 is the verse search. Its text fails to parse, and
    // the one aya hit stays.
    replies[0].resolve('not json');
    await settle();
    expect(hits()).toHaveLength(1);
  });
});

describe('ostrel aya source', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  // Page 354 occurs in no other test data here, so a hit with it must come from the stubbed file.
  const AYA = { ayahtext: 'ٱللَّهُ نُورُ', page: '354', sura: '24', ayah: '35' };
  it.each([
    ['past its first "=" and a byte-order mark', '\ufeffayah_data_info=' + JSON.stringify([AYA])],
    ['skipping entries that are not records', 'ayah_data_info=' + JSON.stringify([null, AYA, 5])],
  ])('reads the aya text file %s', async (_what, file) => {
    // In this edition the ayas come from a text file through `fetch`, not from the list the cases
    // above put into `common_serv`.
    init_config('ostrel', window);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(file, { status: 200 })),
    );
    // No popup is opened in this case, so the element that receives the hits is added by hand.
    document.body.append(Object.assign(document.createElement('div'), { id: 'search_result' }));
    search('aya', 'الله');
    // The real clock runs in this group, so the test polls until the hit appears.
    await vi.waitFor(() => expect(document.querySelectorAll('#search_result li')).toHaveLength(1));
    expect(document.querySelector('#search_result li')!.getAttribute('page_number')).toBe('354');
    // The configuration is shared by the whole module, so the usual edition is set again for
    // whatever runs next.
    init_config('kelvaris', window);
  });
});
