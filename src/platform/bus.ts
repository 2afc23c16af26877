// The one broadcast bus of the application. Listeners are called over a copy of the list, so a
// handler that unbinds itself or another one does not disturb the dispatch in progress.
import { module_state } from './module_state';

export interface PageChangeArgs {
  pageNum: number;
  pageLoc: number;
}

/**
 * Every application event and its payload. An event whose payload may be left out says so in
 * its type (`| undefined`); the others cannot be broadcast without one.
 */
export interface AppEvents {
  /** go to a page, optionally to a pixel offset in the scroll container */
  PageChanged: number | PageChangeArgs;
  /** the scroll reached another page: the page now current */
  tell_PageChanged: number;
  /** the automatic scroll stops where it is (another screen, a popup, the background) */
  autoscrollpause: boolean | undefined;
  /** the automatic scroll goes on at its speed, unless the user paused it */
  autoscrollplay: boolean | undefined;
  /** a first run's automatic scroll: speed 0, armed, nothing moves */
  autoscrollplay_ft: boolean | undefined;
  /** the automatic scroll's state at the reader's construction: speed 0 and the play sign */
  autoscrollinit: boolean | undefined;
  /** re-initialise the reader, optionally with a new settings record (read by its normaliser) */
  init_velmor: unknown;
  /** reset the seek bar */
  init_audio_controller: unknown;
}

export type EventName = keyof AppEvents;
type Handler<K extends EventName> = (payload: AppEvents[K]) => void;

export interface BindOptions {
  signal?: AbortSignal;
  once?: boolean;
}

const st = module_state(() => ({ listeners: new Map<EventName, Array<Handler<EventName>>>() }));

export function on<K extends EventName>(name: K, handler: Handler<K>, opts: BindOptions = {}): () => void {
  const list = st.listeners.get(name) ?? [];
  st.listeners.set(name, list);
  const wrapped: Handler<EventName> = opts.once
    ? (payload) => {
        off();
        (handler as Handler<EventName>)(payload);
      }
    : (handler as Handler<EventName>);
  list.push(wrapped);
  const off = (): void => {
    const current = st.listeners.get(name);
    if (!current) return;
    const at = current.indexOf(wrapped);
    if (at >= 0) current.splice(at, 1);
  };
  opts.signal?.addEventListener('abort', off, { once: true });
  return off;
}

/** The payload argument of an event: optional only where the event's type admits none. */
type PayloadArgs<K extends EventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]];

export function broadcast<K extends EventName>(name: K, ...args: PayloadArgs<K>): void {
  const payload = args[0] as AppEvents[K];
  const list = st.listeners.get(name);
  if (!list) return;
  for (const handler of [...list]) handler(payload);
}

export function listener_count(name: EventName): number {
  return st.listeners.get(name)?.length ?? 0;
}
