// Hooks: the operations of a later subsystem that an earlier module calls, so that every import
// keeps pointing back. The calling module declares a set of hooks, each with what a call does
// until the hook is filled; the later subsystem's entry module (`src/<subsystem>/index.ts`) fills
// each of its hooks once, when it loads.
// - A second fill of the same hook throws: two modules claiming one operation is a wiring fault,
//   which an overwrite would hide.
// - The fills are the wiring of the loaded modules, made once as each one loads, like its
//   exports: a restart of the module state keeps them. A test's stand-in for a hook is module
//   state of its set, which every restart drops.
// - A filler whose code loads later (after the first page shows) is announced by the load's
//   promise: until it has filled a hook, a call waits for the load and then goes to the fill, so
//   a user's first action is not lost to code still on its way.
import { module_state } from './module_state';

type Operation = (...args: never[]) => unknown;
type Operations<T> = { [K in keyof T]: Operation };

interface SetRecord {
  name: string;
  keys: readonly string[];
  fills: Map<string, Operation>;
  /** hooks whose filler is loading: a call waits for it */
  loading: Map<string, Promise<unknown>>;
  state: { stand_ins: Map<string, Operation> };
}

// the set's record sits under a key of its own, out of reach of the hook names
const RECORD = Symbol('hook set');

/** The callers of a set's hooks: `set.name(...)` runs the filled operation. */
export type HookSet<T extends Operations<T>> = Readonly<T> & { readonly [RECORD]: SetRecord };

/** What a hook does until its filler has loaded: nothing. */
export const IDLE = (): void => {};

const sets: SetRecord[] = [];

/**
 * A set of hooks named `name`, given by what each one does until it is filled. A call goes to
 * the test's stand-in, else to the fill, else to that first behaviour; while the hook's filler
 * is loading (`filled_on_load`), the call waits for it first.
 */
export function hook_set<T extends Operations<T>>(name: string, until_filled: T): HookSet<T> {
  const record: SetRecord = {
    name,
    keys: Object.keys(until_filled),
    fills: new Map(),
    loading: new Map(),
    state: module_state(() => ({ stand_ins: new Map<string, Operation>() })),
  };
  sets.push(record);
  const callers: Record<string, Operation> = {};
  for (const key of record.keys) {
    const first = until_filled[key as keyof T] as Operation;
    const call: Operation = (...args) =>
      (record.state.stand_ins.get(key) ?? record.fills.get(key) ?? first)(...args);
    callers[key] = (...args) => {
      const waiting = !record.state.stand_ins.has(key) && !record.fills.has(key);
      const load = waiting ? record.loading.get(key) : undefined;
      if (!load) return call(...args);
      // the calls made meanwhile run in the order they were made, once the load is in
      const run = () => call(...args);
      void load.then(run, run);
    };
  }
  return Object.freeze(Object.assign(callers, { [RECORD]: record })) as unknown as HookSet<T>;
}

/** Fills hooks of a set with their operations; a hook filled before throws. */
export function fill_hooks<T extends Operations<T>>(set: HookSet<T>, ops: Partial<T>): void {
  const record = set[RECORD];
  for (const [key, op] of Object.entries(ops) as Array<[string, Operation]>) {
    if (!record.keys.includes(key)) throw new Error(`${record.name} has no hook ${key}`);
    if (record.fills.has(key)) throw new Error(`${record.name}.${key} is filled a second time`);
    record.fills.set(key, op);
  }
}

/**
 * Every hook of `hook_sets` that no module has filled yet is filled by the code `load` brings in:
 * a call made before it resolves waits for it, then runs the fill (or, when the load failed or
 * brought no fill, what the set declared). A waiting call returns nothing: such hooks are
 * operations, not queries. The load's failure is the caller's to report.
 */
export function filled_on_load(
  hook_sets: ReadonlyArray<{ readonly [RECORD]: SetRecord }>,
  load: Promise<unknown>,
): void {
  for (const set of hook_sets) {
    const record = set[RECORD];
    for (const key of record.keys) if (!record.fills.has(key)) record.loading.set(key, load);
  }
}

/** Every hook of every set declared so far that no module has filled, as "set.hook". */
export function unfilled_hooks(): string[] {
  return sets.flatMap((r) => r.keys.filter((k) => !r.fills.has(k)).map((k) => `${r.name}.${k}`));
}

/** Every hook of every set declared so far, as "set.hook". */
export function declared_hooks(): string[] {
  return sets.flatMap((r) => r.keys.map((k) => `${r.name}.${k}`));
}

/** Test helper: a stand-in for one hook, in place of its fill, until the next restart. */
export function stand_in_hook<T extends Operations<T>, K extends keyof T & string>(
  set: HookSet<T>,
  key: K,
  op: T[K],
): void {
  set[RECORD].state.stand_ins.set(key, op);
}
