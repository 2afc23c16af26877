// Data files loaded by path: an optional byte-order mark, a variable name, "=", one literal
// (JSON, or the looser form with bare member names and trailing commas), optionally ";".
// Loading one defines its name in the registry below and then runs that load's completion,
// before the completion of any other file, so it reads the value this file defined.
// The text is parsed as data; nothing in it is ever run.
import JSON5 from 'json5';
import { run_reported } from './faults';

const registry = new Map<string, unknown>();

export const data_registry = {
  defined(name: string): boolean {
    return registry.has(name);
  },
  get<T = unknown>(name: string): T | undefined {
    return registry.get(name) as T | undefined;
  },
  define(name: string, value: unknown): void {
    registry.set(name, value);
  },
  forget(name: string): void {
    registry.delete(name);
  },
  clear(): void {
    registry.clear();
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
 * The looser form also names members with bare whole numbers (`{12: "x"}`), which JSON5 refuses:
 * such names are put in quotes. Text inside strings is left as it is.
 */
const NUMBER_NAME = /(\d+)(\s*:)/y;

export function quote_number_names(literal: string): string {
  let out = '';
  let quote = '';
  let after_open = false; // the last significant character outside strings was "{" or ","
  for (let i = 0; i < literal.length; i++) {
    const c = literal[i]!;
    if (quote) {
      out += c;
      if (c === '\\') out += literal[++i] ?? '';
      else if (c === quote) quote = '';
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      after_open = false;
      out += c;
      continue;
    }
    if (after_open && c >= '0' && c <= '9') {
      NUMBER_NAME.lastIndex = i;
      const m = NUMBER_NAME.exec(literal);
      if (m) {
        out += '"' + m[1] + '"' + m[2];
        i += m[0].length - 1;
        after_open = false;
        continue;
      }
    }
    if (c === '{' || c === ',') after_open = true;
    else if (!/\s/.test(c)) after_open = false;
    out += c;
  }
  return out;
}

/** The literal after the "=", JSON first and the looser form when JSON refuses it. */
export function parse_literal(text: string): unknown {
  const literal = text.trim().replace(/;\s*$/, '');
  try {
    return JSON.parse(literal);
  } catch {
    return JSON5.parse(quote_number_names(literal));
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
  /** runs when the file does not arrive or is not a data file */
  failure?: (reason: unknown) => void;
}

export type TextFetcher = (path: string) => Promise<string>;

let fetch_text: TextFetcher = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${res.status} ${path}`);
  return res.text();
};

/** Tests feed the loader from fixtures. */
export function use_data_fetcher(next: TextFetcher): void {
  fetch_text = next;
}

/**
 * Loads a data file by path. Relative paths are below the packaged folder (the page's base);
 * device and server addresses are used as they are. Define and completion run in one step, so
 * no other file can redefine the name in between.
 */
export function load_data_file(path: string, opts: LoadOptions = {}): void {
  fetch_text(path).then(
    (text) => {
      let file: ScriptDataFile;
      try {
        file = parse_script_data_file(text);
      } catch (err) {
        console.log('%c data file not parsed: ' + path, 'color:red');
        run_reported('data file failure ' + path, opts.failure, err);
        return;
      }
      registry.set(file.name, file.value);
      run_reported('data file completion ' + path, opts.complete, file);
    },
    (err: unknown) => {
      console.log('%c data file not loaded: ' + path, 'color:red');
      run_reported('data file failure ' + path, opts.failure, err);
    },
  );
}
