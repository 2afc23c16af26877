/*
 * Checks two things: how the text of a data file becomes a value, and how a load by path ends. The
 * parsing tests call the parsers directly with short literals, and compare the fast loose parser
 * with the slower rewrite it must agree with. The loading tests install a fetcher that answers
 * from fixtures, start load_data_file, wait for its promises to run, and then look at the
 * callbacks and at data_registry. The registry and the fetcher are shared module state: the
 * registry is emptied before each test, while a fetcher stays until the next one replaces it, so
 * each loading test installs its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_FOLDER_ROOT } from './data_folder';
import {
  copies_of,
  data_registry,
  LOAD_TIME_LIMIT_MS,
  load_data_file,
  parse_script_data_file,
  parse_stored_data_text,
  quote_number_names,
  loose_to_json,
  parse_literal,
  parse_loose,
  use_data_fetcher,
} from './data_files';

/**
 * A load has no promise to await, so this yields five microtask turns for its chain to advance. It
 * moves no timers, so it suits fetchers that settle at once.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Without this, a name defined by one test would still be there for the next and could hide a load
// that defined nothing.
beforeEach(() => data_registry.clear());

describe('parse_script_data_file', () => {
  it.each([
    ['a plain JSON literal', 'sura_data= [{"a":"1"}]', 'sura_data', [{ a: '1' }]],
    ['a byte-order mark and a closing ";"', '\uFEFFalkobra=[1,2];\n', 'alkobra', [1, 2]],
    [
      'unquoted member names and trailing commas',
      'data = [{NM: "x", 12: "y", Rect: [1,2,],},]',
      'data',
      [{ NM: 'x', 12: 'y', Rect: [1, 2] }],
    ],
    ['a declaration word before the name', 'var intro=["S001A001I.mp3"]', 'intro', ['S001A001I.mp3']],
    ['an "=" inside the literal', 'to_fix=["a=b"]', 'to_fix', ['a=b']],
  ])('reads %s', (_what, text, name, value) => {
    expect(parse_script_data_file(text)).toEqual({ name, value });
  });

  it.each([
    ['a call', 'aya_data = (function(){ globalThis.__ran = true; return [] })()'],
    ['a statement after the literal', 'aya_data = [1]; globalThis.__ran = true'],
    ['an assignment to a property', 'window.location = "http://x.test/"'],
    ['a template literal', 'aya_data = `${globalThis.__ran = true}`'],
    ['no "=" at all', '[1, 2]'],
  ])('refuses %s and runs nothing', (_what, text) => {
    // Clears what an earlier row might have left. Several of the texts would set this flag if they
    // were evaluated, so a parser that ran the text and threw afterwards would still be caught.
    (globalThis as Record<string, unknown>).__ran = undefined;
    expect(() => parse_script_data_file(text)).toThrow();
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
  });

  // The cut is at the first "=", so the one inside "a=b" survives. This reader drops the name
  // without checking it.
  it('reads a stored copy after its first "="', () => {
    expect(parse_stored_data_text('alkobra=[{"folder":"Kavo","text":"a=b"}]')).toEqual([
      { folder: 'Kavo', text: 'a=b' },
    ]);
  });
});

describe('load_data_file', () => {
  it("defines the name, then runs that load's completion with the value this file defined", async () => {
    // the second file arrives first: each completion still sees its own value
    const answers: Record<string, () => Promise<string>> = {
      'data/1.json': () => new Promise((r) => setTimeout(() => r('data=[1]'), 5)),
      'data/2.json': async () => 'data=[2]',
    };
    use_data_fetcher((path) => answers[path]());
    const seen: Array<[unknown, unknown]> = [];
    // Records the value handed to the completion beside the one in the registry at that moment; an
    // equal pair shows that nothing came between define and completion.
    const complete = (file: { value: unknown }) => seen.push([file.value, data_registry.get('data')]);
    load_data_file('data/1.json', 'data', { complete });
    load_data_file('data/2.json', 'data', { complete });
    // Real time, long enough for the 5 ms answer. File 2 defines [2] and completes first, then
    // file 1 redefines the same name as [1].
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([
      [[2], [2]],
      [[1], [1]],
    ]);
  });

  // Three loads fail but two failures are counted: the last load passes no failure operation,
  // which must be allowed. Neither path is in the data folder, so each load has a single copy to
  // try.
  it('runs the failure operation for a missing or unreadable file and keeps the earlier value', async () => {
    data_registry.define('aya_data', ['old']);
    const files: Record<string, string> = { 'bad.json': 'aya_data = [1] + alert(1)' };
    use_data_fetcher(async (path) => {
      if (!(path in files)) throw new Error('404');
      return files[path];
    });
    const failure = vi.fn();
    const complete = vi.fn();
    load_data_file('missing.json', 'aya_data', { complete, failure });
    load_data_file('bad.json', 'aya_data', { complete, failure });
    load_data_file('missing.json', 'aya_data', { complete });
    await flush();
    expect(failure).toHaveBeenCalledTimes(2);
    expect(complete).not.toHaveBeenCalled();
    expect(data_registry.get('aya_data')).toEqual(['old']);
  });

  // The load is settled and its name defined before the completion runs, so a throw there comes
  // too late to count as a failed load, and the value stays.
  it('reports a fault inside a completion without calling the failure operation', async () => {
    use_data_fetcher(async () => 'intro=[]');
    const failure = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    load_data_file('intro.json', 'intro', {
      complete: () => {
        throw new Error('broken completion');
      },
      failure,
    });
    await flush();
    expect(failure).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(data_registry.defined('intro')).toBe(true);
  });
});

describe('the name a caller expects', () => {
  it.each([
    ['a packaged file', 'data/12.json'],
    ['a downloaded file', DATA_FOLDER_ROOT + 'data/12.json?ver=3'],
    ['an unpacked layer file', DATA_FOLDER_ROOT + 'efrad/efrad_files/data_k/12.json'],
  ])('%s that assigns another name is refused and defines nothing', async (_label, path) => {
    // Holds a good value under the name the wrong file assigns, so the test can show that it is
    // not overwritten.
    data_registry.define('sura_data', [{ sura_name: 'الفاتحة' }]);
    // every copy of it assigns the other name
    use_data_fetcher(async () => 'sura_data=[{"sura_name":"POISON"}]');
    const complete = vi.fn();
    const failure = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    load_data_file(path, 'data', { complete, failure });
    await flush();
    // The data-folder rows try three copies one after another, each taking turns of its own, so
    // they get a second round.
    await flush();
    expect(complete).not.toHaveBeenCalled();
    // Once per load, not once per copy: the failure operation waits until the last copy has been
    // refused and receives that copy's error.
    expect(failure).toHaveBeenCalledTimes(1);
    expect(String(failure.mock.calls[0][0])).toContain('assigns sura_data, not data');
    expect(data_registry.get('sura_data')).toEqual([{ sura_name: 'الفاتحة' }]);
    expect(data_registry.defined('data')).toBe(false);
  });
});

describe('the copies of a data-folder file', () => {
  const page = DATA_FOLDER_ROOT + 'data/12.json?ver=3';

  // The ".old" suffix goes before the "?", so it belongs to the file name and not to the query. A
  // path outside the data folder has no other copies and comes back alone.
  it('are the file, the copy it replaces, then the packaged file, each with the query', () => {
    expect(copies_of(page)).toEqual([
      page,
      DATA_FOLDER_ROOT + 'data/12.json.old?ver=3',
      'data/12.json?ver=3',
    ]);
    expect(copies_of('data/12.json?ver=3')).toEqual(['data/12.json?ver=3']);
  });

  it.each([
    [
      'the file',
      { 'data-folder:/data/12.json': 'data=["new"]', 'data-folder:/data/12.json.old': 'data=["old"]' },
      'new',
    ],
    [
      'missing: the old copy',
      { 'data-folder:/data/12.json.old': 'data=["old"]', 'data/12.json': 'data=["pk"]' },
      'old',
    ],
    [
      'cut short: the old copy',
      { 'data-folder:/data/12.json': 'data=["ne', 'data-folder:/data/12.json.old': 'data=["old"]' },
      'old',
    ],
    ['missing, no old copy: the packaged one', { 'data/12.json': 'data=["pk"]' }, 'pk'],
    [
      'of another name: the packaged one',
      { 'data-folder:/data/12.json': 'x=["new"]', 'data/12.json': 'data=["pk"]' },
      'pk',
    ],
  ])('%s is read', async (_label, files: Record<string, string>, read) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    use_data_fetcher(async (path) => {
      // The fixtures are keyed without a query, while the paths asked for carry "?ver=3". A path
      // with no fixture rejects, which stands for a missing file. In the cut-short row the name is
      // right but the string is unclosed, so parsing fails and the next copy is tried.
      const text = files[path.split('?')[0]];
      if (text === undefined) throw new Error('File does not exist.');
      return text;
    });
    const complete = vi.fn();
    load_data_file(page, 'data', { complete });
    // Up to three copies are read in sequence, so the wait is made longer than for a single file.
    for (let i = 0; i < 4; i++) await flush();
    expect(complete).toHaveBeenCalledWith({ name: 'data', value: [read] });
  });
});

describe('the time limit of a load', () => {
  // Runs even when the test fails, so no later test is left on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('ends a load that never arrives as its failure, once, and a late arrival is dropped', async () => {
    // Must come before the load starts, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let answer: (text: string) => void = () => {};
    let signal: AbortSignal | undefined;
    use_data_fetcher((_path, s) => {
      signal = s;
      // The promise stays pending until the test calls answer, which lets the text arrive after
      // the limit. This fetcher ignores the abort.
      return new Promise((ok) => (answer = ok));
    });
    const complete = vi.fn();
    const failure = vi.fn();
    load_data_file('http://sound.test/common_files/intro_k.json', 'intro', { complete, failure });
    // One millisecond short of the limit nothing has failed yet; the next one ends the load, which
    // pins the boundary exactly.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(signal?.aborted).toBe(true);
    // The text is valid and does arrive, but the load has already settled, so it is dropped before
    // the registry is touched.
    answer('intro=[]');
    await vi.advanceTimersByTimeAsync(10);
    expect(complete).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(data_registry.defined('intro')).toBe(false);
  });
});

describe('quote_number_names', () => {
  // In the second row the 2 follows a comma like a name would, but no colon comes after it, so it
  // stays a number; the bare a is left for JSON5. In the third row each string is matched whole,
  // escaped quote included, so the "{1:" and "{3:" inside are not taken for names.
  it.each([
    ['{12: "x", 3 :[1, 2]}', '{"12": "x", "3" :[1, 2]}'],
    ['[1, 2, {a: 1}]', '[1, 2, {a: 1}]'],
    ["{a: \"{1: 2}\", b: 'x\\'{3: 4}'}", "{a: \"{1: 2}\", b: 'x\\'{3: 4}'}"],
  ])('%s becomes %s', (text, quoted) => {
    expect(quote_number_names(text)).toBe(quoted);
  });
});

describe('loose_to_json', () => {
  // Only the comma goes, not the white space around it: "[1, 2 ,]" becomes "[1, 2 ]". Commas and
  // braces inside strings stay, since a string is matched as one token.
  it.each([
    ['[{NM:"a",Rect:"[1, 2]",},]', '[{"NM":"a","Rect":"[1, 2]"}]'],
    ['{12: "x", $b :[1, 2 ,]\n}', '{"12": "x", "$b" :[1, 2 ]\n}'],
    ['{a: "x,}", b: "{c: 1}"}', '{"a": "x,}", "b": "{c: 1}"}'],
    ['[1, true, null, "\\"q,]"]', '[1, true, null, "\\"q,]"]'],
  ])('%s becomes %s', (text, json) => {
    expect(loose_to_json(text)).toBe(json);
    expect(() => JSON.parse(json)).not.toThrow();
  });

  // The rewrite quotes a and b and drops the commas but keeps 'x' in single quotes, which
  // JSON.parse refuses, so the value comes from the last step of parse_literal.
  it('leaves single-quoted strings to the JSON5 fallback', () => {
    expect(parse_literal("[{a: 'x', b: 2,},]")).toEqual([{ a: 'x', b: 2 }]);
  });
});

describe('parse_loose', () => {
  /** The slower path it stands in for. */
  const by_rewrite = (literal: string): unknown => JSON.parse(loose_to_json(literal));
  // the two shapes of a page's annotation files: records keyed "0", "1" ... or listed
  const main_file =
    '{"0":{NM:"0a1b-1",Rect:"[100, 700, 200, 704]",Subtype:"/Line",AP:"Dictionary",C:"[0, 0, 1]",},\n' +
    '"1":{NM:"0a1b-2",Rect:"[300, 600, 318, 618]",Name:"/Comment",Contents:"قرأ\\rنافع",},\n}';
  const layer_file =
    '[{NM:"0a1b-3",Rect:"[1, 2, 3, 4]",Subtype:"/Text",C:"[1, 1, 1]",Name:"/#23clipboard",},\n]';
  it.each([
    ['a main page file', main_file],
    ['a layer file', layer_file],
    ['plain JSON', '{"a": [1, -2.5, 3e2, -0], "b": {"c": null, "d": true, "e": false}}'],
    ['escapes in strings', '["a\\"b", "\\u0627\\r\\n", "x\\\\"]'],
    ['bare, number and quoted names', '{NM: "x", 12: "y", "q r": 1, $s_1: 2}'],
    ['one trailing comma in each bracket', '[{a: [1, 2 ,], b: {c: 1,},},\n]'],
    ['empty brackets and white space', ' \n[ {} , [ ] ,\t{ a :[]} ] '],
    ['a repeated name (the last one counts)', '{a: 1, a: 2}'],
  ])('reads %s as the rewrite does', (_what, literal) => {
    // The expected value is computed, not written out: the fast path may differ from the rewrite
    // in speed but not in result, and a change to either that parts them fails here.
    expect(parse_loose(literal)).toEqual(by_rewrite(literal));
  });

  // A plain assignment to "__proto__" would replace the object's prototype instead of adding a
  // member. The name is given bare and quoted, and as with other repeated names the second value,
  // 2, wins.
  it('keeps "__proto__" as a member and leaves every prototype alone', () => {
    const value = parse_loose('[{__proto__: {polluted: 1}, "__proto__": {polluted: 2}}]') as object[];
    expect(Object.getPrototypeOf(value[0])).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value[0], '__proto__')?.value).toEqual({ polluted: 2 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The last column is what parse_literal gives after parse_loose has thrown; undefined means that
  // it must throw too. For "[01]" the number pattern takes the 0, and the 1 that follows is
  // neither a comma nor the closing bracket. For "{,}" the rewrite drops the comma and leaves
  // "{}".
  it.each([
    ['single quotes', "[{a: 'x'}]", [{ a: 'x' }]],
    ['a comment', '[1, /* note */ 2]', [1, 2]],
    ['a lone comma in a bracket', '{,}', {}],
    ['a leading zero', '[01]', undefined],
    ['a raw line break in a string', '["a\nb"]', undefined],
    ['an unclosed string', '["abc]', undefined],
    ['two commas', '[1,,]', undefined],
    ['text after the value', '[1] x', undefined],
    ['an escape JSON does not know', '["\\q"]', ['q']],
  ])('refuses %s, which the slower paths then read or refuse', (_what, literal, slower) => {
    // Throwing matters as much as reading: parse_literal moves on to the slower paths only on an
    // exception, so a wrong value returned here would be taken as final.
    expect(() => parse_loose(literal)).toThrow();
    if (slower === undefined) expect(() => parse_literal(literal)).toThrow();
    else expect(parse_literal(literal)).toEqual(slower);
  });
});
