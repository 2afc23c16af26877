import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  data_registry,
  load_data_file,
  parse_script_data_file,
  parse_stored_data_text,
  quote_number_names,
  loose_to_json,
  parse_literal,
  use_data_fetcher,
} from './data_files';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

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
    (globalThis as Record<string, unknown>).__ran = undefined;
    expect(() => parse_script_data_file(text)).toThrow();
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
  });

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
    const complete = (file: { value: unknown }) => seen.push([file.value, data_registry.get('data')]);
    load_data_file('data/1.json', { complete });
    load_data_file('data/2.json', { complete });
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([
      [[2], [2]],
      [[1], [1]],
    ]);
  });

  it('runs the failure operation for a missing or unreadable file and keeps the earlier value', async () => {
    data_registry.define('aya_data', ['old']);
    const files: Record<string, string> = { 'bad.json': 'aya_data = [1] + alert(1)' };
    use_data_fetcher(async (path) => {
      if (!(path in files)) throw new Error('404');
      return files[path];
    });
    const failure = vi.fn();
    const complete = vi.fn();
    load_data_file('missing.json', { complete, failure });
    load_data_file('bad.json', { complete, failure });
    load_data_file('missing.json', { complete });
    await flush();
    expect(failure).toHaveBeenCalledTimes(2);
    expect(complete).not.toHaveBeenCalled();
    expect(data_registry.get('aya_data')).toEqual(['old']);
  });

  it('reports a fault inside a completion without calling the failure operation', async () => {
    use_data_fetcher(async () => 'intro=[]');
    const failure = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    load_data_file('intro.json', {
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

describe('quote_number_names', () => {
  it.each([
    ['{12: "x", 3 :[1, 2]}', '{"12": "x", "3" :[1, 2]}'],
    ['[1, 2, {a: 1}]', '[1, 2, {a: 1}]'],
    ["{a: \"{1: 2}\", b: 'x\\'{3: 4}'}", "{a: \"{1: 2}\", b: 'x\\'{3: 4}'}"],
  ])('%s becomes %s', (text, quoted) => {
    expect(quote_number_names(text)).toBe(quoted);
  });
});

describe('loose_to_json', () => {
  it.each([
    ['[{NM:"a",Rect:"[1, 2]",},]', '[{"NM":"a","Rect":"[1, 2]"}]'],
    ['{12: "x", $b :[1, 2 ,]\n}', '{"12": "x", "$b" :[1, 2 ]\n}'],
    ['{a: "x,}", b: "{c: 1}"}', '{"a": "x,}", "b": "{c: 1}"}'],
    ['[1, true, null, "\\"q,]"]', '[1, true, null, "\\"q,]"]'],
  ])('%s becomes %s', (text, json) => {
    expect(loose_to_json(text)).toBe(json);
    expect(() => JSON.parse(json)).not.toThrow();
  });

  it('leaves single-quoted strings to the JSON5 fallback', () => {
    expect(parse_literal("[{a: 'x', b: 2,},]")).toEqual([{ a: 'x', b: 2 }]);
  });
});
