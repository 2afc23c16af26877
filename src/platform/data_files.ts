// Data files loaded by path: an optional byte-order mark, a variable name, "=", one literal
// (JSON, or the looser form with bare member names and trailing commas), optionally ";".
// Loading one defines its name in the registry below and then runs that load's completion,
// before the completion of any other file, so it reads the value this file defined. Each load
// names the variable it expects and defines nothing else; each ends, at the latest, at its time
// limit. The text is parsed as data; nothing in it is ever run.
import JSON5 from 'json5';
import { run_reported } from './faults';
import { DATA_FOLDER_ROOT, OLD_SUFFIX, data_folder, data_folder_path, in_data_folder } from './data_folder';
import { module_state } from './module_state';
import { time_limited } from './time_limit';

const loader = module_state(() => ({
  /** name → value of every data file loaded (or defined) so far */
  registry: new Map<string, unknown>(),
  fetch_text,
}));

export const data_registry = {
  defined(name: string): boolean {
    return loader.registry.has(name);
  },
  get<T = unknown>(name: string): T | undefined {
    return loader.registry.get(name) as T | undefined;
  },
  define(name: string, value: unknown): void {
    loader.registry.set(name, value);
  },
  forget(name: string): void {
    loader.registry.delete(name);
  },
  clear(): void {
    loader.registry.clear();
  },
};

export interface ScriptDataFile {
  name: string;
  value: unknown;
}

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Parses the text of a data file; throws when it is not one. */
export function parse_script_data_file(text: string): ScriptDataFile {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const eq = body.indexOf('=');
  if (eq < 0) throw new Error('no "=" in data file');
  const name = body
    .slice(0, eq)
    .trim()
    .replace(/^(?:var|let|const)\s+/, '');
  if (!NAME.test(name)) throw new Error(`not a data file name: ${name.slice(0, 40)}`);
  return { name, value: parse_literal(body.slice(eq + 1)) };
}

/**
 * One scan over a literal: a string in either quote (kept as it is), a bare member name after
 * "{" or ",", or a comma before a closing bracket.
 */
const LOOSE_TOKEN =
  /"(?:[^"\\]|\\[\s\S])*"|'(?:[^'\\]|\\[\s\S])*'|([{,]\s*)([A-Za-z_$][\w$]*|\d+)(\s*:)|,(\s*[}\]])/g;

interface LooseRewrite {
  /** quote every bare member name, not only the whole-number ones */
  all_names: boolean;
  /** drop a comma before a closing bracket */
  drop_commas: boolean;
}

function rewrite_loose(literal: string, { all_names, drop_commas }: LooseRewrite): string {
  return literal.replace(
    LOOSE_TOKEN,
    (token, open?: string, name?: string, colon?: string, close?: string) => {
      if (name !== undefined) return all_names || /^\d/.test(name) ? `${open}"${name}"${colon}` : token;
      if (close !== undefined) return drop_commas ? close : token;
      return token;
    },
  );
}

/**
 * The looser form also names members with bare whole numbers (`{12: "x"}`), which JSON5 refuses:
 * such names are put in quotes. Text inside strings is left as it is.
 */
export function quote_number_names(literal: string): string {
  return rewrite_loose(literal, { all_names: false, drop_commas: false });
}

/**
 * The looser form as JSON: every bare member name quoted, commas before a closing bracket
 * dropped. The page annotation files are all in this form, and JSON.parse of the result is many
 * times faster than a JSON5 parse of the original.
 */
export function loose_to_json(literal: string): string {
  return rewrite_loose(literal, { all_names: true, drop_commas: true });
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);
const BARE_NAME = /[A-Za-z_$][\w$]*|\d+/y;
const JSON_NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * A direct parse of the looser form: what `JSON.parse(loose_to_json(literal))` gives, without the
 * rewritten copy of the text and the pieces the rewrite makes (a page change reads two such files,
 * and a fast scroll many). Double-quoted strings, bare or quoted member names, JSON numbers and
 * words, one trailing comma before a closing bracket; anything else throws, and the rewrite and
 * JSON5 take over.
 */
export function parse_loose(literal: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError('not the looser form at ' + i);
  };
  const skip_ws = (): void => {
    while (WS.has(literal.charCodeAt(i))) i++;
  };
  const string = (): string => {
    const start = i++;
    let escaped = false;
    for (;;) {
      const c = literal.charCodeAt(i);
      if (Number.isNaN(c) || c < 0x20) fail();
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        i++;
      }
      i++;
    }
    i++;
    // an escape is read by the JSON parser itself, so every escape means what it means in JSON
    return escaped ? (JSON.parse(literal.slice(start, i)) as string) : literal.slice(start + 1, i - 1);
  };
  const name = (): string => {
    if (literal.charCodeAt(i) === 0x22) return string();
    BARE_NAME.lastIndex = i;
    const m = BARE_NAME.exec(literal);
    if (!m) fail();
    i = BARE_NAME.lastIndex;
    return (m as RegExpExecArray)[0];
  };
  const word = (w: string, v: unknown): unknown => {
    if (!literal.startsWith(w, i)) fail();
    i += w.length;
    return v;
  };
  // each item is followed by "," or the closing bracket; a "," may stand right before it
  const items = (close: number, item: () => void): void => {
    i++;
    skip_ws();
    if (literal.charCodeAt(i) === close) {
      i++;
      return;
    }
    for (;;) {
      item();
      skip_ws();
      const c = literal.charCodeAt(i);
      if (c === close) break;
      if (c !== 0x2c) fail();
      i++;
      skip_ws();
      if (literal.charCodeAt(i) === close) break;
    }
    i++;
  };
  const value = (): unknown => {
    skip_ws();
    const c = literal.charCodeAt(i);
    if (c === 0x7b) {
      const obj: Record<string, unknown> = {};
      items(0x7d, () => {
        const key = name();
        skip_ws();
        if (literal.charCodeAt(i) !== 0x3a) fail();
        i++;
        const v = value();
        // as JSON.parse does: "__proto__" is a member like any other, never the prototype
        if (key === '__proto__')
          Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true });
        else obj[key] = v;
      });
      return obj;
    }
    if (c === 0x5b) {
      const list: unknown[] = [];
      items(0x5d, () => void list.push(value()));
      return list;
    }
    if (c === 0x22) return string();
    if (c === 0x74) return word('true', true);
    if (c === 0x66) return word('false', false);
    if (c === 0x6e) return word('null', null);
    JSON_NUMBER.lastIndex = i;
    const m = JSON_NUMBER.exec(literal);
    if (!m) return fail();
    i = JSON_NUMBER.lastIndex;
    return Number(m[0]);
  };
  const result = value();
  skip_ws();
  if (i !== literal.length) fail();
  return result;
}

/**
 * The literal after the "=": JSON first, then the looser form read directly, then the looser form
 * turned into JSON, and JSON5 for whatever else the looser form allows (single quotes, comments).
 */
export function parse_literal(text: string): unknown {
  const trimmed = text.trim();
  // a slice, not a rewritten copy of the whole text
  const literal = trimmed.endsWith(';') ? trimmed.slice(0, -1) : trimmed;
  try {
    return JSON.parse(literal);
  } catch {
    try {
      return parse_loose(literal);
    } catch {
      try {
        return JSON.parse(loose_to_json(literal));
      } catch {
        return JSON5.parse(quote_number_names(literal));
      }
    }
  }
}

/** A stored copy of a data file: everything up to and including the first "=" is dropped. */
export function parse_stored_data_text(text: string): unknown {
  const eq = text.indexOf('=');
  return JSON.parse(
    eq < 0
      ? text
      : text
          .slice(eq + 1)
          .trim()
          .replace(/;\s*$/, ''),
  );
}

export interface LoadOptions {
  /** runs right after the file has defined its name */
  complete?: (file: ScriptDataFile) => void;
  /** runs when the file does not arrive in time, is not a data file, or assigns another name */
  failure?: (reason: unknown) => void;
}

export type TextFetcher = (path: string, signal?: AbortSignal) => Promise<string>;

/** A load that has not arrived by then ends as its failure, so nothing waits on it for ever. */
export const LOAD_TIME_LIMIT_MS = 30_000;

async function fetch_text(path: string, signal?: AbortSignal): Promise<string> {
  // a downloaded file is read through the data folder's file access, its query dropped
  if (in_data_folder(path)) return data_folder().read_text(data_folder_path(path));
  const res = await fetch(path, { signal });
  if (!res.ok) throw new Error(`${res.status} ${path}`);
  return res.text();
}

/** Tests feed the loader from fixtures. */
export function use_data_fetcher(next: TextFetcher): void {
  loader.fetch_text = next;
}

/**
 * Where a file is looked for, in order. A file of the data folder may be missing or unreadable
 * after a replacement was cut short: then the copy it was replacing (kept beside it as ".old"),
 * then the packaged file of the same path, so a page never goes without its markers.
 */
export function copies_of(path: string): string[] {
  if (!in_data_folder(path)) return [path];
  const q = path.indexOf('?');
  const query = q < 0 ? '' : path.slice(q);
  const inner = data_folder_path(path);
  return [path, DATA_FOLDER_ROOT + inner + OLD_SUFFIX + query, inner + query];
}

/** The file of one copy, when it arrives and assigns the expected name. */
async function read_copy(path: string, expected: string, signal: AbortSignal): Promise<ScriptDataFile> {
  const file = parse_script_data_file(await loader.fetch_text(path, signal));
  if (file.name !== expected) throw new Error(`assigns ${file.name}, not ${expected}`);
  return file;
}

/**
 * Loads a data file by path. Relative paths are below the packaged folder (the page's base);
 * device and server addresses are used as they are. Only the name the caller expects is
 * defined: a file that assigns another one is refused, so no file can replace data it does not
 * own. Define and completion run in one step, so no other file can redefine the name in between.
 */
export function load_data_file(path: string, expected: string, opts: LoadOptions = {}): void {
  const controller = new AbortController();
  const failed = (err: unknown): void => {
    if (!outcome.settle()) return;
    controller.abort();
    console.log('%c data file not loaded: ' + path + ' (' + String(err) + ')', 'color:red');
    run_reported('data file failure ' + path, opts.failure, err);
  };
  const outcome = time_limited(LOAD_TIME_LIMIT_MS, () => failed(new Error('time limit passed')));
  void (async () => {
    let last: unknown;
    const copies = copies_of(path);
    for (const copy of copies) {
      try {
        const file = await read_copy(copy, expected, controller.signal);
        if (!outcome.settle()) return;
        loader.registry.set(file.name, file.value);
        run_reported('data file completion ' + path, opts.complete, file);
        return;
      } catch (err) {
        if (outcome.settled) return;
        if (copies.length > 1)
          console.log('%c data file copy not read: ' + copy + ' (' + String(err) + ')', 'color:red');
        last = err;
      }
    }
    failed(last);
  })();
}
