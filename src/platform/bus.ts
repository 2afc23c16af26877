// The one broadcast bus of the application. Listeners are called over a copy of the list, so a
// handler that unbinds itself or another one does not disturb the dispatch in progress.
import { module_state } from './module_state';

export interface PageChangeArgs {
  pageNum: number;
  pageLoc: number;
}

/** Every application event and its payload. */
export interface AppEvents {
  /** go to a page, optionally to a pixel offset in the scroll container */
  PageChanged: number | PageChangeArgs;
  /** the scroll reached another page */
  tell_PageChanged: number;
  autoscrollpause: boolean | undefined;
  autoscrollplay: boolean | undefined;
  autoscrollplay_ft: boolean | undefined;
  autoscrollinit: boolean | undefined;
  /** re-initialise the reader, optionally with a new settings record */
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

export function broadcast<K extends EventName>(name: K, payload?: AppEvents[K]): void {
  const list = st.listeners.get(name);
  if (!list) return;
  for (const handler of [...list]) handler(payload);
}

export function listener_count(name: EventName): number {
  return st.listeners.get(name)?.length ?? 0;
}
