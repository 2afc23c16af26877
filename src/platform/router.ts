// Hash routes and screens. A screen's controller is built the first time its route shows; when
// another route shows, the screen is hidden, not destroyed, so its state (the reader's audio
// element above all) lives on. Every showing, the first one included, runs the enter hook.
import { module_state } from './module_state';

export interface Screen {
  /** the screen's root element, filled by the screen itself */
  root: HTMLElement;
  /** runs each time the route is shown */
  enter?(ctx: { reload: boolean }): void;
  /** runs when another route replaces this one */
  leave?(): void;
}

export interface RouteDef {
  name: string;
  path: string;
  /** builds the controller on the route's first showing */
  create(root: HTMLElement): Screen;
}

const st = module_state(() => ({
  routes: new Map<string, RouteDef>(),
  screens: new Map<string, Screen>(),
  fallback: '',
  host: null as HTMLElement | null,
  current: null as string | null,
  pending_reload: false,
}));

/**
 * A screen whose code loads on its route's first showing: the screen's root stands at once, the
 * controller is built when its module has arrived, and the enter and leave hooks that came in
 * between reach it in their order. Once built, its hooks run at once, as any screen's: a leave
 * must be done before the next screen is built.
 */
export function load_on_first_use(
  load: () => Promise<(root: HTMLElement) => Screen>,
): (root: HTMLElement) => Screen {
  return (root) => {
    let built: Screen | null = null;
    const ready = load().then((create) => (built = create(root)));
    const run = (hook: (screen: Screen) => void): void => {
      if (built) hook(built);
      else
        void ready
          .then(hook)
          .catch((err: unknown) => console.error('fault in screen ' + (root.dataset.route ?? ''), err));
    };
    return {
      root,
      enter: (ctx) => run((screen) => screen.enter?.(ctx)),
      leave: () => run((screen) => screen.leave?.()),
    };
  };
}

export function define_route(def: RouteDef): void {
  st.routes.set(def.path, def);
}

export function set_fallback(path: string): void {
  st.fallback = path;
}

export function current_route(): string | null {
  return st.current;
}

function path_of_hash(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '/' + hash;
}

function show_path(path: string): void {
  const def = st.routes.get(path);
  if (!def) {
    // a fallback that names no route either would bounce for ever
    if (path !== st.fallback && st.routes.has(st.fallback)) navigate(st.fallback);
    return;
  }
  const reload = st.pending_reload;
  st.pending_reload = false;
  if (st.current && st.current !== path) {
    const prev = st.screens.get(st.current);
    if (prev) {
      prev.root.hidden = true;
      prev.leave?.();
    }
  }
  let screen = st.screens.get(path);
  if (!screen) {
    const root = document.createElement('section');
    root.className = 'screen';
    root.dataset.route = def.name;
    st.host?.appendChild(root);
    screen = def.create(root);
    st.screens.set(path, screen);
  }
  screen.root.hidden = false;
  st.current = path;
  screen.enter?.({ reload });
}

/** Shows a route; `reload` asks the screen to start over its view (its controller stays). */
export function navigate(path: string, opts: { reload?: boolean } = {}): void {
  st.pending_reload = !!opts.reload;
  const target = '#' + path;
  if (window.location.hash === target) show_path(path);
  else window.location.hash = target;
}

/** Starts routing inside `root`; the current hash (or the fallback) is shown at once. */
const on_hash_change = (): void => show_path(path_of_hash());

export function start_router(root: HTMLElement): void {
  st.host = root;
  // one listener however often routing starts (tests start it again and again)
  window.removeEventListener('hashchange', on_hash_change);
  window.addEventListener('hashchange', on_hash_change);
  show_path(path_of_hash());
}
