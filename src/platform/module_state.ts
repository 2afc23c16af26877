// Mutable state of a platform or screen module lives in one record made by `module_state`, so a
// new run of the application in the same page (each unit test) can start from freshly made
// records instead of every module exporting a reset of its own. Only test helpers restart it;
// the linter keeps `restart_module_state` out of runtime code.

interface Entry {
  state: object;
  make: () => object;
  end?: (state: object) => void;
}

const records: Entry[] = [];

/**
 * The module's state record, made now and made again by each restart. `end` lets go of what the
 * record holds outside itself (listeners on the document or a long-lived element) before it is
 * made afresh, so a restart neither leaves them behind nor binds them twice.
 */
export function module_state<T extends object>(make: () => T, end?: (state: T) => void): T {
  const state = make();
  records.push({ state, make, end: end as ((state: object) => void) | undefined });
  return state;
}

/** Makes every state record afresh, in place (modules keep their reference to it). */
export function restart_module_state(): void {
  for (const { state, end } of records) end?.(state);
  for (const { state, make } of records) {
    for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
    Object.assign(state, make());
  }
}
